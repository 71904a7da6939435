// The part of voice search the app needs before the voice sheet's own chunk has loaded.
import type { App } from "../app/app";

/** Stops the recogniser that may still change the sheet, if any; its late events are then ignored. */
export function endListening(app: App): void {
  const holder = app.places.listening;
  const session = holder.session;
  holder.session = null;
  session?.abort();
}
