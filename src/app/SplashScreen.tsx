/*
 * Draws the opening screen: artwork, a loader and a line telling whether the city is known yet. It
 * only displays; the step change that ends it happens elsewhere.
 */
import { SplashArt } from "../catalogue/SplashArt";
import { useApp } from "./context";
import { DETECTING_CITY } from "./screen_flow";

export function SplashScreen() {
  const app = useApp();
  // The label doubles as the search state. While it equals DETECTING_CITY the searching line is
  // shown; any other text counts as the detected city.
  const city = app.shell.cityLabel.value;
  return (
    <section class="splash" aria-label="Kelvano">
      <SplashArt />
      <div class="splash-foot">
        <div class="splash-loader" aria-hidden="true">
          <span class="splash-ring" />
          <span class="splash-dot" />
          <span class="splash-dot" />
          <span class="splash-dot" />
          <span class="splash-ring reverse" />
        </div>
        <p class="splash-tag">📍 Your ride your way anywhere in location</p>
        <p class="splash-status">
          {city === DETECTING_CITY ? (
            <span class="splash-searching">Searching location automatically...</span>
          ) : (
            <>
              <span class="splash-found">✓ Location Detected:</span> <span class="splash-city">{city}</span>
            </>
          )}
        </p>
      </div>
    </section>
  );
}
