// Which view draws each screen; screens not listed are drawn from the screen table alone.
import type { ComponentType } from "preact";
import { LanguageScreen } from "../i18n/LanguageScreen";
import { HomeScreen } from "./HomeScreen";
import { lazyScreen } from "./lazy_screen";
import { OnboardingScreen } from "./OnboardingScreen";
import { ServicesScreen } from "./ServicesScreen";
import { SplashScreen } from "./SplashScreen";
import type { Step } from "./screen_flow";

// Sign-in and booking are the two big screens; they arrive as chunks after the first paint.
const login = lazyScreen(() => import("../account/LoginScreen").then((m) => m.LoginScreen));
const booking = lazyScreen(() => import("../booking/BookingScreen").then((m) => m.BookingScreen));
// The trip screens share one chunk, which also carries their sheets.
const searching = lazyScreen(() => import("../trip/trip_screens").then((m) => m.SearchingScreen));
const tracking = lazyScreen(() => import("../trip/trip_screens").then((m) => m.TrackingScreen));
// After-trip screens: the receipt and the order history.
const receipt = lazyScreen(() => import("../trip/ReceiptScreen").then((m) => m.ReceiptScreen));
const orders = lazyScreen(() => import("../trip/OrdersScreen").then((m) => m.OrdersScreen));
const orderStatus = lazyScreen(() => import("../trip/OrderStatusScreen").then((m) => m.OrderStatusScreen));

export const SCREEN_VIEWS: Partial<Record<Step, ComponentType>> = {
  splash: SplashScreen,
  select_lang: LanguageScreen,
  onboarding: OnboardingScreen,
  login: login.View,
  services: ServicesScreen,
  home: HomeScreen,
  booking: booking.View,
  searching: searching.View,
  tracking: tracking.View,
  receipt: receipt.View,
  orders: orders.View,
  parcel_tracking: orderStatus.View,
};

/** Fetches the lazy screens while the customer is still on the splash or home. */
export function preloadScreens(): Promise<void> {
  return Promise.all([login.preload(), booking.preload(), searching.preload()]).then(() => undefined);
}
