import { VoiceSheet } from "./VoiceSheet";
import { ZonesExplorer } from "./ZonesExplorer";

/** The places feature's overlays; each sits at its own layer (voice: sheets, explorer: zones). */
export function PlacesOverlays() {
  return (
    <>
      <VoiceSheet />
      <ZonesExplorer />
    </>
  );
}
