// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { rejectionMessageOf } from "../platform/browser";
import { fakePlatform } from "../platform/fake";
import { installCrashOverlays } from "./crash_overlay";
import { buildCrashPanel } from "./crash_panel";

/**
 * Empties the body first, because panels are appended to the one document all these tests share
 * and leftovers would be counted. Each call also makes a fresh platform, so a crash is raised and
 * logged on that test's own instance.
 */
function setUp() {
  document.body.replaceChildren();
  const platform = fakePlatform();
  installCrashOverlays(platform.crashes, platform.log, document, buildCrashPanel);
  return platform;
}

/**
 * Spreads into a new array in document order, which the stacking test relies on when it reads
 * panels by index.
 */
const panels = () => [...document.body.querySelectorAll<HTMLElement>(".crash-panel")];

describe("crash panels", () => {
  it("shows an uncaught error's texts as plain text, and logs it", () => {
    const platform = setUp();
    platform.crash({
      kind: "error",
      message: "<img src=x onerror=alert(1)>",
      source: "http://kelvano.test/assets/index.js",
      line: 12,
      column: 7,
      stack: "TypeError: boom\n    at go (index.js:12:7)",
      raw: new Error("boom"),
    });
    const [panel] = panels();
    expect(panel.querySelector("h2")?.textContent).toBe("🔴 Runtime Crash Detected");
    // The search covers descendants only, so the panel's own div is not among the rows. Line and
    // column share one row, their pairs joined by " | ".
    expect([...panel.querySelectorAll("div")].map((d) => d.textContent)).toEqual([
      "Error: <img src=x onerror=alert(1)>",
      "File: http://kelvano.test/assets/index.js",
      "Line: 12 | Col: 7",
    ]);
    expect([...panel.querySelectorAll("b")].map((b) => b.textContent)).toEqual([
      "Error:",
      "File:",
      "Line:",
      "Col:",
    ]);
    // The message is inserted as a text node, so its markup stays visible text and never becomes
    // an element.
    expect(panel.querySelector("img")).toBeNull();
    expect(panel.querySelector("pre")?.textContent).toBe("TypeError: boom\n    at go (index.js:12:7)");
    // The logged order is message, line, source, raw; the column appears in the panel but not in
    // the log.
    expect(platform.logLines).toEqual([
      "<img src=x onerror=alert(1)> 12 http://kelvano.test/assets/index.js boom",
    ]);
  });

  it("stacks every new failure above the earlier ones, rejections one layer below errors", () => {
    const platform = setUp();
    platform.crash({ kind: "rejection", message: rejectionMessageOf(undefined) });
    platform.crash({ kind: "error", message: "first" });
    platform.crash({ kind: "error", message: "second" });
    const shown = panels();
    expect(shown.map((p) => p.querySelector("h2")?.textContent)).toEqual([
      "🔴 Unhandled Promise Rejection",
      "🔴 Runtime Crash Detected",
      "🔴 Runtime Crash Detected",
    ]);
    // With no stack in the report, the panel falls back to its fixed sentence.
    expect(shown[0].querySelector("div")?.textContent).toBe("Reason: Unknown");
    expect(shown[0].querySelector("pre")?.textContent).toBe("No stack trace available");
    const z = shown.map((p) => Number(p.style.zIndex));
    // Errors use 2147483001 and rejections 2147483000, so an error covers a rejection whichever
    // came first.
    expect(z[1]).toBeGreaterThan(z[0]);
    expect(z[2]).toBe(z[1]);
    // Same layer: the later panel comes later in the document, so it is drawn on top.
    expect(shown[1].compareDocumentPosition(shown[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("writes the fallback line when a panel cannot be built", () => {
    const platform = setUp();
    const append = document.body.append;
    // The builder used here is synchronous, so this throw lands in the overlay's catch block
    // rather than in a promise's rejection handler.
    document.body.append = () => {
      throw new Error("no room");
    };
    platform.crash({ kind: "rejection", message: "x", raw: "x" });
    platform.crash({ kind: "error", message: "y" });
    // Put back before the assertion, so a failing expectation cannot leave the shared body broken
    // for later tests.
    document.body.append = append;
    // A rejection logs only its raw value. The error has no line, source or raw, so "y" is
    // followed by just the three separating spaces.
    expect(platform.logLines).toEqual([
      "x",
      "Failed to render promise rejection overlay",
      "y   ",
      "Failed to render error overlay",
    ]);
  });

  // An empty message does not count as a text, so that object falls through to its string form.
  it.each([
    [new Error("network down"), "network down"],
    ["plain reason", "plain reason"],
    [{ message: "" }, "[object Object]"],
    [null, "Unknown"],
    [42, "42"],
  ])("names the rejection %j as %j", (reason, text) => {
    expect(rejectionMessageOf(reason)).toBe(text);
  });
});
