// How many live sockets one client address can hold open on a local backend with its default
// limits: `npx tsx bench/live_sockets.ts [tries]`. Prints one JSON line.
import { WebSocket } from "ws";
import { startTestServer } from "../server/testing.ts";

async function main(): Promise<void> {
  const tries = Number(process.argv[2] ?? 200);
  const server = await startTestServer();
  const sockets: WebSocket[] = [];
  let held = 0;
  let refused = 0;
  const started = Date.now();
  await Promise.all(
    Array.from(
      { length: tries },
      () =>
        new Promise<void>((resolve) => {
          const socket = new WebSocket(server.wsUrl);
          sockets.push(socket);
          socket.on("open", () => {
            // A refused socket is closed right after its upgrade; count what is still open a moment later.
            setTimeout(() => {
              if (socket.readyState === WebSocket.OPEN) held++;
              resolve();
            }, 300);
          });
          socket.on("close", (code) => {
            if (code === 1013) refused++;
          });
          socket.on("error", () => resolve());
        }),
    ),
  );
  console.log(JSON.stringify({ tries, held, refused, ms: Date.now() - started }));
  for (const socket of sockets) socket.terminate();
  await server.dispose();
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
