/*
 * Lays out the home screen from top to bottom: header, greeting, location warning, search, zones
 * card, announcement, promotions, service tiles and the recent order. It keeps no state of its
 * own. Signals from the account, sync and appearance slices are read while drawing, so a change in
 * one of them redraws the screen. Presses either move the shell to another step, go through
 * chooseService, or set a flag on a slice.
 */
import { useComputed } from "@preact/signals";
import { ServiceIllustration } from "../catalogue/illustrations";
import { RecentOrder } from "../trip/RecentOrder";
import { Carousel } from "./Carousel";
import { useApp } from "./context";
import { indianNumber } from "./format";
import {
  activePromos,
  announcementText,
  avatarLetter,
  bellCount,
  chooseService,
  HOME_TILES,
  locationBlocked,
  serviceAvailable,
  zonesLine,
} from "./home";
import "./home.css";

/**
 * Optional parts drop out without leaving a gap: the warning appears only when locationBlocked
 * says so for the platform's origin, and the announcement only when there is one. Names and
 * translated texts sit in bdi elements, so a right-to-left name does not reorder the punctuation
 * and emoji around it.
 */
export function HomeScreen() {
  const app = useApp();
  // Taken out of i18n and called on its own, so it must not rely on a receiver. Calls pass a
  // section, a key and the English wording.
  const { t } = app.i18n;
  // May be absent; the greeting then falls back to "User", as it also does for an empty name.
  const profile = app.account.profile.value;
  const go = app.shell.go;
  // At 0 the badge is not drawn and the bell is labelled plain "Notifications"; at 3 the label
  // becomes "Notifications 3", so the number is also spoken.
  const count = bellCount(app);
  // Passed on as a signal and never read here, so a new promotion list redraws the Carousel
  // without redrawing the whole home screen. Reading promos.value in this function would lose
  // that.
  const promos = useComputed(() => activePromos(app.sync.promos.value));
  // Null is the one result that hides the strip; an empty string would still draw it. Unlike the
  // promotions this is read while drawing, so a change in the notifications redraws the screen.
  const announcement = announcementText(app.sync.notifications.value);
  // Only the exact value "compact" selects the rows; any other layout value gets the picture grid.
  // Both branches walk HOME_TILES with the same availability test and the same press handler, so a
  // change to one usually belongs in the other too.
  const compact = app.appearance.layout.value === "compact";
  return (
    <section class="screen home">
      <header class="home-top">
        <button type="button" class="round-btn" aria-label="Open menu" onClick={app.shell.openDrawer}>
          ☰
        </button>
        <span class="wordmark">
          Kel<span class="wordmark-accent">vano</span>
        </span>
        <div class="home-top-right">
          <button type="button" class="chip wallet-chip" onClick={() => go("wallet")}>
            <span aria-hidden="true">💳</span> <span class="sr-only">Wallet</span> ₹
            {indianNumber(profile?.walletBalance)}
          </button>
          <button
            type="button"
            class="round-btn bell"
            aria-label={count > 0 ? `Notifications ${count}` : "Notifications"}
            onClick={() => go("notifications")}
          >
            <span aria-hidden="true">🔔</span>
            {count > 0 && <span class="bell-badge">{count}</span>}
          </button>
          <button type="button" class="avatar" aria-label="Customize" onClick={() => go("customize")}>
            {profile?.avatar ? <img src={String(profile.avatar)} alt="" /> : avatarLetter(profile?.name)}
          </button>
        </div>
      </header>

      <div class="home-greet">
        <h1>
          <bdi>{t("home", "greet", "Hello,")}</bdi>{" "}
          <bdi class="one-line greet-name">{profile?.name || "User"}</bdi> 👋
        </h1>
        <p>
          <bdi>{t("home", "sub", "What service do you need today?")}</bdi>
        </p>
      </div>

      {locationBlocked(app.platform.origin) && (
        <div class="home-warning" role="alert">
          ⚠️ <b>Location Blocked:</b> Geolocation requires secure <b>HTTPS</b> connections. Browsers block GPS
          on standard HTTP links. Please configure <b>HTTPS</b> on the server or test on localhost!
        </div>
      )}

      <button type="button" class="home-search" onClick={() => go("services")}>
        <span aria-hidden="true">🔍</span>
        <span class="home-search-text">{t("home", "search", "Search services...")}</span>
        <span aria-hidden="true">🎙️</span>
      </button>

      <button
        type="button"
        class="zones-card"
        onClick={() => {
          // Sets a flag on the places slice and leaves the step alone, so the customer is still on
          // the home screen.
          app.places.zonesOpen.value = true;
        }}
      >
        <span class="zones-dot" aria-hidden="true" data-endless="">
          🟢
        </span>
        <span class="zones-text">
          <strong>Kelvano Service Zones Active</strong>
          <span class="zones-line">{zonesLine(app.sync.zones.value)}</span>
        </span>
        <span class="zones-explore">Explore Cities 🔍</span>
      </button>

      {announcement !== null && (
        <button type="button" class="announce" onClick={() => go("notifications")}>
          <span aria-hidden="true">📢</span>
          <span class="announce-window">
            <span class="announce-text" data-endless="">
              {announcement}
            </span>
          </span>
          <span class="announce-all">View All 🔔</span>
        </button>
      )}

      <Carousel list={promos} />

      {compact ? (
        <div class="card service-rows">
          {HOME_TILES.map((tile) => {
            // Availability changes the look and the wording, from "Book ›" to "Unavailable", but
            // does not disable the button. A press on a faded row still reaches chooseService,
            // which therefore has to cope with unavailable services.
            const on = serviceAvailable(app, tile.id);
            return (
              <button
                type="button"
                key={tile.id}
                class={on ? "service-row" : "service-row faded"}
                onClick={() => chooseService(app, tile.id)}
              >
                <span class="service-row-emoji" aria-hidden="true">
                  {tile.emoji}
                </span>
                <span class="service-row-text">
                  <strong>{t("services", tile.id, tile.english)}</strong>
                  <span>{tile.line}</span>
                </span>
                <span class="service-row-go">{on ? "Book ›" : "Unavailable"}</span>
              </button>
            );
          })}
        </div>
      ) : (
        <div class="service-grid">
          {HOME_TILES.map((tile) => (
            <button
              type="button"
              key={tile.id}
              class={serviceAvailable(app, tile.id) ? "service-tile" : "service-tile faded"}
              onClick={() => chooseService(app, tile.id)}
            >
              <ServiceIllustration serviceId={tile.id} size={40} />
              <span>{t("services", tile.id, tile.english)}</span>
            </button>
          ))}
        </div>
      )}

      <div class="recent-head">
        <h2>Recent Orders</h2>
        <button type="button" class="link-btn" onClick={() => go("orders")}>
          View All
        </button>
      </div>
      <RecentOrder />
    </section>
  );
}
