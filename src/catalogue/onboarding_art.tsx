// The three pictures of the introduction slides, each on its own pale disc.

const ORANGE = "#ff6b35";
/**
 * Local to the slides: a change here leaves the tyre colour of the service pictures as it is,
 * although both hold the same value.
 */
const DARK = "#1f2937";
const GREEN = "#22c55e";

/**
 * Returns bare shapes in a fragment, so it must be rendered inside an svg with the 240 grid that
 * SlideArt supplies. The disc comes first because everything else lies on it. The wheels reach y
 * 183 (166 + 17), just inside the ground shadow centred on 185.
 */
function DeliveryScene() {
  return (
    <>
      <circle cx="120" cy="120" r="104" fill="#ffedd5" />
      <ellipse cx="126" cy="185" rx="76" ry="6" fill="#fed7aa" />
      <path d="M22 110h26M16 128h30M26 146h18" stroke="#fdba74" stroke-width="5" stroke-linecap="round" />
      <rect x="52" y="62" width="58" height="52" rx="7" fill={ORANGE} />
      <rect x="52" y="62" width="58" height="13" rx="6" fill="#ff8a5c" />
      <rect x="76" y="62" width="10" height="52" fill="#ffd0b8" />
      <rect x="48" y="112" width="66" height="7" rx="3.5" fill="#374151" />
      <path d="M54 156c0-20 14-34 34-34h34l10 34z" fill={DARK} />
      <rect x="100" y="110" width="40" height="13" rx="6.5" fill="#111827" />
      <path
        d="M126 152h24c8-6 14-30 12-58M162 94l12 72M156 84h22"
        fill="none"
        stroke={DARK}
        stroke-width="10"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
      <path d="M153 162a20 20 0 0 1 38 0" fill="none" stroke={DARK} stroke-width="6" stroke-linecap="round" />
      <circle cx="84" cy="166" r="17" fill={DARK} />
      <circle cx="172" cy="166" r="17" fill={DARK} />
      <circle cx="84" cy="166" r="6" fill="#e5e7eb" />
      <circle cx="172" cy="166" r="6" fill="#e5e7eb" />
      <circle cx="170" cy="100" r="5" fill="#fde047" />
    </>
  );
}

/**
 * The dashed route starts at 102,172 and its three curves add up to an end at 138,76, the centres
 * of the green and red dots. Change the path and the dots must move too. Both dots and the pin are
 * drawn later, so they cover the line.
 */
function RouteScene() {
  return (
    <>
      <circle cx="120" cy="120" r="104" fill="#dcfce7" />
      <rect x="76" y="32" width="88" height="176" rx="16" fill={DARK} />
      <rect x="83" y="46" width="74" height="148" rx="9" fill="#f8fafc" />
      <rect x="108" y="38" width="24" height="4" rx="2" fill="#4b5563" />
      <path d="M83 92h74M83 150h74M104 46v148M138 46v148" stroke="#e5e7eb" stroke-width="3" />
      <path
        d="M102 172c0-22 36-18 34-42-1.6-20-20-18-18-36 1.4-12 12-14 20-18"
        fill="none"
        stroke={ORANGE}
        stroke-width="5"
        stroke-linecap="round"
        stroke-dasharray="10 7"
      />
      <circle cx="102" cy="172" r="8" fill={GREEN} stroke="#fff" stroke-width="3" />
      <circle cx="138" cy="76" r="8" fill="#ef4444" stroke="#fff" stroke-width="3" />
      <path d="M132 132s-14-12.5-14-24a14 14 0 0 1 28 0c0 11.5-14 24-14 24z" fill={ORANGE} />
      <circle cx="132" cy="108" r="5.5" fill="#fff" />
    </>
  );
}

/**
 * The orange border is what the smaller white shield leaves visible of the larger one beneath it,
 * so the two outlines have to keep their order and be resized together.
 */
function ShieldScene() {
  return (
    <>
      <circle cx="120" cy="120" r="104" fill="#dbeafe" />
      <path d="M120 36 58 60v46c0 40 26 70 62 86 36-16 62-46 62-86V60z" fill={ORANGE} />
      <path d="M120 58 78 74v33c0 28 17 50 42 62 25-12 42-34 42-62V74z" fill="#fff" />
      <path
        d="M98 114l15 15 30-32"
        fill="none"
        stroke={GREEN}
        stroke-width="12"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </>
  );
}

/**
 * Position is the slide index, so reordering this list changes which picture a slide shows.
 * SlideArt takes its upper limit from the list's length.
 */
const SCENES = [DeliveryScene, RouteScene, ShieldScene];

export interface SlideArtProps {
  /** Slide index 0..2. */
  index: number;
  size?: number;
  class?: string;
}

export function SlideArt({ index, size = 220, class: className }: SlideArtProps) {
  // Brings any number into the list's range, so Scene is always a component: 1.9 is cut to 1, -1
  // rises to 0 and 7 drops to 2. The "|| 0" catches NaN, which Math.min and Math.max would
  // otherwise pass through to a lookup that finds nothing.
  const Scene = SCENES[Math.min(Math.max(Math.trunc(index) || 0, 0), SCENES.length - 1)];
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 240 240"
      aria-hidden="true"
      focusable="false"
    >
      <Scene />
    </svg>
  );
}
