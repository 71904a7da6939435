// A TCP relay in front of the backend that counts every byte it carries, service worker and sockets included.
import { connect, createServer, type Server, type Socket } from "node:net";

export interface WireCounter {
  origin: string;
  /** Bytes sent to the browser since the last reset. */
  received(): number;
  reset(): void;
  stop(): Promise<void>;
}

export function startWireCounter(target: { hostname: string; port: number }): Promise<WireCounter> {
  let down = 0;
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.hostname);
    open.add(client);
    open.add(upstream);
    upstream.on("data", (chunk) => {
      down += chunk.length;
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
        reset: () => {
          down = 0;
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
