// Screens and sheets that are big, or not needed for the first paint, load as their own chunks.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { TitledScreen } from "./TitledScreen";

export const SCREEN_LOAD_FAILED = "⚠️ Could not load this screen. Check your connection and try again.";

export interface LazyScreen {
  View: ComponentType;
  /** Starts loading the chunk ahead of time; resolves once it is there (or has failed). */
  preload(): Promise<void>;
}

/** One chunk, fetched at most once at a time; a failed fetch may be tried again once the network is back. */
function chunk(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchChunk = () => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  /** The view once loaded; its first render already draws it when the chunk came earlier. */
  const useChunk = (attempt: number, onFailed: () => void) => {
    const [view, setView] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (view) return;
      let live = true;
      fetchChunk().then(
        (next) => live && setView(() => next),
        () => live && onFailed(),
      );
      return () => {
        live = false;
      };
    }, [view, attempt]);
    return view;
  };
  const preload = () =>
    fetchChunk().then(
      () => undefined,
      () => undefined,
    );
  return { useChunk, preload };
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const { useChunk, preload } = chunk(load);
  function View() {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const Loaded = useChunk(attempt, () => setFailed(true));
    if (Loaded) return <Loaded />;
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
  return { View, preload };
}

/** A sheet or overlay in its own chunk: draws nothing until the chunk is there. */
export function lazyPart(load: () => Promise<ComponentType>): LazyScreen {
  const { useChunk, preload } = chunk(load);
  function View() {
    const Loaded = useChunk(0, () => {});
    return Loaded ? <Loaded /> : null;
  }
  return { View, preload };
}
