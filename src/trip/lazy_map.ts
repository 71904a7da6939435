// Both maps draw with Leaflet from a chunk of their own; this is how a map shell waits for it.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { App } from "../app/app";

/**
 * The map's drawing view once its chunk has arrived (at once when `ready` already holds it),
 * and whether the chunk failed to load; an answer after the shell has gone is dropped.
 */
export function useLazyMap<P>(
  app: App,
  load: () => Promise<ComponentType<P>>,
  ready?: ComponentType<P>,
): { View: ComponentType<P> | null; failed: boolean } {
  const [View, setView] = useState<ComponentType<P> | null>(() => ready ?? null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    load().then(
      (loaded) => {
        if (mounted) setView(() => loaded);
      },
      (err) => {
        app.platform.log.error("Error loading the map:", err);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [app]);
  return { View, failed };
}
