import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { DEV_GATEWAY_NOTICE, gatewayStart } from "../startup.ts";

const REFUSAL = (host: string) =>
  `Refusing to listen on ${host} with the stand-in payment gateway: anyone who can reach the server ` +
  "could approve their own orders and fill a wallet without paying.";

describe("the stand-in gateway at start", () => {
  it.each([
    ["localhost", "standin", false, { notice: DEV_GATEWAY_NOTICE }],
    ["127.0.0.1", "standin", false, { notice: DEV_GATEWAY_NOTICE }],
    ["::1", "standin", false, { notice: DEV_GATEWAY_NOTICE }],
    ["0.0.0.0", "standin", true, { notice: DEV_GATEWAY_NOTICE }],
    ["0.0.0.0", "razorpay", false, {}],
    ["localhost", "razorpay", false, {}],
  ] as const)("host %s, gateway %s, --dev-gateway %s: %j", (host, mode, devGateway, expected) => {
    expect(gatewayStart({ host, mode, devGateway })).toEqual(expected);
  });

  it.each(["0.0.0.0", "::", "192.168.1.5", "kelvano.example.in"])(
    "refuses to start on %s without --dev-gateway",
    (host) => {
      // The refusal arrives as a thrown error, so the call is wrapped in a function for toThrow to
      // catch it.
      expect(() => gatewayStart({ host, mode: "standin", devGateway: false })).toThrow(REFUSAL(host));
    },
  );

  /** Runs the server as `npm start` would, until it exits or prints its address. */
  async function start(args: string[]): Promise<{ code: number | null; output: string }> {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/main.ts", "--port", "0", "--db", ":memory:", "--sim", "0", ...args],
      {
        env: {
          ...process.env,
          KELVANO_SMS_URL: "",
          KELVANO_GATEWAY: "",
          KELVANO_OPERATOR_TOKEN: "t".repeat(32),
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    // Text is gathered before it is searched, because the address line may arrive split over
    // chunks. Without the SIGTERM a server that started well would run until the timer.
    const onData = (chunk: Buffer) => {
      output += chunk;
      if (output.includes("Kelvano local backend on")) child.kill("SIGTERM");
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    // 15 s is below the tests' 20 s limit, so a hung child is killed before its test gives up.
    const timer = setTimeout(() => child.kill("SIGKILL"), 15_000);
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    clearTimeout(timer);
    return { code, output };
  }

  it("a server bound to every interface without --dev-gateway does not start", async () => {
    const { code, output } = await start(["--host", "0.0.0.0", "--dev-codes"]);
    // A process ended by a signal reports null, so 2 shows that the server exited by itself.
    expect(code).toBe(2);
    expect(output).toContain(REFUSAL("0.0.0.0"));
    expect(output).not.toContain("Kelvano local backend on");
  }, 20_000);

  it("with --dev-gateway it starts and says so, beside the codes' line", async () => {
    const { output } = await start(["--host", "0.0.0.0", "--dev-codes", "--dev-gateway"]);
    expect(output).toContain(
      "Development mode: no SMS gateway is set, so sign-in codes are shown in the app.\n" +
        `${DEV_GATEWAY_NOTICE}\nKelvano local backend on http://localhost:`,
    );
  }, 20_000);
});
