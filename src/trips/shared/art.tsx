/** Illustrations of the trips screens, drawn for this app. */

/** A road between two cities with a car on it: the trips' empty and signed-out states. */
export function RoadArt({ width = 220 }: { width?: number }) {
  // Height follows width at the viewBox's 220:140 ratio, so a width of 110 gives a height of 70
  // and nothing is distorted. SVG paints in document order: the road comes before the buildings,
  // pin and car so that they lie over it. The road is one curve drawn twice, wide and grey, then
  // thin, white and dashed for the centre line; change both paths together. The car is drawn level
  // and then rotated by -24 degrees, which lifts its right end to follow the climb.
  return (
    <svg
      width={width}
      height={(width * 140) / 220}
      viewBox="0 0 220 140"
      aria-hidden="true"
      focusable="false"
    >
      <ellipse cx="110" cy="124" rx="100" ry="10" fill="#e8eefb" />
      <path
        d="M20 118 C70 104 92 70 110 52 S160 22 200 16"
        fill="none"
        stroke="#c8d3ea"
        strokeWidth="16"
        strokeLinecap="round"
      />
      <path
        d="M20 118 C70 104 92 70 110 52 S160 22 200 16"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeDasharray="6 8"
        strokeLinecap="round"
      />
      <g transform="translate(26 70)">
        <rect x="0" y="14" width="16" height="30" rx="2" fill="#082f78" />
        <rect x="18" y="4" width="14" height="40" rx="2" fill="#3a5ea8" />
        <g fill="#fff" opacity=".85">
          <rect x="4" y="20" width="3" height="3" />
          <rect x="9" y="20" width="3" height="3" />
          <rect x="4" y="28" width="3" height="3" />
          <rect x="22" y="10" width="3" height="3" />
          <rect x="26" y="10" width="3" height="3" />
          <rect x="22" y="18" width="3" height="3" />
          <rect x="26" y="26" width="3" height="3" />
        </g>
      </g>
      <g transform="translate(168 0)">
        <path d="M16 30c0 8-10 18-10 18S-4 38-4 30a10 10 0 0 1 20 0z" fill="#f5a524" />
        <circle cx="6" cy="29" r="4" fill="#fff" />
      </g>
      <g transform="translate(92 34) rotate(-24)">
        <rect x="0" y="8" width="40" height="14" rx="5" fill="#082f78" />
        <path d="M8 8l5-7h14l6 7z" fill="#3a5ea8" />
        <circle cx="9" cy="23" r="4" fill="#14213d" />
        <circle cx="31" cy="23" r="4" fill="#14213d" />
        <rect x="35" y="11" width="4" height="3" rx="1" fill="#f5a524" />
      </g>
    </svg>
  );
}

/** The default picture of a driver without one. */
export function DriverAvatarArt({ size = 56 }: { size?: number }) {
  // The shapes are laid out on a 56-unit square, so `size` scales them all together. The head ends
  // at y 31 and the shoulders begin at y 33, which leaves a thin gap of background between them.
  return (
    <svg width={size} height={size} viewBox="0 0 56 56" aria-hidden="true" focusable="false">
      <circle cx="28" cy="28" r="28" fill="#e8eefb" />
      <circle cx="28" cy="22" r="9" fill="#8ea3cc" />
      <path d="M11 46c3-9 10-13 17-13s14 4 17 13" fill="#8ea3cc" />
    </svg>
  );
}
