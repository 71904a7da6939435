// A TCP relay in front of the backend that counts every byte it carries, service worker and sockets included.
import { connect, createServer, type Server, type Socket } from "node:net";

/** Bytes the browser received for one request (headers included); a socket upgrade keeps its frames. */
export interface Transfer {
  request: string;
  bytes: number;
}

export interface WireCounter {
  origin: string;
  /** Bytes sent to the browser since the last reset. */
  received(): number;
  /** The same bytes, by the request each answered (HTTP/1.1 answers follow their request on one connection). */
  transfers(): Transfer[];
  reset(): void;
  stop(): Promise<void>;
}

const REQUEST_LINE = /^([A-Z]+) (\S+) HTTP\/1\.[01]\r\n/;

export function startWireCounter(target: { hostname: string; port: number }): Promise<WireCounter> {
  let down = 0;
  let transfers: Transfer[] = [];
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.hostname);
    open.add(client);
    open.add(upstream);
    // Bytes that arrive before any request line is seen still count, under the connection.
    let current: Transfer | undefined;
    client.on("data", (chunk: Buffer) => {
      const line = REQUEST_LINE.exec(chunk.subarray(0, 2048).toString("latin1"));
      if (line) {
        current = { request: `${line[1]} ${line[2]}`, bytes: 0 };
        transfers.push(current);
      }
    });
    upstream.on("data", (chunk) => {
      down += chunk.length;
      if (!current) current = { request: "(no request line)", bytes: 0 };
      // An answer still streaming across a reset counts from there on.
      if (!transfers.includes(current)) {
        current = { request: current.request, bytes: 0 };
        transfers.push(current);
      }
      current.bytes += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on("error", close);
    upstream.on("error", close);
    client.on("close", close);
    upstream.on("close", close);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        origin: `http://localhost:${port}`,
        received: () => down,
        transfers: () => transfers.map((t) => ({ ...t })),
        reset: () => {
          down = 0;
          transfers = [];
        },
        stop: () =>
          new Promise<void>((done) => {
            for (const socket of open) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
