/**
 * Draws the local backend's car pictures (side views, our own drawings) into
 * server/public/cars/. The car seed (server/booking/seed.ts) names these files.
 *
 *   tsx scripts/draw-cars.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Picks the outline, and in drawCar also the side windows, the ends and the heights of the door
 * details.
 */
type Shape = 'hatch' | 'sedan' | 'saloon' | 'van';

/**
 * One picture: body fills the outline, while trim colours its edge, the side line, the pillar and
 * the door details.
 */
interface Drawing {
  file: string;
  shape: Shape;
  body: string;
  trim: string;
}

/**
 * A file name must be unique here, since a later entry with the same name would overwrite the
 * earlier picture.
 */
export const CAR_DRAWINGS: Drawing[] = [
  { file: 'hatch-white.svg', shape: 'hatch', body: '#f4f6fa', trim: '#c9d1e0' },
  { file: 'sedan-silver.svg', shape: 'sedan', body: '#c7ced9', trim: '#98a3b6' },
  { file: 'hatch-red.svg', shape: 'hatch', body: '#d0453a', trim: '#9e2d25' },
  { file: 'sedan-white.svg', shape: 'sedan', body: '#f7f8fb', trim: '#cdd4e1' },
  { file: 'sedan-grey.svg', shape: 'sedan', body: '#6f7a8c', trim: '#4c5566' },
  { file: 'sedan-blue.svg', shape: 'sedan', body: '#2f5fb3', trim: '#1d3f80' },
  { file: 'sedan-beige.svg', shape: 'sedan', body: '#e3d3b5', trim: '#bba57d' },
  { file: 'saloon-black.svg', shape: 'saloon', body: '#1f2633', trim: '#0e121a' },
  { file: 'saloon-navy.svg', shape: 'saloon', body: '#082f78', trim: '#051f52' },
  { file: 'saloon-pearl.svg', shape: 'saloon', body: '#eef0f4', trim: '#c3c9d6' },
  { file: 'van-white.svg', shape: 'van', body: '#f5f7fa', trim: '#c6cedc' },
  { file: 'van-silver.svg', shape: 'van', body: '#b9c2cf', trim: '#8c97a8' },
];

const GLASS = '#9fc3e8';
const GLASS_SHINE = '#d5e7f8';

/**
 * Every wheel is centred at y 122 with radius 21, so it reaches y 143, below the body's lower edge
 * at 124 and into the shadow.
 */
function wheel(cx: number): string {
  return `<g><circle cx="${cx}" cy="122" r="21" fill="#1b1f27"/><circle cx="${cx}" cy="122" r="11" fill="#aeb6c4"/><circle cx="${cx}" cy="122" r="4" fill="#59616f"/></g>`;
}

/**
 * The geometry of one shape in the 320 by 160 view box, with the front of the car on the left. The
 * wheels and door entries are x positions only; their heights are set where they are drawn. There
 * is no default case, so under strict null checks a new Shape without one does not compile.
 */
function outline(shape: Shape): {
  body: string;
  glass: string;
  pillar: string;
  wheels: number[];
  door: number[];
} {
  switch (shape) {
    case 'hatch':
      return {
        body: 'M34 124 L30 98 Q30 84 46 81 L98 74 L130 47 Q137 41 149 41 L226 41 Q240 41 247 53 L264 84 Q270 90 270 102 L268 124 Z',
        glass: 'M108 76 L136 52 Q141 48 150 48 L222 48 Q233 48 238 57 L250 78 Z',
        pillar: 'M180 48 L180 78',
        wheels: [88, 224],
        door: [150, 206],
      };
    case 'sedan':
      return {
        body: 'M22 124 L20 98 Q20 86 36 83 L92 76 L126 50 Q134 44 147 44 L206 44 Q220 44 230 52 L262 78 L290 82 Q302 86 302 100 L300 124 Z',
        glass: 'M104 78 L132 55 Q139 50 149 50 L204 50 Q215 50 222 56 L246 78 Z',
        pillar: 'M176 50 L176 78',
        wheels: [80, 248],
        door: [140, 212],
      };
    case 'saloon':
      return {
        body: 'M16 124 L14 100 Q14 88 30 85 L92 78 L128 52 Q136 46 150 46 L214 46 Q228 46 238 54 L272 80 L298 84 Q310 88 310 102 L308 124 Z',
        glass: 'M106 80 L135 57 Q142 52 152 52 L212 52 Q223 52 230 58 L256 80 Z',
        pillar: 'M182 52 L182 80',
        wheels: [78, 256],
        door: [146, 220],
      };
    case 'van':
      // The glass is only the front window, ending at the pillar at x 112; drawCar adds the
      // windows behind it.
      return {
        body: 'M18 124 L16 78 Q16 66 26 60 L62 36 Q70 30 82 30 L286 30 Q304 30 304 48 L304 124 Z',
        glass: 'M40 66 L70 42 Q74 38 82 38 L112 38 L112 66 Z',
        pillar: 'M112 38 L112 66',
        wheels: [78, 250],
        door: [120, 196],
      };
  }
}

