// The three introduction slides and their controls; the slide index outlives the screen.
import type { App } from "./app";

export const SLIDES = [
  {
    title: "Book Any Service",
    desc: "Ride, Parcel, Furniture, Medicine, Grocery and more, all at your doorstep with verified partners.",
  },
  {
    title: "Live Tracking",
    desc: "Track your order, parcels, or ride in real time on the interactive GPS route map.",
  },
  {
    title: "Safe & Secure",
    desc: "Our partners are fully verified, ensuring a safe transport, secure parcel shipping, and 100% peace of mind.",
  },
] as const;

export const LAST_SLIDE = SLIDES.length - 1;

export function onboardingBack(app: App): void {
  const index = app.shell.slideIndex.value;
  if (index > 0) app.shell.slideIndex.value = index - 1;
  else app.shell.go("select_lang");
}

export function onboardingNext(app: App): void {
  app.shell.slideIndex.value = Math.min(app.shell.slideIndex.value + 1, LAST_SLIDE);
}

/** "Skip" and "Get Started" leave the index where it is, so "←" from login comes back to it. */
export function onboardingDone(app: App): void {
  app.shell.go("login");
}
