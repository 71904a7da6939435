// `npm test`: type-check, lint, unit tests, build, browser journeys; closes with one line that
// sums the unit and browser tests: "N passed, M failed". Stops at the first step that fails.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "./harness.ts";

/**
 * A new folder for each run, so counts can never read a report left by an earlier one.
 */
const scratch = mkdtempSync(join(tmpdir(), "kelvano-gate-"));
const unitReport = join(scratch, "unit.json");
const e2eReport = join(scratch, "e2e.json");
let passed = 0;
let failed = 0;

/**
 * Output goes straight to the terminal. A command that cannot start or is killed by a signal has a
 * null status and counts as failed.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const done = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  return done.status === 0;
}

/**
 * A runner that died before writing its report adds nothing to the sums.
 */
function counts(file: string, pass: string, fail: string): void {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, "utf8")) as Record<string, number>;
  passed += report[pass] ?? 0;
  failed += report[fail] ?? 0;
}

/**
 * Each && skips the rest after a failure, so a failed type-check prints 0 passed, 0 failed and
 * still exits with 1.
 */
const ok =
  run("type-check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]) &&
  run("lint", "npx", ["biome", "check", "."]) &&
  (() => {
    const green = run("unit, app-integration, component and server tests", "npx", [
      "vitest",
      "run",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${unitReport}`,
    ]);
    // Counted before the result is returned, so a red run's failures reach the closing line.
    counts(unitReport, "numPassedTests", "numFailedTests");
    return green;
  })() &&
  run("build", "npx", ["vite", "build"]) &&
  (() => {
    const green = run("browser journeys", "npx", ["tsx", "e2e/run.ts"], { E2E_SUMMARY: e2eReport });
    counts(e2eReport, "passed", "failed");
    return green;
  })();

rmSync(scratch, { recursive: true, force: true });
// A step that failed without reporting a failed test (a type error, a crash) still fails the line.
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
