// Loads the payments sheets and overlays only once one of them opens, so they stay out of the first load.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useApp } from "../app/context";

let loaded: ComponentType | undefined;

export function PaymentsLayer() {
  const app = useApp();
  const { wallet } = app;
  const wanted =
    wallet.addMoneyOpen.value ||
    wallet.sendOpen.value ||
    wallet.scannerOpen.value ||
    wallet.successOverlay.value !== "closed";
  const [view, setView] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (!wanted || view) return;
    let live = true;
    import("./PaymentOverlays").then(
      (m) => {
        loaded = m.PaymentOverlays;
        if (live) setView(() => m.PaymentOverlays);
      },
      (err: unknown) => app.platform.log.error("Error loading the payment sheets:", err),
    );
    return () => {
      live = false;
    };
  }, [wanted, view]);
  if (!view) return null;
  const Overlays = view;
  return <Overlays />;
}
