import { useApp } from "../app/context";
import { lazyPart } from "../app/lazy_screen";

// Voice search and the zones explorer are opened by few customers; each loads when it first opens.
const voice = lazyPart(() => import("./VoiceSheet").then((m) => m.VoiceSheet));
const explorer = lazyPart(() => import("./ZonesExplorer").then((m) => m.ZonesExplorer));

/** The places feature's overlays; each sits at its own layer (voice: sheets, explorer: zones). */
export function PlacesOverlays() {
  const app = useApp();
  return (
    <>
      {app.places.voice.value && <voice.View />}
      {app.places.zonesOpen.value && <explorer.View />}
    </>
  );
}
