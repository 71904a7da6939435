// createApp builds one whole app over a platform: every feature's state, actions and rules.
import { createAccount } from "../account/account";
import { createLogin } from "../account/login_state";
import { type Api, createApi } from "../backend/api";
import { createLiveChannel, type LiveChannel } from "../backend/live";
import { createSync } from "../backend/sync";
import { createBooking } from "../booking/booking_state";
import { createCoupons } from "../booking/coupon_state";
import { installBooking } from "../booking/install";
import { createBookingOptions } from "../booking/options_state";
import { createSubmission } from "../booking/submission_state";
import type { AppConfig } from "../config";
import { createI18n } from "../i18n/i18n";
import { createAppearance } from "../pages/appearance";
import { createPages, installPages } from "../pages/install";
import { createNotifications } from "../pages/notifications_state";
import { installWalletWhenNeeded } from "../payments/install";
import { createWallet } from "../payments/wallet_state";
import { installPlaces, locatePickupAtStart } from "../places/install";
import { createPlaces } from "../places/places_state";
import type { Platform } from "../platform/platform";
import { loggedInKey } from "../storage/keys";
import { createStore, type Store } from "../storage/store";
import { installTripWhenNeeded, resumeRideAtStart } from "../trip/install";
import { createNearbyCaptains } from "../trip/nearby_captains_poll";
import { createOrderHistory, installOrderHistory, loadOrderHistoryLater } from "../trip/orders_state";
import { createReceipt } from "../trip/receipt_state";
import { createTrip } from "../trip/trip_state";
import { createCarousel } from "./carousel";
import { createConnection } from "./connection";
import { createShell } from "./shell";
import { createTimers, type Timers } from "./timers";

/**
 * Builds in dependency order: timers, store and connection first, then the feature slices, then
 * their installs, and last the features that need the finished app object. The live channel, sync
 * and splash wait for `start`; teardown functions gather in `disposers` for `dispose`.
 */
export function createApp(platform: Platform, config: AppConfig) {
  const timers = createTimers(platform.clock);
  const store = createStore(platform.storage, platform.log);
  const disposers: Array<() => void> = [];
  // Filled once the account slice exists; every request reads it afresh.
  let sessionToken = (): string | undefined => undefined;
  const connection = createConnection(platform.network);
  // Everything below receives this watched api rather than the bare one, so the connection state
  // sees their requests. The token is wrapped in a closure because the variable is reassigned
  // later; passing `sessionToken` itself would fix the placeholder in place.
  const api = connection.watch(createApi(platform.http, config.backendUrl, () => sessionToken()));
  const live = createLiveChannel(config.liveUrl, platform.openSocket, timers, platform.log);

  const shell = createShell(timers, store);
  const sync = createSync(api, timers, platform.log);
  const i18n = createI18n(store, sync.languages);
  const account = createAccount({
    store,
    api,
    log: platform.log,
    showToast: shell.showToast,
    goToLogin: () => shell.go("login"),
  });
  // Closes the circle between the two: the account needs the api to exist, and the api needs the
  // account's token. An empty token is turned into undefined, the same answer the placeholder
  // gives.
  sessionToken = () => account.sessionToken.value || undefined;
  const login = createLogin(timers);
  const booking = createBooking();
  const options = createBookingOptions();
  const coupons = createCoupons();
  const submission = createSubmission();
  const trip = createTrip(store, config);
  const receipt = createReceipt();
  const orderHistory = createOrderHistory();
  const captains = createNearbyCaptains(api, timers, platform.log);
  const wallet = createWallet(store);
  const places = createPlaces(store);
  const notifications = createNotifications(store);
  const appearance = createAppearance(store);
  const pages = createPages();
  // Reduced motion is passed as a question rather than an answer, so the carousel can ask again
  // instead of keeping the value from start-up.
  const home = { carousel: createCarousel(timers, () => platform.page.reducedMotion()) };

  // These installs run before `start` connects the live channel, so account and i18n are given it
  // while it is still unconnected.
  disposers.push(
    connection.install(),
    account.install(live),
    login.install(),
    i18n.install(live, platform.page),
    trip.install(),
    captains.install(),
    wallet.install(),
  );
  sync.install(live, shell.showToast);

  /** Start-up work that begins when the first screen shows, in order; features append theirs. */
  const startup: Array<() => void> = [];
  let started = false;

  const app = {
    platform,
    config,
    timers: timers as Timers,
    store: store as Store,
    api: api as Api,
    live: live as LiveChannel,
    shell,
    connection,
    sync,
    i18n,
    account,
    login,
    booking,
    options,
    coupons,
    submission,
    trip,
    receipt,
    orderHistory,
    captains,
    wallet,
    places,
    notifications,
    appearance,
    pages,
    home,
    startup,
    /** Whether the first screen has shown, so a feature installed later knows its start-up work is due at once. */
    get started() {
      // A getter, because a plain property would copy the false of this moment and never change.
      return started;
    },
    /** The first screen is showing: splash timers, live channel, sync, then every feature's start-up. */
    start() {
      // A second call, such as App's layout effect running again, does nothing. `dispose` does not
      // reset the flag, so a disposed app cannot be started again; build a new one.
      if (started) return;
      started = true;
      disposers.push(shell.startSplash());
      live.connect();
      const signedIn = store.read(loggedInKey) === "true";
      // Two separate facts: the stored flag says someone signed in, while the token says whether
      // there is a session to use. `peek` reads the signal without subscribing to it.
      sync.start({ signedIn, hasSession: account.sessionToken.peek() !== "" });
      disposers.push(sync.followSignIn(shell.step));
      // Not awaited, so the features' start-up work below does not wait for the account's answer.
      void account.refreshAtStart();
      // Runs in the order pushed. The loop also reaches entries appended while it runs, and
      // `started` is already true by then, so a feature installed at that point must either push
      // its work or run it at once, not both.
      for (const run of startup) run();
    },
    dispose() {
      live.end();
      timers.dispose();
      // `splice(0)` empties the list before the first disposer runs, so calling `dispose` twice
      // does not run one twice. They run oldest first, after the channel and timers have stopped.
      for (const dispose of disposers.splice(0)) dispose();
    },
  };
  // These take the whole app, so they can only run once the object exists. Anything they push to
  // `startup` here comes before the entries pushed below.
  disposers.push(installPlaces(app));
  disposers.push(installBooking(app));
  disposers.push(installTripWhenNeeded(app));
  disposers.push(installPages(app));
  disposers.push(installWalletWhenNeeded(app));
  // The outer function delays the work until `start`, and its disposer joins the list only then;
  // an app that never started has nothing of it to undo.
  startup.push(() => disposers.push(locatePickupAtStart(app)));
  // A reload mid-ride comes back to the ride, not to an empty home.
  startup.push(() => resumeRideAtStart(app));
  // The history loads at start, then follows every screen and phone change from then on.
  startup.push(() => {
    loadOrderHistoryLater(app);
    disposers.push(installOrderHistory(app));
  });
  return app;
}

/**
 * Derived from the returned object, so a slice added to `app` above reaches every user of the type
 * without a second declaration.
 */
export type App = ReturnType<typeof createApp>;
