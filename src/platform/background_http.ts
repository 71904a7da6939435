// Periodic reads fetched off the main thread: on a cheap phone each fetch costs the page's thread
// its own milliseconds (the call, the answer's loader tasks), every few seconds while nothing else
// happens. A dedicated worker fetches them and hands back status and text; where no worker starts,
// the page fetches them itself.
import type { HttpClient, HttpRequest, HttpResponse } from "./platform";

export interface WorkerAsk {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
}

export type WorkerAnswer =
  { id: number; status: number; ok: boolean; text: string } | { id: number; failure: string };

interface Waiting {
  ask: WorkerAsk;
  resolve(answer: HttpResponse): void;
  reject(err: unknown): void;
}

/** `direct` serves what the worker cannot: a body to send, or no worker at all. */
export function backgroundHttp(direct: HttpClient, startWorker: () => Worker): HttpClient {
  let worker: Worker | null | undefined;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    // Whatever was handed over is fetched here instead, so no read is lost.
    for (const { ask, resolve, reject } of waiting.values()) {
      direct(ask.url, { method: ask.method, headers: ask.headers }).then(resolve, reject);
    }
    waiting.clear();
  };

  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = null;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if ("failure" in data) entry.reject(new TypeError(data.failure));
      else entry.resolve({ status: data.status, ok: data.ok, text: async () => data.text });
    };
    worker.onerror = giveUp;
    return worker;
  };

  return (url: string, init: HttpRequest) => {
    const to = init.body === undefined ? started() : null;
    if (!to) return direct(url, init);
    const ask: WorkerAsk = {
      id: nextId++,
      // The worker resolves a relative address against its own script, not the page.
      url: typeof location === "undefined" ? url : new URL(url, location.href).href,
      method: init.method,
      headers: init.headers,
    };
    return new Promise<HttpResponse>((resolve, reject) => {
      waiting.set(ask.id, { ask, resolve, reject });
      to.postMessage(ask);
    });
  };
}
