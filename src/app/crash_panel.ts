// Crash panels are plain DOM laid over everything, so they show even when the app's own tree is broken.
// Built only when a crash happens, so this module loads as its own chunk then.
import type { CrashReport } from "../platform/platform";

const PANEL_STYLE =
  "position:fixed;inset:0;overflow:auto;background:#0b0f17;color:#e5e7eb;font:0.8125rem/1.5 ui-monospace,Menlo,Consolas,monospace;padding:20px;box-sizing:border-box;";

/** One row of bold labels, each followed by its value as plain text. */
function line(doc: Document, ...pairs: Array<[label: string, value: string]>): HTMLElement {
  const row = doc.createElement("div");
  pairs.forEach(([label, value], i) => {
    const bold = doc.createElement("b");
    bold.textContent = label;
    row.append(...(i > 0 ? [doc.createTextNode(" | ")] : []), bold, doc.createTextNode(` ${value}`));
  });
  return row;
}

export function buildCrashPanel(doc: Document, report: CrashReport): HTMLElement {
  const panel = doc.createElement("div");
  panel.setAttribute("role", "alert");
  panel.className = report.kind === "error" ? "crash-panel crash-error" : "crash-panel crash-rejection";
  // Errors lie one layer above unhandled rejections; later panels of a kind stack on top by document order.
  // Styles go through the CSSOM: the page's policy refuses style attributes in markup.
  panel.style.cssText = `${PANEL_STYLE}z-index:${report.kind === "error" ? 2147483001 : 2147483000};`;
  const heading = doc.createElement("h2");
  heading.style.cssText = "color:#f87171;font-size:1.125rem;margin:0 0 12px;";
  if (report.kind === "error") {
    heading.textContent = "🔴 Runtime Crash Detected";
    panel.append(
      heading,
      line(doc, ["Error:", report.message]),
      line(doc, ["File:", report.source ?? ""]),
      line(doc, ["Line:", String(report.line ?? "")], ["Col:", String(report.column ?? "")]),
    );
  } else {
    heading.textContent = "🔴 Unhandled Promise Rejection";
    panel.append(heading, line(doc, ["Reason:", report.message]));
  }
  const stack = doc.createElement("pre");
  stack.style.cssText =
    "white-space:pre-wrap;background:#111827;padding:12px;border-radius:8px;margin-top:12px;";
  stack.textContent = report.stack || "No stack trace available";
  panel.append(stack);
  return panel;
}
