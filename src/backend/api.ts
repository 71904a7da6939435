// The one wrapper every backend call goes through: common headers, JSON bodies, parsed answers.
import type { HttpClient } from "../platform/platform";

export interface ApiOptions {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  body?: unknown;
  headers?: Record<string, string>;
  /** Ride writes and ride-history reads identify the caller's role. */
  role?: "customer";
  /**
   * Reads the parsed answer by the record the call returns (fields of the wrong type arrive as
   * absent); each feature brings the readers of its own records, `errorAnswer` reads a refusal alone.
   */
  read: (raw: unknown) => unknown;
  /** The body of the answer the caller already holds: the same body again is not parsed a second time. */
  heldBody?: string;
  /** A periodic read nobody waits on, which the device may fetch off the main thread. */
  background?: boolean;
}

export interface ApiAnswer {
  status: number;
  /** 2xx */
  ok: boolean;
  /** Whether the body parsed as JSON. */
  parsed: boolean;
  /** The parsed body, or undefined when it did not parse. */
  data: unknown;
  /** The body as it came. */
  body?: string;
  /** The body equals `heldBody`: nothing was parsed and `data` is undefined. */
  unchanged?: boolean;
  /** The answer's Link header, when it has one and the client can read it. */
  link?: string;
}

export interface Api {
  /** Rejects only when the request could not be made at all (no connection). */
  request(path: string, options: ApiOptions): Promise<ApiAnswer>;
}

export function createApi(http: HttpClient, baseUrl: string, sessionToken: () => string | undefined): Api {
  return {
    async request(path, options) {
      const headers: Record<string, string> = { "bypass-tunnel-reminder": "true" };
      const token = sessionToken();
      if (token) headers.Authorization = `Bearer ${token}`;
      if (options.body !== undefined) headers["Content-Type"] = "application/json";
      if (options.role) headers["X-Role"] = options.role;
      Object.assign(headers, options.headers);
      const method = options.method ?? (options.body === undefined ? "GET" : "POST");
      const response = await http(baseUrl + path, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        ...(options.background ? { background: true } : {}),
      });
      const text = await response.text();
      const status = response.status;
      const ok = status >= 200 && status < 300;
      const link = response.header?.("link") ?? undefined;
      const linked = link ? { link } : {};
      if (options.heldBody !== undefined && text === options.heldBody) {
        return { status, ok, parsed: false, data: undefined, body: text, unchanged: true, ...linked };
      }
      let data: unknown;
      let parsed = false;
      try {
        // Fields of the wrong type arrive as absent, whoever reads the answer.
        data = options.read(JSON.parse(text));
        parsed = true;
      } catch {
        data = undefined;
      }
      return { status, ok, parsed, data, body: text, ...linked };
    },
  };
}

/** The `error` text of a refusal, when the backend sent one. */
export function answerError(answer: ApiAnswer): string | undefined {
  const data = answer.data as { error?: unknown } | undefined;
  return typeof data?.error === "string" && data.error !== "" ? data.error : undefined;
}
