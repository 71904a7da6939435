// Rules that the first screen does not need arrive as their own chunk, installed once the
// customer's state asks for them; live frames for them that come first wait, in order.
import { effect, type ReadonlySignal, untracked } from "@preact/signals";
import type { LiveHandler, LiveMessage } from "../backend/live";
import { readFrame, type Shape } from "../backend/readers";
import type { DevLog } from "../platform/platform";

/** A feature's code, fetched at most once at a time; once here, installing it needs no wait. */
export interface FeatureModule<M> {
  load(): Promise<M>;
  /** Fetches it ahead of the need (in a quiet moment); a failure waits for the real need. */
  preload(): Promise<void>;
  /** The module once it has arrived. */
  readonly ready: M | undefined;
}

/** Every feature module of the app, so a test run can have them all here before its first app. */
const FEATURES: FeatureModule<unknown>[] = [];

export function featureModule<M>(importer: () => Promise<M>): FeatureModule<M> {
  let ready: M | undefined;
  let pending: Promise<M> | undefined;
  const module: FeatureModule<M> = {
    load() {
      pending ??= importer().then(
        (module) => {
          ready = module;
          return module;
        },
        (error: unknown) => {
          // The network may be back by the next time the feature is wanted.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    preload() {
      return module.load().then(
        () => undefined,
        () => undefined,
      );
    },
    get ready() {
      return ready;
    },
  };
  FEATURES.push(module);
  return module;
}

/** Fetches every feature module the app has declared (tests: installs then need no wait). */
export function loadEveryFeature(): Promise<unknown[]> {
  return Promise.all(FEATURES.map((feature) => feature.load()));
}

/**
 * True (read inside an effect) once any of the values differs from what it held when this was
 * called: rules whose first run changes nothing need not be here before one of their inputs moves.
 */
export function changedSince(values: ReadonlyArray<ReadonlySignal<unknown>>): () => boolean {
  const initial = values.map((value) => value.peek());
  return () => values.some((value, i) => value.value !== initial[i]);
}

/** Where a lazily installed feature registers its live handlers, with the record their `data` is read by. */
export interface FeatureLive {
  on(type: string, handler: LiveHandler, shape?: Shape): void;
}

export interface LazyFeature<M> {
  module: FeatureModule<M>;
  /** Read inside an effect: true once the customer's state needs the feature (it then stays). */
  needed(): boolean;
  /** Live types the feature handles: one arriving first fetches the feature and waits for it. */
  events?: readonly string[];
  /** Installs the feature's rules and handlers; the returned function disposes them. */
  install(module: M, live: FeatureLive): () => void;
  /** The developer-log line of a failed fetch. */
  failure: string;
}

export interface LazyDeps {
  live: FeatureLive;
  log: DevLog;
}

/**
 * Installs the feature as soon as `needed()` holds or one of its live frames arrives, fetching its
 * chunk first when it is not here yet; frames that arrive meanwhile are delivered in arrival order
 * once it is installed. The returned function disposes the feature, or stops an install still on its way.
 */
export function installLazily<M>(deps: LazyDeps, feature: LazyFeature<M>): () => void {
  const handlers = new Map<string, Array<[LiveHandler, Shape | undefined]>>();
  const waiting: LiveMessage[] = [];
  let installed: (() => void) | undefined;
  let disposed = false;

  // The channel hands these frames over with `data` as sent; the feature's shapes read it here.
  const deliver = (message: LiveMessage) => {
    for (const [handler, shape] of handlers.get(String(message.type)) ?? []) {
      handler(shape ? readFrame(message, shape) : message);
    }
  };

  const install = (module: M) => {
    if (installed || disposed) return;
    installed = untracked(() =>
      feature.install(module, {
        on(type, handler, shape) {
          handlers.set(type, [...(handlers.get(type) ?? []), [handler, shape]]);
        },
      }),
    );
    // Delivered one by one, so a handler that throws leaves the later frames for the ones after it.
    while (waiting.length > 0 && !disposed) {
      const message = waiting.shift() as LiveMessage;
      try {
        deliver(message);
      } catch (err) {
        deps.log.error("Error parsing WebSocket message:", err);
      }
    }
  };

  const wake = () => {
    if (installed || disposed) return;
    const ready = feature.module.ready;
    if (ready) {
      install(ready);
      return;
    }
    feature.module.load().then(install, (err: unknown) => {
      if (!disposed) deps.log.error(feature.failure, err);
    });
  };

  for (const type of feature.events ?? []) {
    deps.live.on(type, (message) => {
      if (disposed) return;
      if (installed) {
        deliver(message);
        return;
      }
      waiting.push(message);
      wake();
    });
  }

  const watch = effect(() => {
    if (installed || disposed) return;
    if (feature.needed()) untracked(wake);
  });

  return () => {
    disposed = true;
    watch();
    waiting.length = 0;
    installed?.();
  };
}
