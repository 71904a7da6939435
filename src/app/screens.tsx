// Which view draws each screen; screens not listed are drawn from the screen table alone.
import { effect } from "@preact/signals";
import type { ComponentType } from "preact";
import { preloadBookingRules } from "../booking/install";
import { preloadPageEvents } from "../pages/install";
import { preloadPlaceSearch } from "../places/install";
import { loggedInKey } from "../storage/keys";
import { loadCaptainsMap } from "../trip/captains_map_chunk";
import { preloadTripRules } from "../trip/install";
import type { App } from "./app";
import { lazyPart, lazyScreen } from "./lazy_screen";
import { SplashScreen } from "./SplashScreen";
import type { Step } from "./screen_flow";

// Only the splash is in the entry: every other screen arrives as a chunk with the screen that shows
// it, the next one fetched while the splash (2300 ms at least) or the screen before it is showing.
const selectLang = lazyScreen(() => import("../i18n/LanguageScreen").then((m) => m.LanguageScreen));
const home = lazyScreen(() => import("./HomeScreen").then((m) => m.HomeScreen));
const services = lazyScreen(() => import("./ServicesScreen").then((m) => m.ServicesScreen));
const onboarding = lazyScreen(() => import("./OnboardingScreen").then((m) => m.OnboardingScreen));
const login = lazyScreen(() => import("../account/LoginScreen").then((m) => m.LoginScreen));
const booking = lazyScreen(() => import("../booking/BookingScreen").then((m) => m.BookingScreen));
// The trip screens share one chunk, which also carries their sheets.
const searching = lazyScreen(() => import("../trip/trip_screens").then((m) => m.SearchingScreen));
const tracking = lazyScreen(() => import("../trip/trip_screens").then((m) => m.TrackingScreen));
// After-trip screens: the receipt and the order history.
const receipt = lazyScreen(() => import("../trip/ReceiptScreen").then((m) => m.ReceiptScreen));
const orders = lazyScreen(() => import("../trip/OrdersScreen").then((m) => m.OrdersScreen));
const orderStatus = lazyScreen(() => import("../trip/OrderStatusScreen").then((m) => m.OrderStatusScreen));
// Sheets opened from home: small chunks, fetched once home is quiet so they open at once.
export const drawer = lazyPart(() => import("./Drawer").then((m) => m.Drawer));
export const languageSheet = lazyPart(() => import("../i18n/LanguageSheet").then((m) => m.LanguageSheet));
export const unableSheet = lazyPart(() => import("../places/UnableSheet").then((m) => m.UnableSheet));
export const couponSheet = lazyPart(() => import("../booking/CouponSheet").then((m) => m.CouponSheet));
// The live announcement banner arrives with the first announcement.
export const notificationPopup = lazyPart(() =>
  import("../pages/NotificationPopup").then((m) => m.NotificationPopup),
);
const captainsMap = () =>
  loadCaptainsMap().then(
    () => undefined,
    () => undefined,
  );
// The account pages are off the road to a booking; each arrives when it is opened.
const profile = lazyScreen(() => import("../pages/ProfileScreen").then((m) => m.ProfileScreen));
const settings = lazyScreen(() => import("../pages/SettingsScreen").then((m) => m.SettingsScreen));
const customize = lazyScreen(() => import("../pages/CustomizeScreen").then((m) => m.CustomizeScreen));
const notifications = lazyScreen(() =>
  import("../pages/NotificationsScreen").then((m) => m.NotificationsScreen),
);
const support = lazyScreen(() => import("../pages/SupportScreen").then((m) => m.SupportScreen));
const policies = lazyScreen(() => import("../pages/PoliciesScreen").then((m) => m.PoliciesScreen));
const wallet = lazyScreen(() => import("../payments/WalletScreen").then((m) => m.WalletScreen));

