/** Hands a message to the operator's SMS gateway; rejects when it does not take it. */
export type MessageSender = (to: string, text: string) => Promise<void>;

const SEND_TIMEOUT_MS = 10_000;

/** Checks the gateway address once at start, so a typo fails loudly instead of at the first code. */
export function parseSenderUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`The SMS gateway address is not a URL: "${raw}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`The SMS gateway address must use http or https: "${raw}"`);
  }
  return url;
}

export function httpMessageSender(url: URL): MessageSender {
  return async (to, text) => {
    const response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    // The gateway's answer may echo the message; drain it without reading it anywhere.
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  };
}
