// Shell state: the current screen, the Toast, the drawer and the splash sequence.
import { effect, signal } from "@preact/signals";
import { loggedInKey } from "../storage/keys";
import type { Store } from "../storage/store";
import {
  DETECTING_CITY,
  FALLBACK_CITY,
  SPLASH_CITY_MS,
  SPLASH_LEAVE_MS,
  type Step,
  splashTarget,
  TOAST_MS,
} from "./screen_flow";
import type { Timers } from "./timers";

export function createShell(timers: Timers, store: Store) {
  const step = signal<Step>("splash");
  const toast = signal("");
  const drawerOpen = signal(false);
  const slideIndex = signal(0);
  const cityLabel = signal(DETECTING_CITY);

  const go = (next: Step) => {
    step.value = next;
  };

  /** Each Toast has its own timer, never cancelled: it empties whatever the banner shows when it ends. */
  const showToast = (text: string) => {
    toast.value = text;
    timers.timeout(() => {
      toast.value = "";
    }, TOAST_MS);
  };

  /** Starts the splash's two timers; both are dropped if the screen leaves the splash first. */
  const startSplash = (): (() => void) => {
    const cityTimer = timers.timeout(() => {
      if (cityLabel.peek() === DETECTING_CITY) cityLabel.value = FALLBACK_CITY;
    }, SPLASH_CITY_MS);
    const leaveTimer = timers.timeout(() => {
      go(splashTarget(store.read(loggedInKey)));
    }, SPLASH_LEAVE_MS);
    return effect(() => {
      if (step.value !== "splash") {
        timers.clear(cityTimer);
        timers.clear(leaveTimer);
      }
    });
  };

  return {
    step,
    toast,
    drawerOpen,
    slideIndex,
    cityLabel,
    go,
    showToast,
    clearToast: () => {
      toast.value = "";
    },
    openDrawer: () => {
      drawerOpen.value = true;
    },
    closeDrawer: () => {
      drawerOpen.value = false;
    },
    startSplash,
  };
}

export type Shell = ReturnType<typeof createShell>;