export const SCREEN_VIEWS: Partial<Record<Step, ComponentType>> = {
  splash: SplashScreen,
  select_lang: selectLang.View,
  onboarding: onboarding.View,
  login: login.View,
  services: services.View,
  home: home.View,
  booking: booking.View,
  searching: searching.View,
  tracking: tracking.View,
  receipt: receipt.View,
  orders: orders.View,
  parcel_tracking: orderStatus.View,
  profile: profile.View,
  settings: settings.View,
  customize: customize.View,
  notifications: notifications.View,
  support: support.View,
  policies: policies.View,
  wallet: wallet.View,
};

const PRELOADS = {
  select_lang: selectLang.preload,
  onboarding: onboarding.preload,
  login: login.preload,
  home: home.preload,
  booking: booking.preload,
  captains_map: captainsMap,
  services: services.preload,
  drawer: drawer.preload,
  unable_sheet: unableSheet.preload,
  coupon_sheet: couponSheet.preload,
  searching: searching.preload,
  receipt: receipt.preload,
  trip_rules: preloadTripRules,
  booking_rules: preloadBookingRules,
  place_search: preloadPlaceSearch,
  page_events: preloadPageEvents,
};
export type Preload = keyof typeof PRELOADS;

/**
 * What the customer's state makes next, and nothing further: each screen of the way in fetches
 * only the one after it, so a first start that stops at the language choice pays for no sign-in.
 */
export function nextPreloads(step: Step, signedIn: boolean): Preload[] {
  switch (step) {
    case "splash":
      return signedIn ? ["home"] : ["select_lang"];
    case "select_lang":
      return ["onboarding"];
    case "onboarding":
      return ["login"];
    case "login":
      return ["home"];
    case "home":
    case "services":
      return [
        "booking",
        "booking_rules",
        "place_search",
        "captains_map",
        "services",
        "drawer",
        "unable_sheet",
        "coupon_sheet",
        "page_events",
      ];
    case "booking":
      return ["searching", "trip_rules"];
    // Every trip ends on the receipt.
    case "searching":
    case "tracking":
      return ["receipt"];
    default:
      return [];
  }
}

export function nextChunks(app: App): Array<() => Promise<unknown>> {
  const signedIn = app.store.read(loggedInKey) === "true";
  return nextPreloads(app.shell.step.value, signedIn).map((name) => PRELOADS[name]);
}

/**
 * Whenever the screen changes, fetches (and evaluates) in the next quiet moment only the chunks
 * the customer is likely to need next; the returned function stops it.
 */
export function installPreloads(app: App, whenIdle: (run: () => void) => void): () => void {
  const started = new Set<() => Promise<unknown>>();
  const stopPreloads = effect(() => {
    const wanted = nextChunks(app).filter((load) => !started.has(load));
    if (wanted.length === 0) return;
    for (const load of wanted) started.add(load);
    whenIdle(() => {
      for (const load of wanted) void load();
    });
  });
  const stopWarmUp = installBookingWarmUp(app, whenIdle);
  return () => {
    stopPreloads();
    stopWarmUp();
  };
}

/**
 * The first time home is shown, once it is idle and the booking chunk is in, draws the booking
 * screen unseen (booking/warm_up.tsx), so that the first tap on a tile opens it sooner.
 */
function installBookingWarmUp(app: App, whenIdle: (run: () => void) => void): () => void {
  let asked = false;
  let live = true;
  const stop = effect(() => {
    if (asked || app.shell.step.value !== "home") return;
    asked = true;
    whenIdle(() => {
      Promise.all([booking.preload(), import("../booking/warm_up")]).then(
        ([, { warmUpBooking }]) =>
          whenIdle(() => {
            const frame = document.querySelector(".phone-frame");
            // Only on home: a tap that came first is drawing the real screen.
            if (live && frame && app.shell.step.peek() === "home") warmUpBooking(app, frame);
          }),
        () => undefined,
      );
    });
  });
  return () => {
    live = false;
    stop();
  };
}
