// Vehicle card drawings; only the booking screen draws them.
import { CarIcon } from "./drawer_icons";
import type { Icon, IconProps } from "./icons";
import { LineIcon } from "./icons";

export function ScooterIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="5.5" cy="17.5" r="2.5" />
      <circle cx="18.5" cy="17.5" r="2.5" />
      <path d="M3 15a4 4 0 0 1 4-4h3.5l1.5 4.5h4.2" />
      <path d="M18.5 17.5 15.8 6.5h-2.3M15.8 6.5h2M4.5 8h5" />
    </LineIcon>
  );
}

export function AutoRickshawIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 16.5H3V9.5A4.5 4.5 0 0 1 7.5 5H14l4.5 6 1.8.9a1 1 0 0 1 .7.9v3.7h-.8M9 16.5h7.2" />
      <path d="M14 5v6h4.5M3 11h6.5V7.5" />
      <circle cx="7" cy="16.5" r="2" />
      <circle cx="18.5" cy="16.5" r="1.7" />
    </LineIcon>
  );
}

/** The drawing on a vehicle card: two-wheeler for the bike, three-wheeler for the auto, a car for the rest. */
export function vehicleCardIcon(vehicleId: string): Icon {
  if (vehicleId === "bike") return ScooterIcon;
  if (vehicleId === "auto") return AutoRickshawIcon;
  return CarIcon;
}

/** Vehicle cards draw their mark 38 px wide in the accent colour (set `color` on the card). */
export function VehicleCardIcon({
  vehicleId,
  size = 38,
  class: className,
}: IconProps & { vehicleId: string }) {
  const Drawing = vehicleCardIcon(vehicleId);
  return <Drawing size={size} class={className} />;
}
