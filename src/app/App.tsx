import { useLayoutEffect, useRef } from "preact/hooks";
import { SearchingOverlay } from "../booking/SearchingOverlay";
import { themeTokens } from "../pages/appearance";
import { PaymentsLayer } from "../payments/PaymentsLayer";
import { PlacesOverlays } from "../places/PlacesOverlays";
import { TripOverlays } from "../trip/TripOverlays";
import type { App as AppModel } from "./app";
import { AppContext } from "./context";
import { NavBar } from "./NavBar";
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
  const tokens = themeTokens(accent.value, theme.value, font.value);
  const hasNav = SCREENS[step].nav;
  const scroller = useRef<HTMLElement>(null);
  // Every screen opens at its top, not at the offset the previous screen was scrolled to.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [step]);
  return (
    <AppContext.Provider value={app}>
      <div class={`app-root theme-${theme.value}`} style={tokens}>
        <div class="phone-frame">
          <main ref={scroller} class={hasNav ? "screen-scroll with-nav" : "screen-scroll"} data-screen={step}>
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