/**
 * Returns the whole SVG as text. Later elements paint over earlier ones, so the order matters:
 * shadow, body, glass, pillar, doors, lights, and the wheels last to cover the lower edge of the
 * body.
 */
export function drawCar({ shape, body, trim }: Drawing): string {
  const o = outline(shape);
  // Three panes 46 wide, starting 54 apart, leave gaps of 8: 122 to 168, 176 to 222 and 230 to
  // 276.
  const sideWindows =
    shape === 'van'
      ? [122, 176, 230]
          .map((x) => `<rect x="${x}" y="38" width="46" height="28" rx="4" fill="${GLASS}"/>`)
          .join('')
      : '';
  // The x positions where the side line starts and ends, just inside the body; the lights are
  // placed from them too. For a sedan, 26 and 294 put the front light at 22 to 36 and the rear one
  // at 284 to 296. A shape not named in these conditions gets the sedan's values.
  const front = shape === 'van' ? 22 : shape === 'hatch' ? 36 : 26;
  const rear = shape === 'van' ? 298 : shape === 'hatch' ? 262 : shape === 'saloon' ? 302 : 294;
  // The glass is painted twice, flat and then with a shine that fades out halfway across.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160" width="320" height="160">
<ellipse cx="162" cy="146" rx="150" ry="8" fill="#0b1b3d" opacity="0.12"/>
<path d="${o.body}" fill="${body}" stroke="${trim}" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M${front} 104 L${rear} 104" stroke="${trim}" stroke-width="2" opacity="0.6"/>
<path d="${o.glass}" fill="${GLASS}"/>
<path d="${o.glass}" fill="url(#shine)" opacity="0.7"/>
${sideWindows}
<path d="${o.pillar}" stroke="${trim}" stroke-width="5"/>
${o.door.map((x) => `<path d="M${x} ${shape === 'van' ? 70 : 80} L${x} 118" stroke="${trim}" stroke-width="1.6"/>`).join('')}
${o.door.map((x) => `<rect x="${x + 12}" y="${shape === 'van' ? 76 : 88}" width="16" height="4" rx="2" fill="${trim}"/>`).join('')}
<rect x="${front - 4}" y="${shape === 'van' ? 82 : 90}" width="14" height="7" rx="3" fill="#ffd27a"/>
<rect x="${rear - 10}" y="${shape === 'van' ? 80 : 88}" width="12" height="8" rx="3" fill="#e04a3f"/>
${o.wheels.map(wheel).join('')}
<defs><linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${GLASS_SHINE}"/><stop offset="0.5" stop-color="${GLASS_SHINE}" stop-opacity="0"/></linearGradient></defs>
</svg>
`;
}

/**
 * Resolved from this module, not the working directory. The trailing slash matters: without it,
 * the file names below would replace 'cars' instead of going inside it. These steps run on import
 * as well, so importing drawCar also writes the pictures.
 */
const dir = new URL('../server/public/cars/', import.meta.url);
mkdirSync(dir, { recursive: true });
// Overwrites existing pictures but does not remove files that are no longer listed.
for (const drawing of CAR_DRAWINGS) writeFileSync(new URL(drawing.file, dir), drawCar(drawing));
console.log(`server/public/cars: ${CAR_DRAWINGS.length} pictures`);
