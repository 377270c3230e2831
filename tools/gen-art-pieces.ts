// The small pieces: the five glazed tiles (each colour with its own inlaid motif, so the colours
// can be told apart without seeing colour), the first-player marker, and the trackers.

import { el, g, linear, num, radial, svgDoc, text } from './gen-art-svg';

/**
 * Shared by the motifs and the thin inlaid line of the tiles, so both change together.
 */
const CREAM = '#F8F0DA';

/**
 * The first three shades run diagonally across a tile from top left to bottom right. The edge
 * shade colours the rim and also serves as the ink of the motif.
 */
interface Glaze {
  readonly light: string;
  readonly base: string;
  readonly deep: string;
  readonly edge: string;
}

/**
 * The position in this list is the tile's index everywhere in these tools: motif, TILE_MOTIFS and
 * TILE_GLAZES_NAMES follow the same order, and the trackers pick their load from it. Reordering
 * one list alone would pair a colour with the wrong motif or title.
 */
export const TILE_GLAZES: readonly Glaze[] = [
  { light: '#F5C558', base: '#E09B25', deep: '#B46F12', edge: '#7E4A0A' }, // amber
  { light: '#4F86D6', base: '#255BAE', deep: '#173B7A', edge: '#0E2550' }, // cobalt
  { light: '#E0625A', base: '#C0363A', deep: '#8E2028', edge: '#5E1219' }, // crimson
  { light: '#62B58C', base: '#2F8A62', deep: '#1D5E43', edge: '#103A29' }, // jade
  { light: '#5A6273', base: '#323846', deep: '#1A1E27', edge: '#0A0C11' }, // onyx
];

/** The motif of each colour, drawn on a 100 × 100 tile around its centre. */
function motif(index: number, ink: string, glaze: Glaze): string {
  // Common look of the main shapes, spread into their attributes. Smaller details set their own
  // fill and a thinner stroke.
  const c = { fill: CREAM, stroke: ink, 'stroke-width': 1.6, 'stroke-linejoin': 'round' } as const;
  switch (index) {
    case 0: {
      // Amber: a sun, round body ringed by rays.
      const rays: string[] = [];
      // Twelve triangles, 30° apart. The helper p turns a radius and a small angle offset into a
      // point around the centre. A ray has its base at radius 18, 0.15 radians to either side, and
      // its tip at 31, so the first one points right and ends at 81, 50. The base lies outside the
      // disc's radius of 15.5, which keeps the rays separate from it.
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        const w = 0.15;
        const p = (r: number, da: number): string =>
          `${num(50 + r * Math.cos(a + da))} ${num(50 + r * Math.sin(a + da))}`;
        rays.push(`M${p(18, -w)}L${p(31, 0)}L${p(18, w)}Z`);
      }
      return g(
        {},
        el('path', { d: rays.join(''), ...c }),
        el('circle', { cx: 50, cy: 50, r: 15.5, ...c }),
        el('circle', { cx: 50, cy: 50, r: 8, fill: glaze.base, stroke: ink, 'stroke-width': 1.2 }),
      );
    }
    // The four petals are a single path that returns to 50, 50 after each of them. The disc is
    // drawn afterwards and covers the spot where they meet, and the four dots fill the diagonals
    // between them.
    case 1:
      // Cobalt: a four-petalled majolica flower.
      return g(
        {},
        el('path', {
          d: 'M50 50C38 44 36 24 50 18C64 24 62 44 50 50C56 38 76 36 82 50C76 64 56 62 50 50C62 56 64 76 50 82C36 76 38 56 50 50C44 62 24 64 18 50C24 36 44 38 50 50Z',
          ...c,
        }),
        el('circle', {
          cx: 50,
          cy: 50,
          r: 6.5,
          fill: glaze.light,
          stroke: ink,
          'stroke-width': 1.2,
        }),
        ...[
          [30, 30],
          [70, 30],
          [30, 70],
          [70, 70],
        ].map(([x, y]) =>
          el('circle', { cx: x, cy: y, r: 3, fill: CREAM, stroke: ink, 'stroke-width': 1 }),
        ),
      );
    // Painted from the largest to the smallest, with half diagonals of 33, 19 and 8, so that each
    // stays visible inside the one before.
    case 2:
      // Crimson: nested lozenges.
      return g(
        {},
        el('path', { d: 'M50 17L83 50L50 83L17 50Z', ...c }),
        el('path', {
          d: 'M50 31L69 50L50 69L31 50Z',
          fill: glaze.base,
          stroke: ink,
          'stroke-width': 1.4,
        }),
        el('path', { d: 'M50 42L58 50L50 58L42 50Z', fill: CREAM, stroke: ink, 'stroke-width': 1 }),
      );
    // The midrib runs along the line where x + y = 100. Each pair of side veins starts on it, at
    // 40 60, 52 48 and 62 38, so moving the rib means moving those points too.
    case 3:
      // Jade: an olive leaf with its veins.
      return g(
        {},
        el('path', { d: 'M22 78C24 46 44 26 80 20C76 54 56 74 22 78Z', ...c }),
        el('path', {
          d: 'M26 74L74 26M40 60L38 46M40 60L54 62M52 48L52 36M52 48L64 48M62 38L63 30M62 38L70 38',
          fill: 'none',
          stroke: glaze.deep,
          'stroke-width': 2.2,
          'stroke-linecap': 'round',
        }),
      );
    // Index 4 lands here, and so would any index without a case of its own.
    default:
      // Onyx: a compass-rose star, four long points and four short ones (unlike the sun's even rays).
      return g(
        {},
        el('path', {
          d:
            Array.from({ length: 16 }, (_, k) => {
              // Sixteen points, 22.5° apart, starting at the top: every fourth has radius 38, the
              // even ones between them 27, and the eight odd ones 14 as the notches. The outline
              // thus begins at 50, 12, and the closing Z joins the last notch to it.
              const a = (k / 16) * Math.PI * 2 - Math.PI / 2;
              const r = k % 4 === 0 ? 38 : k % 2 === 0 ? 27 : 14;
              return `${k === 0 ? 'M' : 'L'}${num(50 + r * Math.cos(a))} ${num(50 + r * Math.sin(a))}`;
            }).join('') + 'Z',
          ...c,
        }),
        el('circle', { cx: 50, cy: 50, r: 8, fill: glaze.base, stroke: ink, 'stroke-width': 1.2 }),
      );
  }
}

