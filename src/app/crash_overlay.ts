// Crash reports are logged at once and shown as a panel over everything; the panel's code loads
// only when a crash happens (see crash_panel.ts).
import type { CrashReport, CrashSource, DevLog } from "../platform/platform";

export type CrashPanelBuilder = (doc: Document, report: CrashReport) => HTMLElement | Promise<HTMLElement>;

export function installCrashOverlays(
  crashes: CrashSource,
  log: DevLog,
  doc: Document,
  buildPanel: CrashPanelBuilder,
): () => void {
  return crashes.subscribe((report) => {
    if (report.kind === "error") log.error(report.message, report.line, report.source, report.raw);
    else log.error(report.raw);
    const failed = () =>
      log.error(
        report.kind === "error"
          ? "Failed to render error overlay"
          : "Failed to render promise rejection overlay",
      );
    try {
      const panel = buildPanel(doc, report);
      if (panel instanceof Promise) panel.then((built) => doc.body.append(built), failed);
      else doc.body.append(panel);
    } catch {
      failed();
    }
  });
}
