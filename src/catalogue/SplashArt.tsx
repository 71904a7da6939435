// Dusk over a small-town road with an auto heading home; sliced to cover any phone.

export interface SplashArtProps {
  class?: string;
}

/**
 * Shapes paint in document order, so moving one changes the picture: the dark circle bites the
 * crescent out of the moon, the ground covers the lower sky, each lamp's glow lies under its bulb,
 * and the final translucent band darkens the bottom 100 units. Ground and road both start at
 * y=470, so a new horizon means moving them together. The beam's gradient runs from right to left,
 * brightest at the auto's headlamp and gone at the far end.
 */
export function SplashArt({ class: className }: SplashArtProps) {
  // With slice the 360 by 760 drawing is scaled by the larger of the two ratios and centred, and
  // the excess is cut off. On a 400 by 800 area the ratios are 1.11 and 1.05, so it is drawn about
  // 844 high and loses some 22 pixels at both top and bottom; a narrower area loses its sides
  // instead. Whatever must stay visible belongs near the middle, as the name does. Gradient ids
  // are shared by the whole document, hence their prefix, and the url references must change with
  // them.
  return (
    <svg
      class={className}
      width="100%"
      height="100%"
      viewBox="0 0 360 760"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id="kv-splash-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#070b1f" />
          <stop offset="0.45" stop-color="#231a45" />
          <stop offset="0.62" stop-color="#7a3b4a" />
          <stop offset="0.7" stop-color="#e0803a" />
        </linearGradient>
        <radialGradient id="kv-splash-glow">
          <stop offset="0" stop-color="#fbbf24" stop-opacity="0.75" />
          <stop offset="1" stop-color="#fbbf24" stop-opacity="0" />
        </radialGradient>
        <linearGradient id="kv-splash-beam" x1="1" y1="0" x2="0" y2="0">
          <stop offset="0" stop-color="#fde68a" stop-opacity="0.55" />
          <stop offset="1" stop-color="#fde68a" stop-opacity="0" />
        </linearGradient>
      </defs>
      <rect width="360" height="760" fill="url(#kv-splash-sky)" />
      <g fill="#fff">
        <circle cx="40" cy="90" r="1.2" />
        <circle cx="110" cy="50" r="1" />
        <circle cx="170" cy="120" r="1.3" />
        <circle cx="320" cy="70" r="1" />
        <circle cx="60" cy="190" r="0.9" />
        <circle cx="230" cy="40" r="1.1" />
        <circle cx="300" cy="200" r="0.8" />
      </g>
      <circle cx="272" cy="132" r="20" fill="#fde68a" opacity="0.92" />
      <circle cx="281" cy="125" r="18" fill="#0d1129" opacity="0.85" />
      <text
        x="180"
        y="262"
        text-anchor="middle"
        font-family="Outfit, system-ui, sans-serif"
        font-size="58"
        font-weight="800"
        letter-spacing="1"
        fill="#fff"
      >
        Kel<tspan fill="#ff6b35">vano</tspan>
      </text>
      <path d="M150 280h60" stroke="#fbbf24" stroke-width="3" stroke-linecap="round" opacity="0.8" />
      <path
        d="M0 470V436h26v-14h22v18h14v-30l10-8 10 8v30h20v-22h30v-8h8l4-34 4 34h8v30h22v-16h28v22h16v-40h6v-10h14v10h6v40h22v-20h26v-10h20v16h24v28H0z"
        fill="#171230"
      />
      <g fill="#fbbf24">
        <rect x="32" y="430" width="5" height="6" />
        <rect x="112" y="452" width="5" height="6" />
        <rect x="205" y="440" width="5" height="6" />
        <rect x="246" y="436" width="4" height="6" />
        <rect x="300" y="448" width="5" height="6" />
      </g>
      <rect y="470" width="360" height="290" fill="#0f0b1e" />
      <path d="M150 470h60l150 170v120H0V640z" fill="#221b33" />
      <path d="M180 474v286" stroke="#fbbf24" stroke-width="4" stroke-dasharray="14 18" opacity="0.55" />
      <g stroke="#3a3150" stroke-width="4" stroke-linecap="round">
        <path d="M64 610V470M64 470h16" />
        <path d="M296 610V470M296 470h-16" />
      </g>
      <circle cx="80" cy="476" r="46" fill="url(#kv-splash-glow)" />
      <circle cx="280" cy="476" r="46" fill="url(#kv-splash-glow)" />
      <circle cx="80" cy="476" r="5" fill="#fde68a" />
      <circle cx="280" cy="476" r="5" fill="#fde68a" />
      <path d="M128 586 20 560v70z" fill="url(#kv-splash-beam)" />
      <g fill="#06040d">
        <path d="M128 620v-52c0-14 10-22 24-22h62c10 0 18 6 22 14l18 34v26z" />
        <circle cx="150" cy="624" r="13" />
        <circle cx="238" cy="624" r="13" />
      </g>
      <path d="M146 564h46v24h-52z" fill="#f59e0b" opacity="0.35" />
      <circle cx="131" cy="586" r="5" fill="#fde68a" />
      <circle cx="252" cy="604" r="3.5" fill="#ef4444" />
      <rect y="660" width="360" height="100" fill="#05030b" opacity="0.55" />
    </svg>
  );
}
