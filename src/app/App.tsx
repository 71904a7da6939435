import { useLayoutEffect, useMemo } from "preact/hooks";
import { SearchingOverlay } from "../booking/SearchingOverlay";
import { themeTokens } from "../pages/appearance";
import { PaymentsLayer } from "../payments/PaymentsLayer";
import { PlacesOverlays } from "../places/PlacesOverlays";
import { TripOverlays } from "../trip/TripOverlays";
import type { App as AppModel } from "./app";
import { AppContext } from "./context";
import { NavBar } from "./NavBar";
import { OfflineNotice } from "./OfflineNotice";
import { SCREENS } from "./screen_flow";
import { couponSheet, drawer, languageSheet, notificationPopup, SCREEN_VIEWS, unableSheet } from "./screens";
import { TitledScreen } from "./TitledScreen";
import { Toast } from "./Toast";

export function App({ app }: { app: AppModel }) {
  // The first screen is in the document: start-up work and the splash timers begin now, not a frame later.
  useLayoutEffect(() => app.start(), [app]);
  const step = app.shell.step.value;
  const Screen = SCREEN_VIEWS[step] ?? TitledScreen;
  const { accent, theme, font } = app.appearance;
  // Worked out once per appearance, not on every screen change (the contrast search is not free).
  const tokens = useMemo(
    () => themeTokens(accent.value, theme.value, font.value),
    [accent.value, theme.value, font.value],
  );
  const hasNav = SCREENS[step].nav;
  return (
    <AppContext.Provider value={app}>
      <div class={`app-root theme-${theme.value}`} style={tokens}>
        <div class="phone-frame">
          {/* A scroller of its own per screen opens at its top: resetting the old one's offset would
              force a layout of the new screen inside the tap that opened it. */}
          <main key={step} class={hasNav ? "screen-scroll with-nav" : "screen-scroll"} data-screen={step}>
            <OfflineNotice />
            <Screen />
          </main>
          {app.i18n.sheetOpen.value && <languageSheet.View />}
          {app.places.unableOpen.value && <unableSheet.View />}
          <PlacesOverlays />
          {app.coupons.sheetOpen.value && <couponSheet.View />}
          <Toast />
          <SearchingOverlay />
          <TripOverlays />
          <PaymentsLayer />
          {hasNav && <NavBar />}
          {app.shell.drawerOpen.value && <drawer.View />}
          {app.notifications.popup.value && <notificationPopup.View />}
        </div>
      </div>
    </AppContext.Provider>
  );
}
