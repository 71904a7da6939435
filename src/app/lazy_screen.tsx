// Screens that are big and not needed for the first paint load as their own chunks.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { TitledScreen } from "./TitledScreen";

export const SCREEN_LOAD_FAILED = "⚠️ Could not load this screen. Check your connection and try again.";

export interface LazyScreen {
  View: ComponentType;
  /** Starts loading the chunk ahead of time; resolves once it is there (or has failed). */
  preload(): Promise<void>;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchChunk = () => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        // A failed chunk may load on the next try, once the network is back.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function View() {
    const [view, setView] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (view) return;
      let live = true;
      fetchChunk().then(
        (next) => live && setView(() => next),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [view, attempt]);
    if (view) {
      const Loaded = view;
      return <Loaded />;
    }
    return (
      <>
        <TitledScreen />
        {failed ? (
          <div class="screen-load-failed" role="alert">
            <p>{SCREEN_LOAD_FAILED}</p>
            <button
              type="button"
              class="secondary-btn"
              onClick={() => {
                setFailed(false);
                setAttempt(attempt + 1);
              }}
            >
              Try again
            </button>
          </div>
        ) : (
          <div class="screen-loading" role="status" aria-busy="true" aria-label="Loading" />
        )}
      </>
    );
  }

  return {
    View,
    preload: () =>
      fetchChunk().then(
        () => undefined,
        () => undefined,
      ),
  };
}
