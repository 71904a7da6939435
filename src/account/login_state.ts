// The login screen's state: the form, the code sheet and its resend countdown. Its actions load with the screen.
import { computed, effect, signal } from "@preact/signals";
import type { Timers } from "../app/timers";
import type { Profile } from "../catalogue/profile";
import type { TimerId } from "../platform/platform";

export type LoginMode = "signin" | "register";
export type LoginMethod = "phone" | "email";
export type Gender = "Male" | "Female" | "Other";

export const RESEND_SECONDS = 30;
/**
 * Stands in when someone registers by e-mail alone, so the profile's phone is not left empty.
 */
export const PLACEHOLDER_PHONE = "9876543210";
export const PLACEHOLDER_EMAIL_DOMAIN = "example.com";
export const COUNTRY_CODES = ["+91", "+1", "+44"] as const;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailLooksValid(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}

export interface CodeTarget {
  value: string;
  fromPhone: boolean;
}

/**
 * Creates the signals that the login actions read and write. The countdown does not run until
 * install is called.
 */
export function createLogin(timers: Timers) {
  const mode = signal<LoginMode>("signin");
  const method = signal<LoginMethod>("phone");
  const phone = signal("");
  const email = signal("");
  const name = signal("");
  const gender = signal<Gender>("Male");
  const referral = signal("");
  const country = signal<string>(COUNTRY_CODES[0]);
  // Null means no usable answer yet. An entry whose profile is undefined means the backend
  // answered without a readable profile.
  const check = signal<{ identifier: string; profile: Profile | undefined } | null>(null);
  const codeTarget = signal<CodeTarget | null>(null);
  const sheetOpen = signal(false);
  const boxes = signal<string[]>(["", "", "", ""]);
  const countdown = signal(RESEND_SECONDS);

  // Typed phones are capped at ten digits, so reaching ten means a full number. The name matters
  // in registration alone.
  const canContinue = computed(() => {
    const identifierOk =
      method.value === "phone" ? phone.value.trim().length >= 10 : emailLooksValid(email.value);
    return identifierOk && (mode.value === "signin" || name.value.trim() !== "");
  });

  return {
    mode,
    method,
    phone,
    email,
    name,
    gender,
    referral,
    country,
    check,
    codeTarget,
    sheetOpen,
    boxes,
    countdown,
    canContinue,
    codeComplete: computed(() => boxes.value.every((box) => box !== "")),
    /** The countdown runs from 30 each time the sheet opens, and stops when it closes. */
    install() {
      // Kept outside the effect so that each run can clear the timer started by the run before.
      let tick: TimerId | undefined;
      return effect(() => {
        // Comes before the open check, so closing the sheet also stops the timer.
        timers.clear(tick);
        tick = undefined;
        // This read subscribes the effect. A resend that leaves the sheet open writes the same
        // value, so the countdown is not restarted.
        if (!sheetOpen.value) return;
        countdown.value = RESEND_SECONDS;
        tick = timers.interval(() => {
          if (countdown.peek() > 0) countdown.value = countdown.peek() - 1;
          // Starting from 30, the thirtieth tick reaches 0 and ends the interval, so it does not
          // keep firing while the sheet stays open.
          if (countdown.peek() === 0) {
            timers.clear(tick);
            tick = undefined;
          }
        }, 1000);
      });
    },
  };
}

export type Login = ReturnType<typeof createLogin>;
