// The screen table and the pure transition rules of the shell.

export const STEPS = [
  "splash",
  "select_lang",
  "onboarding",
  "login",
  "home",
  "services",
  "booking",
  "searching",
  "tracking",
  "receipt",
  "orders",
  "parcel_tracking",
  "wallet",
  "profile",
  "settings",
  "support",
  "notifications",
  "policies",
  "customize",
] as const;

export type Step = (typeof STEPS)[number];

export interface ScreenRow {
  /** Title bar text; booking's is built from the selected service. */
  title?: string;
  /** Whether the bottom navigation bar is drawn. */
  nav: boolean;
  /** Target of the title bar's "←", when the screen has one. */
  back?: Step;
}

export const SCREENS: Record<Step, ScreenRow> = {
  splash: { nav: false },
  select_lang: { title: "Choose Language / भाषा चुनें", nav: false },
  onboarding: { nav: false },
  login: { nav: false },
  home: { nav: true },
  services: { title: "All Services", nav: true, back: "home" },
  booking: { title: "Book", nav: true, back: "home" },
  searching: { title: "Searching Nearest Captains...", nav: true },
  tracking: { title: "Live Tracking", nav: true, back: "home" },
  receipt: { title: "Delivery Completed!", nav: true },
  orders: { title: "My Orders", nav: true, back: "home" },
  parcel_tracking: { title: "Live Order Status", nav: true, back: "home" },
  wallet: { title: "My Wallet", nav: true, back: "home" },
  profile: { title: "My Profile", nav: true, back: "home" },
  settings: { title: "Settings", nav: true, back: "home" },
  support: { title: "Help & Support", nav: true, back: "home" },
  notifications: { title: "Notifications", nav: true, back: "home" },
  policies: { title: "Strict Policies", nav: true, back: "home" },
  customize: { title: "Customization", nav: true, back: "settings" },
};

export function isStep(value: unknown): value is Step {
  return typeof value === "string" && (STEPS as readonly string[]).includes(value);
}

/** Booking's title names the service being booked. */
export function screenTitle(step: Step, serviceTitle: string): string | undefined {
  return step === "booking" ? `Book ${serviceTitle}` : SCREENS[step].title;
}

/** "Track" follows a ride under way, else the order tracker. */
export function trackTarget(rideProgress: number): Step {
  return rideProgress > 0 && rideProgress < 100 ? "tracking" : "parcel_tracking";
}

export function isTrackStep(step: Step): boolean {
  return step === "tracking" || step === "parcel_tracking";
}

/** Where the splash leads once its 2300 ms are up; only the exact text "true" is signed in. */
export function splashTarget(signedInFlag: string | null): Step {
  return signedInFlag === "true" ? "home" : "select_lang";
}

export const SPLASH_CITY_MS = 1800;
export const SPLASH_LEAVE_MS = 2300;
export const TOAST_MS = 3000;
export const DETECTING_CITY = "detecting location...";
export const FALLBACK_CITY = "your city";
export const ALL_SERVICES_OFF = "All booking services are temporarily disabled by Admin.";
