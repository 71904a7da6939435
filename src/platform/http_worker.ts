// Fetches for the page the reads it hands over, and sends back each answer's status and text.
import type { WorkerAnswer, WorkerAsk } from "./background_http";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(message: WorkerAnswer): void;
};

scope.onmessage = async ({ data: ask }) => {
  try {
    const response = await fetch(ask.url, { method: ask.method, headers: ask.headers });
    const text = await response.text();
    scope.postMessage({ id: ask.id, status: response.status, ok: response.ok, text });
  } catch (err) {
    scope.postMessage({ id: ask.id, failure: err instanceof Error ? err.message : String(err) });
  }
};