/** A tile's drawing on a 100 × 100 box (its defs included), to embed in other art. */
export function tileArt(index: number): string {
  // There must be a glaze at this index; with a number outside 0 to 4 the first read of a shade
  // below throws.
  const gl = TILE_GLAZES[index];
  // The index goes into the gradient ids, such as t0g and t0h, so different tiles can be embedded
  // in one document without taking each other's gradients.
  const id = `t${index}`;
  const defs = el(
    'defs',
    {},
    linear(
      `${id}g`,
      [
        [0, gl.light],
        [0.45, gl.base],
        [1, gl.deep],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
    radial(
      `${id}h`,
      [
        [0, '#FFFFFF', 0.5],
        [1, '#FFFFFF', 0],
      ],
      { cx: 0.3, cy: 0.25, r: 0.55 },
    ),
  );
  // The outline of the motif has the same colour as the rim of the tile.
  const ink = gl.edge;
  // Painted from the bottom up. The rim ends at 99.5 and the glaze at 96.5, which leaves a lip of
  // 3 units below that gives the tile its thickness. The soft highlight comes after the motif, so
  // it shines over the inlay as well as the glaze, and the short white line at the top edge goes
  // on last.
  return (
    defs +
    el('rect', { x: 1.5, y: 2.5, width: 97, height: 97, rx: 14, fill: gl.edge }) +
    el('rect', { x: 1.5, y: 1, width: 97, height: 95.5, rx: 14, fill: `url(#${id}g)` }) +
    el('rect', {
      x: 9,
      y: 8.5,
      width: 82,
      height: 81,
      rx: 8,
      fill: 'none',
      stroke: CREAM,
      'stroke-opacity': 0.55,
      'stroke-width': 2,
    }) +
    motif(index, ink, gl) +
    el('rect', { x: 1.5, y: 1, width: 97, height: 95.5, rx: 14, fill: `url(#${id}h)` }) +
    el('path', {
      d: 'M14 6.5H86',
      stroke: '#FFFFFF',
      'stroke-opacity': 0.45,
      'stroke-width': 2.5,
      'stroke-linecap': 'round',
    })
  );
}

/**
 * Used in the titles of the tile files; the entries must follow the cases of motif.
 */
export const TILE_MOTIFS = ['sun', 'flower', 'lozenge', 'leaf', 'star'] as const;

/**
 * Wraps the drawing in a document of its own with a title, such as "amber tile with a sun" for
 * index 0.
 */
export function tileSvg(index: number): string {
  return svgDoc(100, 100, tileArt(index), {
    title: `${TILE_GLAZES_NAMES[index]} tile with a ${TILE_MOTIFS[index]}`,
  });
}

/**
 * Declared after tileSvg, which works because the list is read only when that function is called.
 * A call while the module is still loading, above this line, would throw.
 */
const TILE_GLAZES_NAMES = ['amber', 'cobalt', 'crimson', 'jade', 'onyx'] as const;

/** The Primo: a round marble medallion with a terracotta rim, unlike any tile. */
export function markerSvg(rim = { light: '#D9774A', base: '#B4552F', deep: '#7A3217' }): string {
  // These ids carry no prefix, unlike those of the tiles, so they are unique only while the marker
  // is a document of its own.
  const defs = el(
    'defs',
    {},
    linear(
      'mr',
      [
        [0, rim.light],
        [1, rim.deep],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
    radial(
      'mm',
      [
        [0, '#FFFDF6'],
        [1, '#E8DFCB'],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    ),
  );
  // Two mirrored branches of five leaves on a circle of radius 33. In SVG y grows downwards, so an
  // angle of π/2 is the bottom: side −1 climbs on the right and side 1 on the left. The leaves
  // start 0.55 radians from the bottom and end at 1.99, a little above the middle, so the wreath
  // stays open at the top.
  const leaves: string[] = [];
  for (const side of [-1, 1]) {
    for (let i = 0; i < 5; i++) {
      const a = Math.PI / 2 + side * (0.55 + i * 0.36);
      const x = 50 + 33 * Math.cos(a);
      const y = 50 + 33 * Math.sin(a);
      // Turns the angle into degrees, adds a quarter turn and tilts the leaf by 25°, with the
      // signs following the side. The first leaves get about 236.5° on the left and −56.5° on the
      // right. An ellipse looks the same after half a turn, so 236.5° equals 56.5° and the pair is
      // mirrored.
      const rot = (a * 180) / Math.PI + (side > 0 ? 90 : -90) + side * 25;
      leaves.push(
        el('ellipse', {
          cx: x,
          cy: y,
          rx: 2.6,
          ry: 6,
          transform: `rotate(${num(rot)} ${num(x)} ${num(y)})`,
          fill: '#6E8B4E',
        }),
      );
    }
  }
  // The dark disc lies 2 units lower than the rim and shows as a thin edge below it, ending at 99,
  // still inside the box. The leaves go over the marble and under the numeral.
  return svgDoc(
    100,
    100,
    defs +
      el('circle', { cx: 50, cy: 52, r: 47, fill: rim.deep }) +
      el('circle', { cx: 50, cy: 50, r: 47, fill: 'url(#mr)' }) +
      el('circle', {
        cx: 50,
        cy: 50,
        r: 39,
        fill: 'url(#mm)',
        stroke: '#F3D9A0',
        'stroke-width': 2,
      }) +
      leaves.join('') +
      text(50, 67, '1', { 'font-size': 50, 'font-weight': 700, fill: rim.deep }) +
      el('path', {
        d: 'M22 30A34 34 0 0 1 44 15',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.6,
        'stroke-width': 3,
        fill: 'none',
        'stroke-linecap': 'round',
      }),
    { title: 'Primo' },
  );
}

/** Seat colours of the tracker art (the art is shared by all regions). */
export const TRACKER_SEATS = ['#1F4E8C', '#B23A3A', '#2E7D5B', '#B07A1A'] as const;

/**
 * Draws a flag on a pole whose top is at x, top; the pole runs 46 down and the flag points to the
 * right. For the barrow, with 46 and 8, the pole ends at y 54, just above the tray, and the flag's
 * tip is at 76, 17. The seat number is painted after the cloth so that it stays readable.
 */
function pennant(x: number, top: number, color: string, seat: number): string {
  return g(
    {},
    el('path', {
      d: `M${x} ${top}V${top + 46}`,
      stroke: '#4A3322',
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
    }),
    el('path', {
      d: `M${x + 1} ${top + 1}L${x + 30} ${top + 9}L${x + 1} ${top + 19}Z`,
      fill: color,
      stroke: '#F8F0DA',
      'stroke-width': 1.5,
      'stroke-linejoin': 'round',
    }),
    text(x + 11, top + 14.5, String(seat), {
      'font-size': 12,
      'font-weight': 700,
      fill: '#FFFFFF',
    }),
  );
}

/** A handcart loaded with tiles. */
export function cartSvg(seat: number): string {
  // Seats count from 1 in the tracker drawings, hence the step down. There are four colours, so
  // seats 1 to 4 are valid.
  const color = TRACKER_SEATS[seat - 1];
  const wood = linear('w', [
    [0, '#B9824E'],
    [1, '#7C4E2A'],
  ]);
  // All five glazes appear, and the seat shifts which comes first: seat 1 starts with index 1 and
  // ends with index 0. The tiles are 10 wide at steps of 10.5, and every second one sits 4 higher.
  const load = [0, 1, 2, 3, 4]
    .map((i) => {
      const gl = TILE_GLAZES[(i + seat) % 5];
      const x = 24 + i * 10.5;
      const y = i % 2 === 0 ? 44 : 40;
      return el('rect', {
        x,
        y,
        width: 10,
        height: 10,
        rx: 2,
        fill: gl.base,
        stroke: gl.edge,
        'stroke-width': 1,
      });
    })
    .join('');
  // Takes only the horizontal centre; the height is fixed at 78. The two calls below use 33 and
  // 67, which lie evenly around the middle of the cart.
  const wheel = (cx: number): string =>
    g(
      {},
      el('circle', { cx, cy: 78, r: 9.5, fill: '#5A3A22', stroke: '#2E1D10', 'stroke-width': 1.5 }),
      el('circle', { cx, cy: 78, r: 5.5, fill: 'none', stroke: '#C99A62', 'stroke-width': 1.4 }),
      el('circle', { cx, cy: 78, r: 1.8, fill: '#2E1D10' }),
    );
  // The load is drawn before the body, whose top edge at 53 then hides the feet of the lower
  // tiles. The band in the seat's colour, the wheels and the pennant have to come after the body
  // to be seen.
  return svgDoc(
    100,
    100,
    el('defs', {}, wood) +
      el('path', {
        d: 'M8 50L22 60',
        stroke: '#7C4E2A',
        'stroke-width': 3.5,
        'stroke-linecap': 'round',
      }) +
      load +
      el('path', {
        d: 'M18 53H82L78 72H22Z',
        fill: 'url(#w)',
        stroke: '#4A3322',
        'stroke-width': 1.5,
        'stroke-linejoin': 'round',
      }) +
      el('path', {
        d: 'M21 60H80M23 66H79',
        stroke: '#4A3322',
        'stroke-opacity': 0.5,
        'stroke-width': 1,
      }) +
      el('rect', { x: 20, y: 55, width: 60, height: 4, fill: color }) +
      wheel(33) +
      wheel(67) +
      pennant(78, 6, color, seat),
    { title: `cart, player ${seat}` },
  );
}

/** A little fishing boat under a lateen sail in the seat's colour. */
export function boatSvg(seat: number): string {
  // The seat's colour appears twice, on the sail that carries the number and as a stripe along the
  // hull.
  const color = TRACKER_SEATS[seat - 1];
  // The mast ends at 68 and the hull begins at 66, so painting the hull later covers the foot of
  // the mast. In the water line, Q gives one curve and each T after it mirrors the previous
  // control point, so crests and troughs alternate without further control points. The fills are
  // plain colours, so no defs are needed.
  return svgDoc(
    100,
    100,
    el('path', {
      d: 'M48 10V68',
      stroke: '#4A3322',
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
    }) +
      el('path', {
        d: 'M50 12L84 62H50Z',
        fill: '#FBF4E2',
        stroke: '#6B5A44',
        'stroke-width': 1.5,
        'stroke-linejoin': 'round',
      }) +
      el('path', {
        d: 'M46 18L18 62H46Z',
        fill: color,
        stroke: '#F8F0DA',
        'stroke-width': 1.5,
        'stroke-linejoin': 'round',
      }) +
      text(36, 54, String(seat), { 'font-size': 17, 'font-weight': 700, fill: '#FFFFFF' }) +
      el('path', {
        d: 'M10 66H90L82 80Q50 88 18 80Z',
        fill: '#F1E6CC',
        stroke: '#4A3322',
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
      }) +
      el('path', { d: 'M13 70H87', stroke: color, 'stroke-width': 4 }) +
      el('path', {
        d: 'M8 86Q16 82 24 86T40 86T56 86T72 86T88 86',
        fill: 'none',
        stroke: '#2D6E9E',
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
      }),
    { title: `boat, player ${seat}` },
  );
}

/** A gondola with its iron prow, a gondolier, and a cabin in the seat's colour carrying its number. */
export function gondolaSvg(seat: number): string {
  // Colours the gondolier's stripes as well as the cabin, so both show whose piece it is.
  const color = TRACKER_SEATS[seat - 1];
  // The oar comes first and stays behind the figure. The body is just a stroke 7 wide around x 20,
  // from 16.5 to 23.5, and the stripes run from 16.6 to 23.4 to stay within it; moving the figure
  // means shifting both. The cabin spans 38 to 70, so its number is placed at 54, the middle, and
  // is painted after it.
  return svgDoc(
    100,
    100,
    el('path', {
      d: 'M27 32L9 80',
      stroke: '#8A6A45',
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
    }) +
      el('path', {
        d: 'M20 31V52',
        stroke: '#F8F0DA',
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }) +
      el('path', {
        d: 'M16.6 37H23.4M16.6 42H23.4M16.6 47H23.4',
        stroke: color,
        'stroke-width': 2,
      }) +
      el('path', {
        d: 'M18 52L17 62M22 52L23 62',
        stroke: '#1B1B22',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }) +
      el('path', {
        d: 'M20 34L27 32',
        stroke: '#E9C9A8',
        'stroke-width': 2.5,
        'stroke-linecap': 'round',
      }) +
      el('circle', { cx: 20, cy: 26, r: 4.2, fill: '#E9C9A8' }) +
      el('ellipse', { cx: 20, cy: 22.5, rx: 6.5, ry: 1.9, fill: '#E3C16F' }) +
      el('rect', { x: 16.5, y: 19, width: 7, height: 3.5, rx: 1, fill: '#E3C16F' }) +
      el('path', {
        d: 'M3 56Q11 81 34 83H70Q89 81 96 50L90 48Q84 68 70 70H34Q16 70 9 54Z',
        fill: '#1B1B22',
        stroke: '#000000',
        'stroke-width': 1,
      }) +
      el('path', {
        d: 'M11 65Q21 75 34 76H70Q83 75 89 61',
        stroke: '#D4A63A',
        'stroke-width': 1.6,
        fill: 'none',
      }) +
      el('path', {
        d: 'M90 49L97 31L93.5 30L87 46Z',
        fill: '#D8D2C2',
        stroke: '#5A564C',
        'stroke-width': 1,
      }) +
      el('path', { d: 'M92 38H99M91 42H98M93.5 34H99', stroke: '#D8D2C2', 'stroke-width': 1.6 }) +
      el('rect', {
        x: 38,
        y: 44,
        width: 32,
        height: 25,
        rx: 8,
        fill: color,
        stroke: '#F8F0DA',
        'stroke-width': 1.8,
      }) +
      text(54, 62, String(seat), { 'font-size': 17, 'font-weight': 700, fill: '#FFFFFF' }) +
      el('path', {
        d: 'M4 89Q12 85 20 89T36 89T52 89T68 89T84 89T100 89',
        fill: 'none',
        stroke: '#2F7F8A',
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
      }),
    { title: `gondola, player ${seat}` },
  );
}

/** A wheelbarrow with a few tiles: the humble first stage on a country road. */
export function barrowSvg(seat: number): string {
  const color = TRACKER_SEATS[seat - 1];
  // Steps of two through the five glazes give three different tiles for any seat: seat 1 gets
  // indexes 1, 3 and 0. The middle tile sits 4 higher than its neighbours.
  const load = [0, 1, 2]
    .map((i) => {
      const gl = TILE_GLAZES[(i * 2 + seat) % 5];
      return el('rect', {
        x: 34 + i * 12,
        y: 46 - (i % 2) * 4,
        width: 11,
        height: 11,
        rx: 2,
        fill: gl.base,
        stroke: gl.edge,
        'stroke-width': 1,
      });
    })
    .join('');
  // Handles, legs and load are drawn before the tray, which covers the places where they join it.
  // The coloured band follows on top of the tray, then the single wheel at its right end. The
  // wheel reaches down to 86 and the legs to 84, so the barrow appears to rest on both.
  return svgDoc(
    100,
    100,
    el('path', {
      d: 'M30 60L8 46M30 68L10 54',
      stroke: '#7C4E2A',
      'stroke-width': 3.5,
      'stroke-linecap': 'round',
    }) +
      el('path', {
        d: 'M40 70L34 84M58 70L64 84',
        stroke: '#4A3322',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }) +
      load +
      el('path', {
        d: 'M26 55H80L70 72H34Z',
        fill: '#A8744A',
        stroke: '#4A3322',
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
      }) +
      el('rect', { x: 30, y: 58, width: 46, height: 4, fill: color }) +
      el('circle', {
        cx: 78,
        cy: 76,
        r: 10,
        fill: '#5A3A22',
        stroke: '#2E1D10',
        'stroke-width': 1.5,
      }) +
      el('circle', { cx: 78, cy: 76, r: 2.2, fill: '#C99A62' }) +
      pennant(46, 8, color, seat),
    { title: `wheelbarrow, player ${seat}` },
  );
}
