// The larger pictures: factory plates, backdrops, logos, score maps, the sheet, menu and trophy
// art, and the title logo. Each region passes its own palette and ornaments.

import { MapLayout } from '../src/theme/marmoro-theme';
import { MAP_SIZE } from './gen-art-geometry';
import { seededRandom32 } from '../src/engine/random-source';
import { TILE_GLAZES, tileArt } from './gen-art-pieces';
import {
  el,
  g,
  linear,
  marbleVeins,
  num,
  radial,
  smoothPath,
  svgDoc,
  text,
  type P,
} from './gen-art-svg';

/**
 * Colours are handed on as plain strings that end up in SVG attributes. The field third is read
 * only for the lemons plate, once on its rim and once in its well, so for other regions it has no
 * effect on the pictures drawn here.
 */
export interface Palette {
  readonly accent: string;
  readonly deep: string;
  readonly light: string;
  readonly plaster: string;
  readonly plasterDeep: string;
  readonly second: string;
  readonly third: string;
  readonly gold: string;
  /** Water in the region's backdrop and map. */
  readonly sea: string;
}

/**
 * The same colour is also written out as a literal in the title logo and in the riviera and island
 * maps, so changing this constant alone does not recolour those.
 */
const CREAM = '#F8F0DA';

/**
 * The angle is in radians. Because y grows downwards in SVG, a growing angle turns clockwise on
 * screen: 0 points right, PI / 2 points down and -PI / 2 points up. For example, polar(100, 100,
 * 83, -PI / 2) gives (100, 17), the top of a plate's rim.
 */
function polar(cx: number, cy: number, r: number, a: number): P {
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/**
 * Spreads count pieces evenly round a full turn, the first at the top and the rest clockwise, and
 * joins their markup. The callback gets the angle and the index, the index serving for
 * alternation. With 16 pieces the step is 22.5 degrees; a count of 0 gives an empty string.
 */
function ring(count: number, fn: (a: number, i: number) => string): string {
  return Array.from({ length: count }, (_, i) =>
    fn((i / count) * Math.PI * 2 - Math.PI / 2, i),
  ).join('');
}

// ----------------------------------------------------------------------------------------------
// Factory plates (200 × 200). The tiles sit in the middle; the ornament stays on the rim.

export type PlateStyle = 'majolica' | 'terracotta' | 'lemons' | 'glass';

/**
 * Builds the three gradients, picks the rim ornament and the well for the style, then stacks them
 * with the painting from wellMotif. Geometry is fixed to a 200-unit canvas: the well has radius 70
 * and the rim reaches 94, so a rim ornament has a band 24 units wide to sit in.
 */
export function factorySvg(style: PlateStyle, p: Palette): string {
  const C = 100;
  const defs = el(
    'defs',
    {},
    radial(
      'well',
      [
        [0, '#FFFDF6'],
        [0.8, style === 'glass' ? '#24505A' : '#F1E8D4'],
        [1, style === 'glass' ? '#163840' : '#E2D6BC'],
      ],
      { cx: 0.45, cy: 0.4, r: 0.6 },
    ),
    linear(
      'rim',
      [
        [0, p.light],
        [0.5, p.accent],
        [1, p.deep],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
    radial(
      'gloss',
      [
        [0, '#FFFFFF', 0.45],
        [1, '#FFFFFF', 0],
      ],
      { cx: 0.32, cy: 0.25, r: 0.4 },
    ),
  );
  // An empty start value means that a style added without its own case below would still draw a
  // plate, just with a bare rim.
  let rimDeco = '';
  // Default well, a single gradient disc. The terracotta case replaces it with two discs; the
  // other styles keep it and differ through the gradient stops chosen above.
  let well = el('circle', { cx: C, cy: C, r: 70, fill: 'url(#well)' });
  switch (style) {
    case 'majolica':
      rimDeco =
        ring(16, (a) => {
          // Radius 83 is about the middle of the rim band from 70 to 94, so a bead of radius 7.5
          // covers 75.5 to 90.5 and touches neither edge.
          const q = polar(C, C, 83, a);
          return el('circle', {
            cx: q.x,
            cy: q.y,
            r: 7.5,
            fill: CREAM,
            stroke: p.deep,
            'stroke-width': 1.2,
          });
        }) +
        ring(16, (a) => {
          // PI / 16 is half of the step between 16 beads, which is PI / 8, so each gold dot falls
          // in the gap between two beads. The offset has to change together with the count.
          const q = polar(C, C, 83, a + Math.PI / 16);
          return el('circle', { cx: q.x, cy: q.y, r: 2.6, fill: p.gold });
        }) +
        el('circle', { cx: C, cy: C, r: 68, fill: 'none', stroke: p.accent, 'stroke-width': 2 }) +
        el('circle', {
          cx: C,
          cy: C,
          r: 63,
          fill: 'none',
          stroke: p.accent,
          'stroke-width': 1,
          'stroke-dasharray': '1 5',
          'stroke-linecap': 'round',
        });
      break;
    case 'terracotta':
      rimDeco =
        ring(20, (a) => {
          const q = polar(C, C, 84, a);
          // SVG rotates in degrees, hence the conversion. Adding 90 makes the top position come
          // out as 0 (-90 + 90), so there an unrotated shape stands upright and elsewhere its
          // vertical axis points away from the centre. The extra 30 in the transform then slants
          // each leaf the same way round the rim.
          const deg = (a * 180) / Math.PI + 90;
          return el('ellipse', {
            cx: q.x,
            cy: q.y,
            rx: 3.2,
            ry: 8,
            fill: '#6F7F4A',
            stroke: '#3F4A27',
            'stroke-width': 0.8,
            transform: `rotate(${num(deg + 30)} ${num(q.x)} ${num(q.y)})`,
          });
        }) +
        el('circle', {
          cx: C,
          cy: C,
          r: 84,
          fill: 'none',
          stroke: p.deep,
          'stroke-width': 1.2,
          'stroke-opacity': 0.6,
        }) +
        el('circle', { cx: C, cy: C, r: 68, fill: 'none', stroke: p.second, 'stroke-width': 2.5 });
      // The flat disc gives the clay tone, and the shared gradient is laid over it at 0.6 so that
      // the shading stays while the base colour shows through.
      well =
        el('circle', { cx: C, cy: C, r: 70, fill: '#F3E3C4' }) +
        el('circle', { cx: C, cy: C, r: 70, fill: 'url(#well)', 'fill-opacity': 0.6 });
      break;
    case 'lemons':
      rimDeco =
        ring(12, (a, i) => {
          const q = polar(C, C, 83, a);
          const deg = (a * 180) / Math.PI + 90;
          // Even places get a lemon and odd ones a leaf. The count of 12 must stay even: place 11
          // is a leaf and meets the lemon at place 0, whereas an odd count would put two lemons
          // side by side at the top.
          return i % 2 === 0
            ? el('ellipse', {
                cx: q.x,
                cy: q.y,
                rx: 10,
                ry: 7,
                fill: '#F2C230',
                stroke: '#B7861A',
                'stroke-width': 1.2,
                transform: `rotate(${num(deg)} ${num(q.x)} ${num(q.y)})`,
              })
            : el('path', {
                d: `M${num(q.x - 7)} ${num(q.y)}Q${num(q.x)} ${num(q.y - 9)} ${num(q.x + 7)} ${num(q.y)}Q${num(q.x)} ${num(q.y + 9)} ${num(q.x - 7)} ${num(q.y)}Z`,
                fill: p.second,
                stroke: '#1E4A2C',
                'stroke-width': 1,
                transform: `rotate(${num(deg)} ${num(q.x)} ${num(q.y)})`,
              });
        }) +
        el('circle', { cx: C, cy: C, r: 69, fill: 'none', stroke: p.third, 'stroke-width': 3 }) +
        el('circle', { cx: C, cy: C, r: 64, fill: 'none', stroke: '#F2C230', 'stroke-width': 1.5 });
      break;
    case 'glass':
      rimDeco =
        ring(36, (a, i) => {
          const q = polar(C, C, 83, a);
          // No 90 degrees are added here because a square looks the same after a quarter turn. The
          // pieces are 8 wide and sit about 14.5 apart along the circle (2 * PI * 83 / 36), which
          // leaves rim showing between them. Since 36 divides by 3, the lighter accent on each
          // third piece also closes without a break.
          const deg = (a * 180) / Math.PI;
          return el('rect', {
            x: q.x - 4,
            y: q.y - 4,
            width: 8,
            height: 8,
            rx: 1,
            fill: i % 3 === 0 ? '#F4E3A4' : p.gold,
            transform: `rotate(${num(deg)} ${num(q.x)} ${num(q.y)})`,
          });
        }) +
        ring(10, (a) => {
          const q = polar(C, C, 58, a);
          return g(
            {},
            el('circle', { cx: q.x, cy: q.y, r: 5, fill: '#E9F4F0', 'fill-opacity': 0.25 }),
            el('circle', { cx: q.x, cy: q.y, r: 2.2, fill: p.gold, 'fill-opacity': 0.6 }),
          );
        }) +
        el('circle', { cx: C, cy: C, r: 70, fill: 'none', stroke: p.gold, 'stroke-width': 2 });
      break;
  }
  // The order of the strings is the stacking order, as SVG paints later elements over earlier
  // ones. The shadow reaches y 200, the canvas edge, while the plate ends at 195, so a thin
  // crescent shows below. The rim disc sits 1.5 higher than the deep one, leaving 2.5 units of
  // dark edge at the bottom but 0.5 at the top, which reads as thickness. The gloss comes last so
  // that it lies over ornament and well alike.
  return svgDoc(
    200,
    200,
    defs +
      el('ellipse', { cx: C, cy: C + 6, rx: 96, ry: 94, fill: '#000000', 'fill-opacity': 0.22 }) +
      el('circle', { cx: C, cy: C, r: 95, fill: p.deep }) +
      el('circle', { cx: C, cy: C - 1.5, r: 94, fill: 'url(#rim)' }) +
      rimDeco +
      well +
      wellMotif(style, p) +
      el('circle', {
        cx: C,
        cy: C,
        r: 70,
        fill: 'none',
        stroke: '#000000',
        'stroke-opacity': 0.18,
        'stroke-width': 2,
      }) +
      el('circle', { cx: C, cy: C, r: 94, fill: 'url(#gloss)' }),
    { title: 'fornace' },
  );
}

/** A faint painting in the plate's well: it shows on an emptied fornace and stays behind tiles. */
function wellMotif(style: PlateStyle, p: Palette): string {
  // Has to equal the centre used in factorySvg, since the motif is placed straight into that
  // drawing with no transform of its own.
  const C = 100;
  // There is no default case. Under strict null checks, a plate style added to the union without a
  // case here fails to compile, because the function would then end without returning a string.
  switch (style) {
    case 'majolica':
      return g(
        { opacity: 0.28 },
        ring(8, (a) => {
          // The petals are centred at radius 34 and are 22 long each way, so they run from 12 to
          // 56: exactly from the edge of the gold centre to the outer ring. Changing one of these
          // numbers opens a gap or an overlap.
          const q = polar(C, C, 34, a);
          const deg = (a * 180) / Math.PI + 90;
          return el('ellipse', {
            cx: q.x,
            cy: q.y,
            rx: 9,
            ry: 22,
            fill: p.light,
            transform: `rotate(${num(deg)} ${num(q.x)} ${num(q.y)})`,
          });
        }),
        el('circle', { cx: C, cy: C, r: 12, fill: p.gold }),
        el('circle', { cx: C, cy: C, r: 56, fill: 'none', stroke: p.accent, 'stroke-width': 1.5 }),
      );
    case 'terracotta':
      return el('path', {
        d: Array.from({ length: 60 }, (_, i) => {
          // A spiral made of 60 points joined by straight lines. Each step turns 0.42 radians,
          // about 24 degrees, and moves 0.85 outwards, so the last point has turned nearly four
          // times and lies at radius 56.15, still inside the well's 70.
          const a = i * 0.42;
          const r = 6 + i * 0.85;
          return `${i === 0 ? 'M' : 'L'}${num(C + r * Math.cos(a))} ${num(C + r * Math.sin(a))}`;
        }).join(''),
        fill: 'none',
        stroke: p.deep,
        'stroke-opacity': 0.22,
        'stroke-width': 2,
        'stroke-linecap': 'round',
      });
    case 'lemons':
      // A lemon cut across: pale segments around a white pith.
      return g(
        { opacity: 0.32 },
        el('circle', { cx: C, cy: C, r: 46, fill: '#F2C230' }),
        el('circle', { cx: C, cy: C, r: 40, fill: '#F7E08A' }),
        ring(10, (a) => {
          // Ten strokes from the centre to the edge of the pale disc cut it into ten segments. The
          // white disc that follows covers the spot where they meet.
          const q = polar(C, C, 40, a);
          return el('path', {
            d: `M${C} ${C}L${num(q.x)} ${num(q.y)}`,
            stroke: '#FFFFFF',
            'stroke-width': 3,
          });
        }),
        el('circle', { cx: C, cy: C, r: 6, fill: '#FFFFFF' }),
        el('circle', { cx: C, cy: C, r: 58, fill: 'none', stroke: p.third, 'stroke-width': 2 }),
      );
    case 'glass':
      return g(
        { opacity: 0.45 },
        ring(7, (a) => {
          // Neighbouring rings have centres about 22.6 apart (2 * 26 * sin(PI / 7)), more than the
          // 20 that two rings take up with their strokes, so the seven stay separate.
          const q = polar(C, C, 26, a);
          return (
            el('circle', {
              cx: q.x,
              cy: q.y,
              r: 9,
              fill: 'none',
              stroke: p.gold,
              'stroke-width': 2,
            }) + el('circle', { cx: q.x, cy: q.y, r: 3, fill: '#E9F4F0' })
          );
        }),
        el('circle', { cx: C, cy: C, r: 9, fill: p.light }),
      );
  }
}

// ----------------------------------------------------------------------------------------------
// Backdrops: calm plaster with a faint tile pattern above, the region's landscape along the bottom.

export type Landscape = 'riviera' | 'hills' | 'island' | 'lagoon';

/**
 * Returns a pattern element with the id plaster, which backgroundSvg puts in its defs and then
 * fills the canvas with. The motifs for the four landscapes are all built on each call and one is
 * picked at the end, which is harmless because building them is just string work with no random
 * draws.
 */
function plasterPattern(style: Landscape, p: Palette): string {
  // The tile size. The motifs below are written with literal coordinates for a 120 tile, with 60
  // as the middle and 0 and 120 as the corners, so this number cannot be changed on its own.
  // Shapes centred on a corner are cut to a quarter by the tile's edge, and four neighbouring
  // tiles complete them, which is why they are drawn at each of the four corners.
  const s = 120;
  const motifs: Record<Landscape, string> = {
    // Pale blue-and-white majolica: a flower in each tile, quarter rosettes meeting at the grout.
    riviera:
      el('rect', {
        x: 0.5,
        y: 0.5,
        width: 119,
        height: 119,
        fill: 'none',
        stroke: '#CFC5AE',
        'stroke-opacity': 0.5,
      }) +
      el('path', {
        d: 'M60 26C52 40 52 50 60 60C68 50 68 40 60 26ZM60 94C52 80 52 70 60 60C68 70 68 80 60 94ZM26 60C40 52 50 52 60 60C50 68 40 68 26 60ZM94 60C80 52 70 52 60 60C70 68 80 68 94 60Z',
        fill: '#6F98CF',
        'fill-opacity': 0.22,
      }) +
      el('circle', { cx: 60, cy: 60, r: 6, fill: p.gold, 'fill-opacity': 0.3 }) +
      [0, 120]
        .flatMap((x) =>
          [0, 120].map((y) =>
            el('circle', {
              cx: x,
              cy: y,
              r: 22,
              fill: 'none',
              stroke: '#6F98CF',
              'stroke-opacity': 0.18,
              'stroke-width': 5,
            }),
          ),
        )
        .join('') +
      [0, 120]
        .flatMap((x) =>
          [0, 120].map((y) =>
            el('circle', { cx: x, cy: y, r: 7, fill: p.gold, 'fill-opacity': 0.22 }),
          ),
        )
        .join(''),
    // A faint stencilled frieze of lozenges and dots, as on a farmhouse wall.
    hills:
      el('path', {
        d: 'M60 34L78 60L60 86L42 60Z',
        fill: 'none',
        stroke: p.accent,
        'stroke-opacity': 0.12,
        'stroke-width': 3,
      }) +
      el('circle', { cx: 60, cy: 60, r: 5, fill: p.second, 'fill-opacity': 0.16 }) +
      [0, 120]
        .flatMap((x) =>
          [0, 120].map((y) =>
            el('circle', { cx: x, cy: y, r: 9, fill: p.gold, 'fill-opacity': 0.14 }),
          ),
        )
        .join(''),
    island:
      el('path', {
        d: 'M60 10L110 60L60 110L10 60Z',
        fill: 'none',
        stroke: p.accent,
        'stroke-opacity': 0.12,
        'stroke-width': 3,
      }) +
      el('circle', { cx: 60, cy: 60, r: 16, fill: p.gold, 'fill-opacity': 0.16 }) +
      el('circle', { cx: 60, cy: 60, r: 7, fill: p.second, 'fill-opacity': 0.14 }) +
      el('path', {
        d: 'M0 0L20 0L0 20ZM120 0L100 0L120 20ZM0 120L20 120L0 100ZM120 120L100 120L120 100Z',
        fill: p.accent,
        'fill-opacity': 0.12,
      }),
    // Fish-scale mosaic, as on the lagoon's palace floors: rows of arcs, each row offset by half.
    lagoon:
      [0, 60]
        .map((y) =>
          [-60, 0, 60, 120]
            .map((x) => {
              // The second row moves right by 30, half an arc. Its first arc then starts at -30
              // and enters the tile from the left, matching the arc from 90 to 150 that leaves on
              // the right, so the pattern joins across tiles. The list starts at -60 to supply
              // that arc. A radius of 30 over a width of 60 makes each arc a half circle.
              const ox = y === 0 ? x : x + 30;
              return el('path', {
                d: `M${ox} ${y + 30}A30 30 0 0 1 ${ox + 60} ${y + 30}`,
                fill: 'none',
                stroke: p.second,
                'stroke-opacity': 0.13,
                'stroke-width': 2.5,
              });
            })
            .join(''),
        )
        .join('') +
      el('rect', {
        x: 27,
        y: 27,
        width: 6,
        height: 6,
        fill: p.gold,
        'fill-opacity': 0.22,
        transform: 'rotate(45 30 30)',
      }) +
      el('rect', {
        x: 87,
        y: 87,
        width: 6,
        height: 6,
        fill: p.gold,
        'fill-opacity': 0.22,
        transform: 'rotate(45 90 90)',
      }),
  };
  // With userSpaceOnUse the tile keeps its 120 units whatever the size of the filled shape, so the
  // wall pattern has the same grain in the wide and the tall backdrop.
  return el(
    'pattern',
    { id: 'plaster', width: s, height: s, patternUnits: 'userSpaceOnUse' },
    motifs[style],
  );
}

/**
 * Draws a row of houses from x0 rightwards, standing on the line base. Houses are added while the
 * left edge is before x1, so the last one may run past x1 by up to its own width; x1 at or before
 * x0 gives an empty string. Walls go on for below units under base, to be hidden by whatever is
 * painted afterwards. The scale must be above zero, otherwise x would not advance and the loop
 * would not end.
 */
function houses(
  x0: number,
  x1: number,
  base: number,
  seed: number,
  colors: readonly string[],
  scale = 1,
  below = 400,
): string {
  // One generator feeds the sizes, colours and windows in turn. Adding, dropping or moving a draw
  // changes each house that follows, even with the same seed.
  const r = seededRandom32(seed);
  const out: string[] = [];
  let x = x0;
  while (x < x1) {
    // Before scaling, widths run from 60 to 110 and heights from 110 to 260. At the 0.28 used for
    // map villages that means houses about 17 to 31 wide and 31 to 73 high.
    const w = (60 + r() * 50) * scale;
    const h = (110 + r() * 150) * scale;
    const top = base - h;
    // The index stays inside the list only as long as the draw is below 1 and the list is not
    // empty.
    const color = colors[Math.floor(r() * colors.length)];
    // The extra unit of width slips under the next house, so no hairline of background shows
    // between two walls.
    out.push(el('rect', { x, y: top, width: w + 1, height: h + below, fill: color }));
    out.push(
      el('path', {
        d: `M${num(x - 4)} ${num(top)}H${num(x + w + 4)}L${num(x + w - 6)} ${num(top - 12 * scale)}H${num(x + 6)}Z`,
        fill: '#A6492A',
      }),
    );
    // Painted window frames and green shutters, one side of each house in shade.
    const cols = Math.max(1, Math.floor(w / (26 * scale)));
    // One window row takes 46 units and starts 18 below the roof. A house 200 high gets floor(200
    // / 46) = 4 rows at 18, 64, 110 and 156, the last ending at 176. In general the last window
    // ends 8 units before the rows' total height, so it stays above the base line. The minimum of
    // 1 guards the division by cols and keeps a very small house from being blank.
    const rows = Math.max(1, Math.floor(h / (46 * scale)));
    for (let c = 0; c < cols; c++) {
      for (let k = 0; k < rows; k++) {
        // Centres the window in its column: 6 is half of the 12 units that two closed shutters
        // with their slit take up (5.6 + 0.8 + 5.6).
        const wx = x + (w / cols) * (c + 0.5) - 6 * scale;
        const wy = top + 18 * scale + k * 46 * scale;
        // About one window in four stands open, showing a dark room between shutters folded
        // outwards; the others are two closed leaves with a slit of the pale frame between them.
        const open = r() < 0.25;
        out.push(
          el('rect', {
            x: wx - 2 * scale,
            y: wy - 2 * scale,
            width: 16 * scale,
            height: 24 * scale,
            fill: '#FFF8E8',
            'fill-opacity': 0.7,
          }) +
            (open
              ? el('rect', {
                  x: wx + 2 * scale,
                  y: wy,
                  width: 8 * scale,
                  height: 20 * scale,
                  fill: '#3B3A40',
                }) +
                el('rect', {
                  x: wx - 4 * scale,
                  y: wy,
                  width: 5 * scale,
                  height: 20 * scale,
                  fill: '#2F6B47',
                }) +
                el('rect', {
                  x: wx + 11 * scale,
                  y: wy,
                  width: 5 * scale,
                  height: 20 * scale,
                  fill: '#2F6B47',
                })
              : el('rect', {
                  x: wx,
                  y: wy,
                  width: 5.6 * scale,
                  height: 20 * scale,
                  fill: '#2F6B47',
                }) +
                el('rect', {
                  x: wx + 6.4 * scale,
                  y: wy,
                  width: 5.6 * scale,
                  height: 20 * scale,
                  fill: '#2F6B47',
                })),
        );
      }
    }
    // The shade has the same extra unit of width as the wall, otherwise a bright line would remain
    // at the house's right edge.
    out.push(
      el('rect', {
        x: x + w - 7 * scale,
        y: top,
        width: 7 * scale + 1,
        height: h + below,
        fill: '#000000',
        'fill-opacity': 0.08,
      }),
    );
    x += w;
  }
  return out.join('');
}

/**
 * Makes a filled hill: nine points across the width, each raised by a random amount up to amp
 * above base, joined smoothly and then closed along the line H. It has its own seed, so a hill
 * keeps its shape when other random draws in the scene change.
 */
function hillPath(w: number, base: number, amp: number, seed: number, H: number): string {
  const r = seededRandom32(seed);
  const pts: P[] = [];
  for (let i = 0; i <= 8; i++) pts.push({ x: (w * i) / 8, y: base - r() * amp });
  return smoothPath(pts) + `L${w} ${H}L0 ${H}Z`;
}

/**
 * Draws the lower part of a backdrop. Positions are mostly fractions of W and H, so that one
 * description serves both the wide and the tall canvas, while object sizes go through a scale
 * factor. Each case returns its pieces from back to front.
 */
function landscape(style: Landscape, p: Palette, W: number, H: number): string {
  // Both canvas shapes add up to 2500 (1600 + 900 and 900 + 1600), so they start from the same
  // random sequence. The cases draw from it in a fixed order, and inserting a draw shifts what
  // comes after it.
  const r = seededRandom32(W + H);
  switch (style) {
    case 'riviera': {
      // The waterline. The hill behind the town is closed at the same 0.8 of the height, so land
      // and sea meet without a gap; changing one needs the other.
      const sea = H * 0.8;
      // The houses rely on the default of 400 units below their base: on the tall canvas the base
      // is 1344 and the walls reach 1744, past the bottom edge at 1600. They start at -20 so that
      // the first is cut by the picture's edge, and the jetty begins at 0.6 of the width, before
      // the 0.62 where the row stops, so that it overlaps the last houses.
      return (
        el('rect', { x: 0, y: sea, width: W, height: H - sea, fill: p.sea, 'fill-opacity': 0.9 }) +
        Array.from({ length: 8 }, (_, i) =>
          el('path', {
            d: `M${num(r() * W * 0.8)} ${num(sea + 20 + i * 22)}h${num(60 + r() * 140)}`,
            stroke: '#FFFFFF',
            'stroke-opacity': 0.35,
            'stroke-width': 3,
            'stroke-linecap': 'round',
          }),
        ).join('') +
        el('path', {
          d: hillPath(W, H * 0.74, H * 0.06, 3, H * 0.8),
          fill: '#7C8F5A',
          'fill-opacity': 0.9,
        }) +
        g(
          { 'fill-opacity': 0.97 },
          houses(
            -20,
            W * 0.62,
            H * 0.84,
            11,
            ['#E9B872', '#D9826A', '#F0D9A8', '#E7A57E', '#C9D3B0'],
            H / 1600,
          ),
        ) +
        // A stone jetty with a moored boat where the houses end.
        el('path', {
          d: `M${num(W * 0.6)} ${num(H * 0.87)}H${W}V${num(H * 0.9)}H${num(W * 0.6)}Z`,
          fill: '#B9AE9A',
        }) +
        el('path', {
          d: `M${num(W * 0.6)} ${num(H * 0.9)}H${W}V${num(H * 0.91)}H${num(W * 0.6)}Z`,
          fill: '#8E846F',
        }) +
        g(
          { transform: `translate(${num(W * 0.82)} ${num(H * 0.935)}) scale(${num(H / 1000)})` },
          el('path', {
            d: 'M-60 0H60L48 22Q0 32 -48 22Z',
            fill: '#F1E6CC',
            stroke: '#4A3322',
            'stroke-width': 3,
          }),
          el('path', { d: 'M-56 6H56', stroke: '#B23A3A', 'stroke-width': 6 }),
        )
      );
    }
    case 'hills': {
      // The shorter side is 900 in both canvas shapes, so this comes out as 1 for each of them;
      // the pixel sizes below can be read as they stand.
      const k = Math.min(W, H) / 900;
      // Here x and y give the foot of the tree and h its height, so trees of different size can be
      // lined up on the ground by their y alone.
      const cypress = (x: number, y: number, h: number): string =>
        el('path', {
          d: `M${num(x)} ${num(y - h)}C${num(x + h * 0.16)} ${num(y - h * 0.6)} ${num(x + h * 0.14)} ${num(y)} ${num(x)} ${num(y)}C${num(x - h * 0.14)} ${num(y)} ${num(x - h * 0.16)} ${num(y - h * 0.6)} ${num(x)} ${num(y - h)}Z`,
          fill: '#2F4A2A',
        });
      // A hill town of towers on the far ridge.
      const townX = W * 0.22;
      // The towers go 20 units below this line and are painted after the far ridge but before the
      // middle hill, which can then cover their feet.
      const townY = H * 0.745;
      const towers = [0, 1, 2, 3, 4, 5, 6]
        .map((i) => {
          const tw = (14 + (i % 3) * 6) * k;
          // Heights come from a remainder rather than a random draw, so the skyline looks
          // irregular but is fixed: 40, 77, 54, 91, 68, 45 and 82 for the seven towers. It also
          // leaves the random sequence untouched for the trees.
          const th = (40 + ((i * 37) % 60)) * k;
          const tx = townX + i * 22 * k;
          return el('rect', {
            x: tx,
            y: townY - th,
            width: tw,
            height: th + 20 * k,
            fill: i % 2 ? '#C9A27E' : '#B98C66',
          });
        })
        .join('');
      // A road lined with cypresses climbing to the farmhouse.
      const road = `M${num(W * 0.48)} ${num(H)}C${num(W * 0.52)} ${num(H * 0.92)} ${num(W * 0.6)} ${num(H * 0.88)} ${num(W * 0.66)} ${num(H * 0.82)}`;
      const lined: string[] = [];
      // The trees step up the road with t from 0 to 6/7, changing sides each time. Height falls
      // from 70 to about 36 on the way, which makes the road seem to run into the distance.
      for (let i = 0; i < 7; i++) {
        const t = i / 7;
        const x = W * (0.5 + 0.15 * t) + (i % 2 ? 1 : -1) * 14 * k;
        const y = H * (0.99 - 0.16 * t);
        lined.push(cypress(x, y, (70 - t * 40) * k));
      }
      // Each row of vines lies 0.017 of the height below the one before. The rows end at 1.02 of
      // the width, so their round ends fall outside the picture.
      const rowsOfVines = Array.from({ length: 8 }, (_, i) =>
        el('path', {
          d: `M${num(W * 0.72)} ${num(H * (0.86 + i * 0.017))}Q${num(W * 0.86)} ${num(H * (0.84 + i * 0.017))} ${num(W * 1.02)} ${num(H * (0.855 + i * 0.017))}`,
          fill: 'none',
          stroke: '#5A6B35',
          'stroke-width': 3 * k,
          'stroke-linecap': 'round',
          'stroke-opacity': 0.7,
        }),
      ).join('');
      const trees: string[] = [];
      for (let i = 0; i < 7; i++) {
        // Three draws per tree, in the order x, y, height. Their feet lie between 0.84 and 0.87 of
        // the height, about where the crest of the nearest hill runs, so that hill can hide them.
        const x = W * (0.05 + r() * 0.9);
        trees.push(cypress(x, H * (0.84 + r() * 0.03), (50 + r() * 40) * k));
      }
      // The farmhouse stands at (0.66, 0.82), the point where the road's curve ends. Move both
      // together.
      const fx = W * 0.66;
      const fy = H * 0.82;
      // Back to front: far ridge, towers, middle hill, scattered trees, near hill, then vines,
      // road, its cypresses and the farmhouse. A hill has to come after whatever stands behind it,
      // because its filled shape is what hides the feet.
      return (
        el('path', { d: hillPath(W, H * 0.74, H * 0.05, 5, H), fill: '#C9BE8A' }) +
        towers +
        el('path', { d: hillPath(W, H * 0.8, H * 0.06, 6, H), fill: '#A3A565' }) +
        trees.join('') +
        el('path', { d: hillPath(W, H * 0.87, H * 0.04, 8, H), fill: '#7E8A4C' }) +
        rowsOfVines +
        el('path', {
          d: road,
          fill: 'none',
          stroke: '#E6D3A6',
          'stroke-width': 12 * k,
          'stroke-linecap': 'round',
        }) +
        lined.join('') +
        el('rect', {
          x: fx - 40 * k,
          y: fy - 40 * k,
          width: 80 * k,
          height: 44 * k,
          fill: '#E9CFA0',
        }) +
        el('rect', {
          x: fx + 10 * k,
          y: fy - 70 * k,
          width: 26 * k,
          height: 32 * k,
          fill: '#E2C28E',
        }) +
        el('path', {
          d: `M${num(fx - 46 * k)} ${num(fy - 40 * k)}L${num(fx)} ${num(fy - 56 * k)}L${num(fx + 46 * k)} ${num(fy - 40 * k)}Z`,
          fill: '#A6492A',
        }) +
        el('path', {
          d: `M${num(fx + 6 * k)} ${num(fy - 70 * k)}L${num(fx + 23 * k)} ${num(fy - 80 * k)}L${num(fx + 40 * k)} ${num(fy - 70 * k)}Z`,
          fill: '#A6492A',
        }) +
        el('rect', {
          x: fx - 24 * k,
          y: fy - 26 * k,
          width: 10 * k,
          height: 14 * k,
          fill: '#6E4A2A',
        }) +
        el('rect', {
          x: fx + 4 * k,
          y: fy - 26 * k,
          width: 10 * k,
          height: 14 * k,
          fill: '#6E4A2A',
        })
      );
    }
    case 'island': {
      // The waterline. The town and the volcano are placed by it, and the sea is painted over
      // their lower edges.
      const sea = H * 0.85;
      const k = Math.min(W, H) / 900;
      // The middle of the crater. The slopes, the snow cap and the plume are drawn relative to
      // this point, so the volcano's top moves as one, while its foot stays tied to the canvas
      // width.
      const peak = { x: W * 0.66, y: H * 0.68 };
      // Several pieces depend on being covered. The sea comes after the houses, whose walls go 60
      // units below their base, and after the volcano. The church's dome is a full circle whose
      // lower half is hidden by the rectangle drawn next, both meeting at 150 above the sea. The
      // lemon branches come last since they hang in the foreground, one in each lower corner, the
      // right one mirrored.
      return (
        el(
          'defs',
          {},
          linear('etna', [
            [0, '#9C8A8E'],
            [1, '#C9A98A'],
          ]),
          linear('deep', [
            [0, '#3F86C4'],
            [1, p.sea],
          ]),
        ) +
        // The volcano with its plume, and a white baroque town at its foot.
        el('path', {
          d: `M${num(peak.x)} ${num(peak.y - 4 * k)}q${num(-34 * k)} ${num(-44 * k)} ${num(6 * k)} ${num(-80 * k)}q${num(34 * k)} ${num(-30 * k)} ${num(10 * k)} ${num(-80 * k)}`,
          fill: 'none',
          stroke: '#FFFFFF',
          'stroke-opacity': 0.55,
          'stroke-width': 22 * k,
          'stroke-linecap': 'round',
        }) +
        el('path', {
          d: `M${num(W * 0.3)} ${num(sea)}Q${num(W * 0.5)} ${num(H * 0.74)} ${num(peak.x - 30 * k)} ${num(peak.y)}H${num(peak.x + 30 * k)}Q${num(W * 0.82)} ${num(H * 0.75)} ${num(W * 1.05)} ${num(sea)}Z`,
          fill: 'url(#etna)',
        }) +
        el('path', {
          d: `M${num(peak.x - 30 * k)} ${num(peak.y)}H${num(peak.x + 30 * k)}L${num(peak.x + 55 * k)} ${num(peak.y + 22 * k)}Q${num(peak.x)} ${num(peak.y + 34 * k)} ${num(peak.x - 55 * k)} ${num(peak.y + 22 * k)}Z`,
          fill: '#FFFFFF',
          'fill-opacity': 0.85,
        }) +
        houses(
          W * 0.02,
          W * 0.5,
          sea + 4 * k,
          17,
          ['#F6EFE0', '#EBD9B4', '#F2E2C4', '#E6C99A'],
          0.55 * k,
          60 * k,
        ) +
        el('circle', { cx: W * 0.2, cy: sea - 150 * k, r: 36 * k, fill: '#C98B3A' }) +
        el('rect', {
          x: W * 0.2 - 40 * k,
          y: sea - 150 * k,
          width: 80 * k,
          height: 150 * k,
          fill: '#F2E2C4',
        }) +
        el('rect', {
          x: W * 0.2 - 4 * k,
          y: sea - 200 * k,
          width: 8 * k,
          height: 20 * k,
          fill: '#C98B3A',
        }) +
        el('rect', { x: 0, y: sea, width: W, height: H - sea, fill: 'url(#deep)' }) +
        Array.from({ length: 9 }, (_, i) =>
          el('path', {
            d: `M${num(r() * W)} ${num(sea + 14 + i * 18 * k)}h${num((50 + r() * 120) * k)}`,
            stroke: '#FFFFFF',
            'stroke-opacity': 0.45,
            'stroke-width': 3,
            'stroke-linecap': 'round',
          }),
        ).join('') +
        lemonBranch(-10 * k, H * 0.99, k * 0.9, false) +
        lemonBranch(W + 10 * k, H * 0.99, k * 0.9, true)
      );
    }
    case 'lagoon': {
      // The waterline and at the same time the axis of the mirror image further down. The palaces
      // stand exactly on it, which lets a house and its reflection touch.
      const water = H * 0.83;
      const arches: string[] = [];
      let x = -10;
      // Taken from the height here, unlike in the hills and island cases: 1 on the tall canvas and
      // 0.5625 on the wide one. The wide picture therefore gets narrower palaces and more of them.
      const k = H / 1600;
      // Palazzi along the canal: floors of pointed windows between white stone courses.
      while (x < W) {
        // Before scaling, widths run from 90 to 170 and heights from 190 to 360. Since the number
        // of palaces depends on these draws, the poles and glints that draw later depend on them
        // too.
        const w = (90 + r() * 80) * k;
        const h = (190 + r() * 170) * k;
        const top = water - h;
        const col = ['#C9735A', '#E0B38A', '#D99A7A', '#EBD3B0', '#B8574A'][Math.floor(r() * 5)];
        arches.push(el('rect', { x, y: top, width: w + 1, height: h, fill: col }));
        const n = Math.max(2, Math.floor(w / (26 * k)));
        // Takes off 40 units for the top and foot of the wall, then counts floors of 62. A palace
        // 300 high gets floor(260 / 62) = 4 floors starting at 24, 86, 148 and 210, and the last
        // stone course ends at 258, above the water.
        const floors = Math.max(1, Math.floor((h - 40 * k) / (62 * k)));
        for (let f = 0; f < floors; f++) {
          const ay = top + 24 * k + f * 62 * k;
          arches.push(
            el('rect', {
              x,
              y: ay + 44 * k,
              width: w + 1,
              height: 4 * k,
              fill: '#F1E6D0',
              'fill-opacity': 0.8,
            }),
          );
          for (let i = 0; i < n; i++) {
            // Centres each window in one of n equal shares of the width, so the margins at both
            // ends are half of the spacing between windows.
            const ax = x + (w / n) * (i + 0.5);
            const aw = 7.5 * k;
            arches.push(
              el('path', {
                d: `M${num(ax - aw)} ${num(ay + 40 * k)}V${num(ay + 12 * k)}Q${num(ax - aw)} ${num(ay + 2 * k)} ${num(ax)} ${num(ay - 4 * k)}Q${num(ax + aw)} ${num(ay + 2 * k)} ${num(ax + aw)} ${num(ay + 12 * k)}V${num(ay + 40 * k)}Z`,
                fill: '#3A3340',
                'fill-opacity': 0.72,
                stroke: '#F6EEDC',
                'stroke-width': 1.6 * k,
              }),
            );
          }
        }
        arches.push(
          el('rect', { x, y: top - 8 * k, width: w + 1, height: 8 * k, fill: '#F1E6D0' }),
        );
        arches.push(
          el('rect', {
            x: x + w - 6 * k,
            y: top,
            width: 6 * k + 1,
            height: h,
            fill: '#000000',
            'fill-opacity': 0.08,
          }),
        );
        // The wall is w + 1 wide and the step is w + 2, so one unit of background stays between
        // neighbours and separates their fronts.
        x += w + 2;
      }
      // Joined once because the same markup is used twice, upright and as the reflection. Drawing
      // it a second time would take new random numbers and the two would no longer match.
      const front = arches.join('');
      // Mooring poles striped in two colours, as at the palace doors.
      const poles = Array.from({ length: 6 }, (_, i) => {
        // The places are 0.17 of the width apart and the random shift is less than 0.05, so poles
        // keep their order and cannot collide. The last lies between 0.91 and 0.96, still inside
        // the picture.
        const px = W * (0.06 + i * 0.17 + r() * 0.05);
        // Four coloured blocks 15 high at steps of 30 over a pale pole, so the pale gaps are as
        // high as the blocks. Odd and even poles take different colours.
        const stripes = Array.from({ length: 4 }, (__, s2) =>
          el('rect', {
            x: px,
            y: water - 40 * k + s2 * 30 * k,
            width: 9 * k,
            height: 15 * k,
            fill: i % 2 ? '#2F5F8A' : '#8E1F2F',
          }),
        ).join('');
        return (
          el('rect', { x: px, y: water - 40 * k, width: 9 * k, height: 130 * k, fill: '#F4EBDD' }) +
          stripes +
          el('circle', { cx: px + 4.5 * k, cy: water - 42 * k, r: 6 * k, fill: p.gold })
        );
      }).join('');
      // The mirror maps y to 2 * water - y: the waterline stays where it is, and a roof 100 above
      // it lands 100 below. The clip sits on an outer group because a clip path is read in the
      // coordinates of the element that uses it; on the flipped group it would be turned over as
      // well and keep the wrong half. The poles come last so that they stand in front of the
      // water.
      return (
        front +
        el('rect', { x: 0, y: water, width: W, height: H - water, fill: p.sea }) +
        el(
          'clipPath',
          { id: 'water' },
          el('rect', { x: 0, y: water, width: W, height: H - water }),
        ) +
        g(
          { 'clip-path': 'url(#water)', opacity: 0.22 },
          g({ transform: `translate(0 ${num(2 * water)}) scale(1 -1)` }, front),
        ) +
        Array.from({ length: 14 }, (_, i) =>
          el('path', {
            d: `M${num(r() * W)} ${num(water + 12 + i * 14)}h${num(40 + r() * 160)}`,
            stroke: p.gold,
            'stroke-opacity': 0.4,
            'stroke-width': 3,
            'stroke-linecap': 'round',
          }),
        ).join('') +
        poles
      );
    }
  }
}

function lemonBranch(x: number, y: number, k: number, mirror: boolean): string {
  const s = mirror ? -1 : 1;
  // The branch is drawn to grow to the right from its origin. A negative x scale turns it over, so
  // the right-hand copy grows left into the picture from the same numbers.
  const tf = `translate(${num(x)} ${num(y)}) scale(${num(s * k * 1.6)} ${num(k * 1.6)})`;
  return g(
    { transform: tf },
    el('path', {
      d: 'M-10 40C60 10 120 -10 200 -40',
      stroke: '#5B4632',
      'stroke-width': 7,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
    ...[
      [40, 18, -30],
      [90, 0, 20],
      [140, -20, -20],
      [185, -40, 30],
      [70, -10, -60],
    ].map(([lx, ly, rot]) =>
      el('ellipse', {
        cx: lx,
        cy: ly - 16,
        rx: 12,
        ry: 30,
        fill: '#3E7A3C',
        transform: `rotate(${rot} ${lx} ${ly})`,
      }),
    ),
    ...[
      [60, 34],
      [118, 12],
      [168, -12],
    ].map(([lx, ly]) =>
      el('ellipse', {
        cx: lx,
        cy: ly,
        rx: 24,
        ry: 18,
        fill: '#F2C230',
        stroke: '#B7861A',
        'stroke-width': 2,
      }),
    ),
  );
}

/**
 * Assembles a backdrop from back to front: plaster colour, tile pattern, a glow in the upper
 * right, the landscape and a darkening towards the edges. The gradients and the pattern are found
 * by id, so the ids in the defs and in the fills must agree, and the ones landscape adds for
 * itself must not clash with them.
 */
export function backgroundSvg(style: Landscape, p: Palette, wide: boolean): string {
  const W = wide ? 1600 : 900;
  const H = wide ? 900 : 1600;
  const defs = el(
    'defs',
    {},
    linear('sky', [
      [0, p.plaster],
      [0.7, p.plasterDeep],
      [1, p.plasterDeep],
    ]),
    plasterPattern(style, p),
    radial(
      'glow',
      [
        [0, '#FFFFFF', 0.7],
        [1, '#FFFFFF', 0],
      ],
      { cx: 0.7, cy: 0.12, r: 0.5 },
    ),
    radial(
      'vignette',
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.22],
      ],
      { r: 0.75 },
    ),
  );
  // With slice the picture covers its frame and whatever does not fit is cut off evenly on both
  // sides, as it is centred. Things near the edges, such as the lemon branches, can therefore be
  // lost in a frame of another shape. The vignette is transparent up to 0.55 of its radius, so the
  // middle keeps its colours.
  return svgDoc(
    W,
    H,
    defs +
      el('rect', { width: W, height: H, fill: 'url(#sky)' }) +
      el('rect', { width: W, height: H, fill: 'url(#plaster)' }) +
      el('rect', { width: W, height: H, fill: 'url(#glow)' }) +
      landscape(style, p, W, H) +
      el('rect', { width: W, height: H, fill: 'url(#vignette)' }),
    { preserve: 'xMidYMid slice', title: 'backdrop' },
  );
}

// ----------------------------------------------------------------------------------------------
// Logos (640 × 240): the wordmark on a ribbon in the region's colours, the region's emblem above.

export type Emblem = 'lighthouse' | 'cypress' | 'lemon' | 'ferro';

/**
 * Draws a disc of radius 34 and a small picture on it, with coordinates relative to cx and cy so
 * that it can be placed anywhere. The picture's numbers are absolute units made for this disc;
 * there is no scale factor, so a larger emblem would need a transform round the result.
 */
function emblem(kind: Emblem, p: Palette, cx: number, cy: number): string {
  const disc =
    el('circle', { cx, cy, r: 34, fill: p.deep }) +
    el('circle', { cx, cy, r: 30, fill: CREAM, stroke: p.gold, 'stroke-width': 3 });
  let art = '';
  switch (kind) {
    case 'lighthouse':
      // The tower narrows upwards, and its two stripes are shortened to match. In the water line,
      // T continues the curve with the control point mirrored, so the first half rises and the
      // second dips without a second set of numbers.
      art =
        el('path', {
          d: `M${cx - 7} ${cy + 20}L${cx - 4} ${cy - 10}H${cx + 4}L${cx + 7} ${cy + 20}Z`,
          fill: p.accent,
        }) +
        el('path', {
          d: `M${cx - 6} ${cy + 8}H${cx + 6}M${cx - 5} ${cy - 1}H${cx + 5}`,
          stroke: CREAM,
          'stroke-width': 3,
        }) +
        el('rect', { x: cx - 5, y: cy - 18, width: 10, height: 8, fill: p.gold }) +
        el('path', {
          d: `M${cx - 6} ${cy - 18}L${cx} ${cy - 24}L${cx + 6} ${cy - 18}Z`,
          fill: p.deep,
        }) +
        el('path', {
          d: `M${cx - 22} ${cy + 22}Q${cx - 11} ${cy + 16} ${cx} ${cy + 22}T${cx + 22} ${cy + 22}`,
          stroke: p.accent,
          'stroke-width': 3,
          fill: 'none',
        });
      break;
    case 'cypress':
      art =
        [-10, 0, 10]
          .map((dx, i) => {
            // The middle tree is 44 high against 32 for its neighbours. They share one foot line
            // at cy + 22, the same as the ground stroke, so a change of height moves the tips
            // only.
            const h = i === 1 ? 44 : 32;
            const x = cx + dx;
            const y = cy + 22;
            return el('path', {
              d: `M${x} ${y - h}C${x + 8} ${y - h * 0.6} ${x + 7} ${y} ${x} ${y}C${x - 7} ${y} ${x - 8} ${y - h * 0.6} ${x} ${y - h}Z`,
              fill: i === 1 ? '#2F4A2A' : '#4F6B3A',
            });
          })
          .join('') +
        el('path', { d: `M${cx - 24} ${cy + 22}H${cx + 24}`, stroke: p.accent, 'stroke-width': 3 });
      break;
    case 'lemon':
      art =
        el('ellipse', {
          cx: cx + 10,
          cy: cy - 10,
          rx: 9,
          ry: 16,
          fill: '#3E7A3C',
          transform: `rotate(40 ${cx + 10} ${cy - 10})`,
        }) +
        el('ellipse', {
          cx,
          cy: cy + 5,
          rx: 19,
          ry: 14,
          fill: '#F2C230',
          stroke: '#B7861A',
          'stroke-width': 2,
        }) +
        el('circle', { cx: cx - 6, cy: cy + 1, r: 3, fill: '#FFFFFF', 'fill-opacity': 0.7 });
      break;
    case 'ferro':
      // The six bars start at cx - 14 and are 10 wide, so they end at cx - 4, exactly the left
      // edge of the upright. They are 5 apart and 2.6 high, which leaves gaps of 2.4.
      art =
        el('path', {
          d: `M${cx - 4} ${cy + 24}V${cy - 8}Q${cx - 4} ${cy - 22} ${cx + 10} ${cy - 24}L${cx + 8} ${cy - 16}Q${cx + 4} ${cy - 14} ${cx + 4} ${cy - 6}V${cy + 24}Z`,
          fill: p.accent,
        }) +
        [0, 1, 2, 3, 4, 5]
          .map((i) =>
            el('rect', { x: cx - 14, y: cy - 4 + i * 5, width: 10, height: 2.6, fill: p.accent }),
          )
          .join('') +
        el('path', {
          d: `M${cx - 22} ${cy + 24}Q${cx - 11} ${cy + 18} ${cx} ${cy + 24}T${cx + 22} ${cy + 24}`,
          stroke: p.gold,
          'stroke-width': 3,
          fill: 'none',
        });
      break;
  }
  return disc + art;
}

/**
 * Stacks the logo from fixed parts: diamonds, ribbon, wordmark, a pill with the region's name and
 * the emblem. At (320, 44) the emblem ends at y 78, just above the ribbon panel that starts at 84.
 * The name appears in capitals on the pill but unchanged in the document title.
 */
export function logoSvg(name: string, kind: Emblem, p: Palette): string {
  const W = 640;
  const H = 240;
  const defs = el(
    'defs',
    {},
    linear('ribbon', [
      [0, p.light],
      [0.5, p.accent],
      [1, p.deep],
    ]),
  );
  // The first path is a long band with a notch 22 deep cut into each end. The panel from 70 to 570
  // is painted over it, so only the two tails remain visible and seem to run behind.
  const ribbon =
    el('path', { d: 'M40 92H600L578 128L600 164H40L62 128Z', fill: p.deep }) +
    el('path', {
      d: 'M70 84H570V166H70Z',
      fill: 'url(#ribbon)',
      stroke: p.gold,
      'stroke-width': 3,
    }) +
    el('path', {
      d: 'M80 94H560V156H80Z',
      fill: 'none',
      stroke: CREAM,
      'stroke-opacity': 0.6,
      'stroke-width': 1.5,
    });
  const word = text(320, 146, 'MARMORO', {
    'font-size': 60,
    'font-weight': 700,
    'letter-spacing': 10,
    fill: CREAM,
    stroke: p.deep,
    'stroke-width': 1,
  });
  // The pill is 240 wide and the type size is fixed, so the text is not shrunk to fit: a much
  // longer region name would run over the ends.
  const region = g(
    {},
    el('rect', {
      x: 200,
      y: 176,
      width: 240,
      height: 44,
      rx: 22,
      fill: CREAM,
      stroke: p.accent,
      'stroke-width': 2.5,
    }),
    text(320, 207, name.toUpperCase(), {
      'font-size': 24,
      'font-weight': 700,
      'letter-spacing': 5,
      fill: p.deep,
    }),
  );
  // Both lie 200 from the middle at 320, so they frame the emblem evenly.
  const diamonds = [120, 520]
    .map((x) =>
      el('path', {
        d: `M${x} 36L${x + 14} 50L${x} 64L${x - 14} 50Z`,
        fill: p.gold,
        stroke: p.deep,
        'stroke-width': 2,
      }),
    )
    .join('');
  return svgDoc(W, H, defs + diamonds + ribbon + word + region + emblem(kind, p, 320, 44), {
    title: `Marmoro ${name}`,
  });
}

/** The app's own title logo: an arch of the five tiles over the name. */
export function titleLogoSvg(): string {
  const W = 800;
  const H = 320;
  const tiles = TILE_GLAZES.map((_, i) => {
    // Divides the half circle over the name into six parts and uses the five inner marks: 210,
    // 240, 270, 300 and 330 degrees, so the third tile sits at the very top. The 6 is the number
    // of tiles plus one; with another number of glazes the arch would stop being symmetrical
    // unless it changes too.
    const a = Math.PI + ((i + 1) / 6) * Math.PI;
    const q = polar(400, 240, 180, a);
    // Makes each tile lean outwards along the arch: the top one gets 270 + 90 = 360 degrees and
    // stands upright, the first gets 300 and leans 60 degrees to the left.
    const deg = (a * 180) / Math.PI + 90;
    // The transforms apply from right to left. The tile's point (50, 50) is first moved to the
    // origin, so that shrinking and turning happen round it, and only then is the tile carried to
    // its place. In another order it would swing away from the arch.
    return g(
      {
        transform: `translate(${num(q.x)} ${num(q.y)}) rotate(${num(deg)}) scale(0.64) translate(-50 -50)`,
      },
      tileArt(i),
    );
  }).join('');
  const defs = el(
    'defs',
    {},
    linear('ink', [
      [0, '#C9703F'],
      [1, '#7D3A1E'],
    ]),
  );
  // The name is set twice at the same spot. The first copy has a cream stroke of 14, which reaches
  // 7 units beyond the letters and separates them from the tiles behind; the second puts the
  // gradient on top. Both need the same size, weight and spacing, or the halo slips out of line.
  return svgDoc(
    W,
    H,
    defs +
      tiles +
      text(400, 270, 'MARMORO', {
        'font-size': 112,
        'font-weight': 700,
        'letter-spacing': 8,
        fill: '#F8F0DA',
        stroke: '#F8F0DA',
        'stroke-width': 14,
        'stroke-linejoin': 'round',
      }) +
      text(400, 270, 'MARMORO', {
        'font-size': 112,
        'font-weight': 700,
        'letter-spacing': 8,
        fill: 'url(#ink)',
      }) +
      el('path', {
        d: 'M190 298H610',
        stroke: '#1F4E8C',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }) +
      [190, 400, 610]
        .map((x) =>
          el('path', {
            d: `M${x} 288L${x + 10} 298L${x} 308L${x - 10} 298Z`,
            fill: '#D9A032',
            stroke: '#1F4E8C',
            'stroke-width': 2,
          }),
        )
        .join(''),
    { title: 'Marmoro' },
  );
}

// ----------------------------------------------------------------------------------------------
// Score maps (1600 × 800): the route drawn from the same points the theme file gives the trackers.

/** A small white wave on a map's sea. */
function seaWave(x: number, y: number): string {
  // Here x and y give the left end. The curve is relative: a crest 24 wide, then T mirrors it into
  // an equal trough, 48 units in all.
  return el('path', {
    d: `M${num(x)} ${num(y)}q12 -8 24 0t24 0`,
    fill: 'none',
    stroke: '#FFFFFF',
    'stroke-opacity': 0.5,
    'stroke-width': 3,
    'stroke-linecap': 'round',
  });
}

/**
 * Marks each even score along the route: a numbered disc at the tens, a small dot between them.
 * With a maximum of 100 that gives 11 discs and 40 dots. Despite its name, label is the fill
 * colour of the dots. The callers paint the result after the road, which would otherwise cover it.
 */
function milestones(layout: MapLayout, p: Palette, label: string): string {
  const out: string[] = [];
  for (let s = 0; s <= layout.max; s += 2) {
    // The place comes from the layout and not from the drawn curve, so the marks sit where the
    // layout puts a score.
    const q = layout.positionFor(s);
    if (s % 10 === 0) {
      out.push(
        el('circle', { cx: q.x, cy: q.y + 3, r: 21, fill: '#000000', 'fill-opacity': 0.25 }) +
          el('circle', {
            cx: q.x,
            cy: q.y,
            r: 21,
            fill: CREAM,
            stroke: p.deep,
            'stroke-width': 3,
          }) +
          text(q.x, q.y + 7, String(s), {
            'font-size': s === 100 ? 17 : 20,
            'font-weight': 700,
            fill: p.deep,
          }),
      );
    } else {
      out.push(el('circle', { cx: q.x, cy: q.y, r: 4.5, fill: label, 'fill-opacity': 0.8 }));
    }
  }
  return out.join('');
}

/**
 * Paints the coastal map from one route: sea, land with its hills, villages and a lighthouse, then
 * the road and the marks. The route must not be empty, since the first and last coast points are
 * read directly, and its points should run from left to right, because the helper that looks up
 * the road's height walks them in that order.
 */
export function rivieraMapSvg(route: readonly P[], p: Palette): string {
  const { width: W, height: H } = MAP_SIZE;
  const layout = new MapLayout(MAP_SIZE, route);
  // The coast runs below the road; the sea fills the rest.
  const coast = route.map((q, i) => ({ x: q.x, y: q.y + 70 + (i % 3) * 14 }));
  // The shore follows the route 70 to 98 units lower, the steps of 0, 14 and 28 making it uneven.
  // The outline then leaves the canvas by 40 on the left, right and top, so its 12-wide pale
  // stroke shows along the shore but not along the picture's edges.
  const land =
    smoothPath([{ x: -40, y: coast[0].y }, ...coast, { x: W + 40, y: coast[coast.length - 1].y }]) +
    `L${W + 40} -40L-40 -40Z`;
  // Shared by the olive trees and then the waves. A tree that is skipped uses two draws and one
  // that is painted uses three, so moving the route can also move the waves.
  const r = seededRandom32(21);
  // Mountains behind, terraced slopes and olive groves between them and the coast road.
  const roadY = (x: number): number => {
    // Finds the first route point at or beyond x and interpolates on the straight line to it.
    // Between (100, 400) and (300, 500), x = 150 gives t = 0.25 and a height of 425. The clamp
    // makes an x before the first point take that point's height, and an x past the last falls
    // through to the return below.
    for (let i = 1; i < route.length; i++) {
      if (x <= route[i].x) {
        const t = (x - route[i - 1].x) / (route[i].x - route[i - 1].x);
        return route[i - 1].y + (route[i].y - route[i - 1].y) * Math.max(0, Math.min(1, t));
      }
    }
    return route[route.length - 1].y;
  };
  // Unlike hillPath, this shape is closed along the top, so it fills from the picture's upper edge
  // down to the wavy line. The band with base 80 is painted after the one with base 150 and so
  // leaves a strip of the first showing beneath it.
  const ridge = (base: number, amp: number, seed: number): string => {
    const rr = seededRandom32(seed);
    const pts: P[] = [];
    for (let i = 0; i <= 10; i++) pts.push({ x: -40 + (W + 80) * (i / 10), y: base - rr() * amp });
    return smoothPath(pts) + `L${W + 40} -40L-40 -40Z`;
  };
  const hills =
    el('path', {
      d: ridge(150, 90, 3),
      fill: '#A7B48A',
    }) +
    el('path', {
      d: ridge(80, 60, 4),
      fill: '#93A276',
    }) +
    Array.from({ length: 9 }, (_, i) =>
      el('path', {
        d: `M-20 ${240 + i * 22}Q${W / 2} ${200 + i * 22} ${W + 20} ${250 + i * 22}`,
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.18,
        'stroke-width': 3,
      }),
    ).join('') +
    Array.from({ length: 150 }, () => {
      const x = 40 + r() * (W - 80);
      const y = 170 + r() * 500;
      // Drops trees that are on, below or close to the road. The road is 20 wide on each side and
      // a tree has radius 11, so 45 leaves about 14 spare, which allows for the smooth road
      // bending away from the straight lines used by roadY.
      if (y > roadY(x) - 45) return '';
      return (
        el('circle', { cx: x, cy: y + 3, r: 11, fill: '#000000', 'fill-opacity': 0.12 }) +
        el('circle', { cx: x, cy: y, r: 11, fill: r() < 0.5 ? '#6F8A55' : '#7F9A63' })
      );
    }).join('');
  // Waves may fall anywhere from y 560 to 780. They are painted before the land, which covers
  // those that would lie on it, so no test against the shore is needed.
  const waves = Array.from({ length: 18 }, () => {
    const x = r() * W;
    const y = 560 + r() * 220;
    return seaWave(x, y);
  }).join('');
  // The houses are drawn round a local origin with their base at 30 and then lifted by 60, so they
  // stand 30 above the road's centre line, clear of its half width of 20. Passing 0 for below is
  // needed here, as the default would send the walls 400 units down across the map.
  const village = (q: P, seed: number): string =>
    g(
      { transform: `translate(${num(q.x)} ${num(q.y - 60)})` },
      houses(-40, 40, 30, seed, ['#E9B872', '#D9826A', '#F0D9A8', '#E7A57E'], 0.28, 0),
    );
  const roadD = smoothPath(route);
  // The lighthouse is tied to score 60 through the layout, as the villages are to 15, 42 and 85,
  // so they follow the road if the route changes.
  const light = layout.positionFor(60);
  // The hill shapes are wider than the land, so they are clipped to the same path the land is
  // drawn with. The clip path can stand outside the defs because such an element is not painted
  // itself. The road is three strokes on one path: a dark 40, a pale 32 that leaves 4 as an edge
  // on each side, and a dashed centre line. Marks and compass come last so that nothing hides
  // them.
  return svgDoc(
    W,
    H,
    el(
      'defs',
      {},
      linear('sea', [
        [0, '#5C9CC4'],
        [1, '#1F5E8C'],
      ]),
    ) +
      el('rect', { width: W, height: H, fill: 'url(#sea)' }) +
      waves +
      el('path', { d: land, fill: '#DCD6A6', stroke: '#F6EFD8', 'stroke-width': 12 }) +
      el('clipPath', { id: 'land' }, el('path', { d: land })) +
      g({ 'clip-path': 'url(#land)' }, hills) +
      village(layout.positionFor(15), 31) +
      village(layout.positionFor(42), 32) +
      village(layout.positionFor(85), 33) +
      g(
        { transform: `translate(${num(light.x + 40)} ${num(light.y - 40)})` },
        el('path', {
          d: 'M-9 50L-6 -20H6L9 50Z',
          fill: '#F8F0DA',
          stroke: p.deep,
          'stroke-width': 2,
        }),
        el('path', { d: 'M-7 30H7M-6 8H6', stroke: '#B23A3A', 'stroke-width': 6 }),
        el('rect', { x: -7, y: -34, width: 14, height: 14, fill: p.gold }),
        el('path', { d: 'M-9 -34L0 -46L9 -34Z', fill: p.deep }),
      ) +
      el('path', {
        d: roadD,
        fill: 'none',
        stroke: '#8A6A45',
        'stroke-width': 40,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'stroke-opacity': 0.5,
      }) +
      el('path', {
        d: roadD,
        fill: 'none',
        stroke: '#F1E2BE',
        'stroke-width': 32,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }) +
      el('path', {
        d: roadD,
        fill: 'none',
        stroke: '#C9A874',
        'stroke-width': 3,
        'stroke-dasharray': '10 14',
      }) +
      milestones(layout, p, p.deep) +
      compass(1480, 130, p),
    { title: 'score map' },
  );
}

/**
 * The disc has radius 52, but the letter sits above it with its baseline at cy - 56. The centre
 * therefore needs some 75 units or more of room to the top edge; the maps place it at 110 to 130.
 */
function compass(cx: number, cy: number, p: Palette): string {
  return g(
    {},
    el('circle', {
      cx,
      cy,
      r: 52,
      fill: CREAM,
      'fill-opacity': 0.85,
      stroke: p.deep,
      'stroke-width': 2,
    }),
    el('path', {
      d: `M${cx} ${cy - 46}L${cx + 9} ${cy}L${cx} ${cy + 46}L${cx - 9} ${cy}Z`,
      fill: p.accent,
    }),
    el('path', {
      d: `M${cx - 46} ${cy}L${cx} ${cy - 9}L${cx + 46} ${cy}L${cx} ${cy + 9}Z`,
      fill: p.gold,
    }),
    text(cx, cy - 56, 'N', { 'font-size': 20, 'font-weight': 700, fill: p.deep }),
  );
}

/**
 * Paints the water map: islands above and below, the canal along the route, mooring poles and a
 * city at the end. The random sequence is used by the islands first and the glints second, so a
 * change to the islands moves the glints as well.
 */
export function lagoonMapSvg(route: readonly P[], p: Palette): string {
  const { width: W, height: H } = MAP_SIZE;
  const layout = new MapLayout(MAP_SIZE, route);
  const r = seededRandom32(44);
  const islands = Array.from({ length: 9 }, (_, i) => {
    const cx = 100 + (i % 5) * 340 + r() * 120;
    // The first five islands go in an upper row and the other four in a lower one, using the same
    // columns 340 apart. With a radius below 130, shore points stay above y 300 in the upper row
    // and below 570 in the lower one, which leaves the middle to the canal.
    const cy = i < 5 ? 90 + r() * 80 : 700 + r() * 60;
    // Eight points at even angles, each with its own distance from 70 to 130, give an irregular
    // closed shore. The green inside is the same outline drawn in to 0.6 round the centre, so it
    // follows the shore and takes no further draws.
    const pts = Array.from({ length: 8 }, (_, k) =>
      polar(cx, cy, 70 + r() * 60, (k / 8) * Math.PI * 2),
    );
    return (
      el('path', {
        d: smoothPath(pts, true),
        fill: '#D9CDA4',
        stroke: '#F1E9CF',
        'stroke-width': 6,
      }) +
      el('path', {
        d: smoothPath(
          pts.map((q) => ({ x: cx + (q.x - cx) * 0.6, y: cy + (q.y - cy) * 0.6 })),
          true,
        ),
        fill: '#8FA36B',
        'fill-opacity': 0.8,
      })
    );
  }).join('');
  const canal = smoothPath(route);
  const poles: string[] = [];
  // Poles stand at 5, 15 and so on up to 95. Being odd, these scores carry neither a disc nor a
  // dot, so poles and marks do not share a place.
  for (let s = 5; s < 100; s += 10) {
    const q = layout.positionFor(s);
    poles.push(
      el('rect', { x: q.x + 26, y: q.y - 34, width: 7, height: 40, rx: 2, fill: '#5B4632' }),
    );
  }
  const end = layout.positionFor(100);
  // The group hangs on the position of score 100 and is moved 80 left and up. The tower's tip at
  // -170 thus ends 250 above that point, which is the room the route's end needs below the top
  // edge. It is painted before the marks, so the last disc stays readable.
  const city = g(
    { transform: `translate(${num(end.x - 80)} ${num(end.y - 80)})` },
    el('rect', { x: 110, y: -130, width: 26, height: 150, fill: '#C9735A' }),
    el('path', { d: 'M106 -130L123 -170L140 -130Z', fill: '#3F6E6A' }),
    el('rect', { x: 10, y: -40, width: 100, height: 60, fill: '#EBD3B0' }),
    ...[30, 60, 90].map((x) =>
      el('path', { d: `M${x - 16} -40Q${x} -78 ${x + 16} -40Z`, fill: '#7E9C98' }),
    ),
    ...[22, 46, 70, 94].map((x) =>
      el('path', {
        d: `M${x - 6} 14V-14Q${x} -24 ${x + 6} -14V14Z`,
        fill: '#3A3340',
        'fill-opacity': 0.7,
      }),
    ),
  );
  // The canal uses three strokes on one path. The dark one is 46 wide and the pale one 34, so 6
  // units remain on each side as a soft bank, with a dashed line down the middle. The islands are
  // painted before it, so the canal stays unbroken where one comes near.
  return svgDoc(
    W,
    H,
    el(
      'defs',
      {},
      linear('lagoon', [
        [0, '#6FB0AE'],
        [1, '#2F7F8A'],
      ]),
    ) +
      el('rect', { width: W, height: H, fill: 'url(#lagoon)' }) +
      Array.from({ length: 24 }, () => {
        const x = r() * W;
        const y = r() * H;
        return el('path', {
          d: `M${num(x)} ${num(y)}h${num(30 + r() * 60)}`,
          stroke: '#FFFFFF',
          'stroke-opacity': 0.25,
          'stroke-width': 3,
          'stroke-linecap': 'round',
        });
      }).join('') +
      islands +
      el('path', {
        d: canal,
        fill: 'none',
        stroke: '#1E5F6B',
        'stroke-width': 46,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'stroke-opacity': 0.35,
      }) +
      el('path', {
        d: canal,
        fill: 'none',
        stroke: '#A9D8D3',
        'stroke-width': 34,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }) +
      el('path', {
        d: canal,
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.6,
        'stroke-width': 2.5,
        'stroke-dasharray': '6 16',
      }) +
      poles.join('') +
      city +
      milestones(layout, p, p.deep) +
      compass(1480, 120, p),
    { title: 'score map' },
  );
}

// ----------------------------------------------------------------------------------------------
// The base theme's sheet, menu and trophy art.

/** The warm marble-paper ground shared by the sheet and the menu backdrop. */
function paperGradient(): string {
  // Callers must place this in their own defs and refer to it by the id paper. The sheet and the
  // menu are separate documents, so sharing the id causes no clash.
  return linear('paper', [
    [0, '#FBF7EE'],
    [1, '#F1E9D8'],
  ]);
}

/** Marble paper for sheets and dialogs. Drawn to be cropped anywhere (the frames cover their box). */
export function sheetSvg(p: Palette): string {
  const W = 800;
  const H = 1100;
  // The veins lie on the paper but under the faint pattern and the edge shading. That shading is
  // clear out to 0.6 of its radius and then rises to 0.16, so the middle stays even behind text.
  return svgDoc(
    W,
    H,
    el(
      'defs',
      {},
      paperGradient(),
      el(
        'pattern',
        { id: 'faint', width: 100, height: 100, patternUnits: 'userSpaceOnUse' },
        el('path', {
          d: 'M50 28C44 38 44 44 50 50C56 44 56 38 50 28ZM50 72C44 62 44 56 50 50C56 56 56 62 50 72ZM28 50C38 44 44 44 50 50C44 56 38 56 28 50ZM72 50C62 44 56 44 50 50C56 56 62 56 72 50Z',
          fill: p.accent,
          'fill-opacity': 0.05,
        }),
      ),
      radial(
        'edge',
        [
          [0.6, '#8A7A5E', 0],
          [1, '#8A7A5E', 0.16],
        ],
        { r: 0.75 },
      ),
    ) +
      el('rect', { width: W, height: H, fill: 'url(#paper)' }) +
      marbleVeins(0, 0, W, H, 12, { dark: '#A89C86', light: '#FFFFFF' }, 10) +
      el('rect', { width: W, height: H, fill: 'url(#faint)' }) +
      el('rect', { width: W, height: H, fill: 'url(#edge)' }),
    { title: 'sheet' },
  );
}

/**
 * The backdrop of menu sheets, shown anchored at the top: a narrow majolica frieze with a
 * scalloped edge across the top, plain marble paper below for the sheet's content.
 */
export function menuSvg(p: Palette): string {
  // Wide, so that a sheet's cover fit scales the frieze alike on a phone and a tablet.
  const W = 1200;
  const H = 1000;
  // Measured in the frieze's own units; after the scaling to 0.6 it takes 28.8 on the sheet. The
  // corner triangles of the pattern are written with 48 as a literal, so they have to change along
  // with it.
  const band = 48;
  // The frieze is drawn at 0.6 of its pattern's size: at full size it reached under the sheet's
  // logo. `span` is the frieze's length in its own, scaled-down units.
  const k = 0.6;
  // Dividing by the scale makes up for the shrinking: 1200 / 0.6 = 2000, which comes back to the
  // full 1200 once the group is scaled.
  const span = W / k;
  // One scallop is 50 wide, so 2000 gives exactly 40. Rounding up matters if the width or scale
  // changes: a part scallop at the right is then drawn and cut by the canvas rather than left out.
  const count = Math.ceil(span / 50);
  const scallops = Array.from({ length: count }, (_, i) => {
    const x = i * 50;
    return `M${x} ${band}Q${x + 25} ${band + 20} ${x + 50} ${band}`;
  }).join('');
  // Each drop hangs under the middle of a scallop. The curve's control point is 20 below the band,
  // which brings the curve itself down by 10, to 58; the drop's centre at 64 with radius 4 puts
  // its top at 60, just beneath.
  const drops = Array.from({ length: count }, (_, i) =>
    el('circle', {
      cx: i * 50 + 25,
      cy: band + 16,
      r: 4,
      fill: p.gold,
      stroke: p.deep,
      'stroke-width': 1,
    }),
  ).join('');
  // The veins start at band * k, the frieze's height on the sheet, because they are drawn outside
  // the scaled group. Inside that group the pattern shrinks as well: a 40-wide tile shows as 24,
  // and 50 of them fill the span exactly.
  return svgDoc(
    W,
    H,
    el(
      'defs',
      {},
      paperGradient(),
      el(
        'pattern',
        {
          id: 'frieze',
          width: 40,
          height: band,
          patternUnits: 'userSpaceOnUse',
          patternTransform: 'translate(0 0)',
        },
        el('rect', { width: 40, height: band, fill: '#F6EFDC' }),
        el('path', {
          d: 'M20 10C15 19 15 23 20 27C25 23 25 19 20 10ZM20 44C15 35 15 31 20 27C25 31 25 35 20 44ZM3 27C12 22 16 22 20 27C16 32 12 32 3 27ZM37 27C28 22 24 22 20 27C24 32 28 32 37 27Z',
          fill: p.accent,
        }),
        el('circle', { cx: 20, cy: 27, r: 3.2, fill: p.gold }),
        el('path', {
          d: 'M0 0L6 0L0 6ZM40 0L34 0L40 6ZM0 48L6 48L0 42ZM40 48L34 48L40 42Z',
          fill: p.accent,
          'fill-opacity': 0.7,
        }),
      ),
    ) +
      el('rect', { width: W, height: H, fill: 'url(#paper)' }) +
      marbleVeins(0, band * k, W, H - band * k, 19, { dark: '#A89C86', light: '#FFFFFF' }, 8) +
      g(
        { transform: `scale(${num(k)})` },
        el('rect', { width: span, height: band, fill: 'url(#frieze)' }) +
          el('path', { d: `${scallops}V0H0Z`, fill: '#F6EFDC' }) +
          el('path', { d: scallops, fill: 'none', stroke: p.accent, 'stroke-width': 3 }) +
          el('path', { d: `M0 6H${num(span)}`, stroke: p.deep, 'stroke-width': 4 }) +
          drops,
      ),
    { title: 'menu' },
  );
}

/**
 * The winner's medal. The celebration sets the winner's piece in front of its middle, so the
 * middle is a calm cream disc and everything that says "award" (wreath, star, ribbons) sits at
 * the rim where it stays in view around the piece.
 */
export function trophySvg(p: Palette): string {
  // The gold gradient runs from corner to corner and is used for both the medal and the star. Its
  // direction is relative to each shape's own box, so the small star gets the full range of tones
  // too.
  const defs = el(
    'defs',
    {},
    linear(
      'gold',
      [
        [0, '#F6D77A'],
        [0.5, '#D9A032'],
        [1, '#9A6A14'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
    radial('face', [
      [0, '#FFFBF0'],
      [0.75, CREAM],
      [1, '#EADFC2'],
    ]),
  );
  // One shape for both tails: s is -1 for the left and 1 for the right and mirrors it about x =
  // 200. The upper ends lie at y 300 and 312, behind the medal that reaches down to 342, so the
  // ribbons must be painted before it.
  const ribbon = (s: number): string =>
    el('path', {
      d: `M${200 + s * 30} 300L${200 + s * 82} 386L${200 + s * 58} 376L${200 + s * 44} 398L${200 + s * 8} 312Z`,
      fill: s < 0 ? p.accent : p.deep,
      stroke: '#00000033',
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    });
  // Leaves in pairs along the wreath's stem, lying along it and opening outwards.
  const leaves = [-1, 1]
    .map((s) =>
      Array.from({ length: 10 }, (_, i) => {
        // PI / 2 is the bottom of the circle and s sends the two branches up opposite sides, 1 to
        // the left and -1 to the right. The offsets run from 0.42 to 2.535 radians, about 24 to
        // 145 degrees, which leaves a gap of some 35 degrees on either side of the top for the
        // star.
        const a = Math.PI / 2 + s * (0.42 + i * 0.235);
        return [
          [158, -1],
          [180, 1],
        ]
          .map(([r, side]) => {
            const q = polar(200, 196, r, a);
            // Turning by the angle itself lays the leaf's long axis along the circle: at the
            // bottom, 90 degrees makes it horizontal. The 32 degrees then tip the inner and outer
            // leaf of a pair in opposite directions, and s mirrors that for the other branch.
            const rot = (a * 180) / Math.PI + s * side * 32;
            // Since side is -1 or 1, both leaves of a pair get the same shade, and the shade
            // alternates from one pair to the next.
            return el('ellipse', {
              cx: q.x,
              cy: q.y,
              rx: 8,
              ry: 21,
              fill: (i + side) % 2 === 0 ? '#5E7F43' : '#77985A',
              stroke: '#3F5A2C',
              'stroke-width': 1.5,
              transform: `rotate(${num(rot)} ${num(q.x)} ${num(q.y)})`,
            });
          })
          .join('');
      }).join(''),
    )
    .join('');
  const stem = [-1, 1]
    .map((s) => {
      // The stem at radius 168 runs between the inner leaves at 158 and the outer ones at 180. It
      // spans 2.25 radians, less than half a turn, so the large-arc flag is 0. The sweep flag
      // follows s because the angle grows clockwise on one side and shrinks on the other; the
      // wrong flag would bulge the arc the other way.
      const from = polar(200, 196, 168, Math.PI / 2 + s * 0.3);
      const to = polar(200, 196, 168, Math.PI / 2 + s * 2.55);
      return el('path', {
        d: `M${num(from.x)} ${num(from.y)}A168 168 0 0 ${s > 0 ? 1 : 0} ${num(to.x)} ${num(to.y)}`,
        fill: 'none',
        stroke: '#4E6B37',
        'stroke-width': 4,
        'stroke-linecap': 'round',
      });
    })
    .join('');
  const star = Array.from({ length: 10 }, (_, i) => {
    // Ten points 36 degrees apart, alternating between radius 30 and 13 and starting at the top,
    // make a five-pointed star. With its centre at y 34 it reaches up to 4 and overlaps the
    // medal's upper edge at 50.
    const q = polar(200, 34, i % 2 === 0 ? 30 : 13, -Math.PI / 2 + (i * Math.PI) / 5);
    return `${i === 0 ? 'M' : 'L'}${num(q.x)} ${num(q.y)}`;
  }).join('');
  // Ribbons, stem and leaves come first so that the medal covers their inner ends. The star is
  // last and sits on the medal's edge. The medal's parts share the centre (200, 196), which the
  // leaves and the stem use as well.
  return svgDoc(
    400,
    400,
    defs +
      ribbon(-1) +
      ribbon(1) +
      stem +
      leaves +
      el('circle', {
        cx: 200,
        cy: 196,
        r: 146,
        fill: 'url(#gold)',
        stroke: '#7E4A0A',
        'stroke-width': 3,
      }) +
      el('circle', { cx: 200, cy: 196, r: 132, fill: p.deep }) +
      el('circle', {
        cx: 200,
        cy: 196,
        r: 124,
        fill: 'none',
        stroke: CREAM,
        'stroke-width': 2,
        'stroke-dasharray': '2 9',
        'stroke-linecap': 'round',
      }) +
      el('circle', { cx: 200, cy: 196, r: 114, fill: 'url(#face)' }) +
      el('path', {
        d: 'M112 150A100 100 0 0 1 180 92',
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.6,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }) +
      el('path', {
        d: `${star}Z`,
        fill: 'url(#gold)',
        stroke: '#7E4A0A',
        'stroke-width': 3,
        'stroke-linejoin': 'round',
      }),
    { title: 'trophy' },
  );
}

/**
 * The road shared by the hills and the island map: an edge stroke of 40, a surface of 32 that
 * leaves 4 visible on each side, and a dashed centre line. The riviera map writes out the same
 * three strokes itself, so a change of style has to be made there too.
 */
function road(route: readonly P[]): string {
  const d = smoothPath(route);
  const base = { fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
  return (
    el('path', { d, ...base, stroke: '#8A6A45', 'stroke-width': 40, 'stroke-opacity': 0.5 }) +
    el('path', { d, ...base, stroke: '#F1E2BE', 'stroke-width': 32 }) +
    el('path', {
      d,
      fill: 'none',
      stroke: '#C9A874',
      'stroke-width': 3,
      'stroke-dasharray': '10 14',
    })
  );
}

/**
 * Here x and y are the foot and h the height. The bulge is a share of the height, so a tree keeps
 * its proportions at any size. It is slightly fuller than the cypress of the hills backdrop, which
 * has its own copy of the shape.
 */
function cypressAt(x: number, y: number, h: number): string {
  return el('path', {
    d: `M${num(x)} ${num(y - h)}C${num(x + h * 0.18)} ${num(y - h * 0.6)} ${num(x + h * 0.16)} ${num(y)} ${num(x)} ${num(y)}C${num(x - h * 0.16)} ${num(y)} ${num(x - h * 0.18)} ${num(y - h * 0.6)} ${num(x)} ${num(y - h)}Z`,
    fill: '#2F4A2A',
  });
}

/** The Tuscan map: bands of hills, vineyards and cypresses along a country road. */
export function hillsMapSvg(route: readonly P[], p: Palette): string {
  // The canvas size comes from the geometry module, and the layout below is built with the same
  // value, so positions taken from it need no conversion.
  const { width: W, height: H } = MAP_SIZE;
  const layout = new MapLayout(MAP_SIZE, route);
  const r = seededRandom32(57);
  // Six bands painted from the top down, each filled to below the picture, so the next one covers
  // its lower part. Their lines start 130 apart and vary by less than 60, which keeps the points
  // of one band above those of the next.
  const bands = ['#D9CF98', '#C4C17F', '#B1B46E', '#C9BD84', '#A9AE68', '#BDB677']
    .map((fill, i) => {
      const pts: P[] = [];
      for (let k = 0; k <= 8; k++)
        pts.push({ x: -40 + (W + 80) * (k / 8), y: 40 + i * 130 + r() * 60 });
      return el('path', { d: smoothPath(pts) + `L${W + 40} ${H + 40}L-40 ${H + 40}Z`, fill });
    })
    .join('');
  const vineyards = Array.from({ length: 7 }, () => {
    const cx = 120 + r() * (W - 240);
    const cy = 90 + r() * (H - 180);
    // A plot reaches about 92 from its centre to a corner. Dropping those within 120 of a route
    // point leaves at least 28 there, more than the road's half width of 20.
    const near = route.some((q) => Math.hypot(q.x - cx, q.y - cy) < 120);
    if (near) return '';
    // Drawn only for plots that are kept, so whether an earlier plot was dropped affects where
    // later ones land. Seven is the number of attempts, not of vineyards shown.
    const rot = -20 + r() * 40;
    return g(
      { transform: `rotate(${num(rot)} ${num(cx)} ${num(cy)})` },
      el('rect', { x: cx - 80, y: cy - 45, width: 160, height: 90, rx: 10, fill: '#9FA35E' }),
      ...Array.from({ length: 7 }, (_, i) =>
        el('path', {
          d: `M${num(cx - 70)} ${num(cy - 36 + i * 12)}H${num(cx + 70)}`,
          stroke: '#5A6B35',
          'stroke-width': 3,
          'stroke-linecap': 'round',
        }),
      ),
    );
  }).join('');
  const cypresses: string[] = [];
  // Steps of 7 from 3 switch between odd and even scores (3, 10, 17 and so on to 94), which is
  // what puts the trees on alternate sides of the road. An even step would line them all up on one
  // side.
  for (let s = 3; s < 100; s += 7) {
    const q = layout.positionFor(s);
    cypresses.push(cypressAt(q.x + (s % 2 ? 30 : -30), q.y - 14, 46));
  }
  // The farm is set 60 to the right and 50 above its point, which keeps the house beside the road.
  // The road is painted afterwards and would cover any part that came under it.
  const farm = (q: P): string =>
    g(
      { transform: `translate(${num(q.x + 60)} ${num(q.y - 50)})` },
      el('rect', { x: -30, y: -20, width: 60, height: 34, fill: '#E9CFA0' }),
      el('rect', { x: 8, y: -44, width: 20, height: 26, fill: '#E2C28E' }),
      el('path', { d: 'M-36 -20L0 -34L36 -20Z', fill: '#A6492A' }),
      el('path', { d: 'M5 -44L18 -52L31 -44Z', fill: '#A6492A' }),
    );
  // The town marks the end of the route. Its towers differ in height through a remainder (0, 29,
  // 8, 37 and 16 extra), and since that amount is both taken from the top and added to the height,
  // their feet share the line y = 40, which the group's shift brings level with score 100.
  const end = layout.positionFor(100);
  const town = g(
    { transform: `translate(${num(end.x - 60)} ${num(end.y - 40)})` },
    ...[0, 1, 2, 3, 4].map((i) =>
      el('rect', {
        x: i * 24,
        y: -60 - ((i * 29) % 50),
        width: 18,
        height: 100 + ((i * 29) % 50),
        fill: i % 2 ? '#C9A27E' : '#B98C66',
      }),
    ),
  );
  // Ground, bands and vineyards first, then farms and road, and the marks near the end so that
  // trees and town cannot hide a number.
  return svgDoc(
    W,
    H,
    el('rect', { width: W, height: H, fill: '#E9DDB5' }) +
      bands +
      vineyards +
      farm(layout.positionFor(22)) +
      farm(layout.positionFor(58)) +
      road(route) +
      cypresses.join('') +
      town +
      milestones(layout, p, p.deep) +
      compass(120, 120, p),
    { title: 'score map' },
  );
}

/** The island map: the coast road round the island, the volcano inland, lemon groves, the sea. */
export function islandMapSvg(route: readonly P[], p: Palette): string {
  const { width: W, height: H } = MAP_SIZE;
  const layout = new MapLayout(MAP_SIZE, route);
  const r = seededRandom32(71);
  // The average of the route's points, used as the island's centre. An empty route would divide by
  // zero and spread NaN through the coordinates.
  const mid = {
    x: route.reduce((a, q) => a + q.x, 0) / route.length,
    y: route.reduce((a, q) => a + q.y, 0) / route.length,
  };
  // Pushes each route point away from the centre, more in height than in width. With a centre of
  // (800, 400), the point (1400, 600) becomes (1496, 660) on the shore and, through the smaller
  // factors below, (1280, 540) on the inner ground. The road thus runs between the two outlines,
  // provided the route goes round the centre.
  const coast = route.map((q) => ({
    x: mid.x + (q.x - mid.x) * 1.16,
    y: mid.y + (q.y - mid.y) * 1.3,
  }));
  const inland = route.map((q) => ({
    x: mid.x + (q.x - mid.x) * 0.8,
    y: mid.y + (q.y - mid.y) * 0.7,
  }));
  // A fixed place that does not follow the route, unlike the towns. A route that is moved or
  // reshaped needs this point checked by eye.
  const etna = { x: 1120, y: 420 };
  // Up to 40 trees in an oval round the centre: d stays below 0.6, so they lie within 252 across
  // and 90 up or down. Each attempt takes two draws whether or not the tree is kept, so a skipped
  // one does not shift the others or the waves.
  const groves = Array.from({ length: 40 }, () => {
    const a = r() * Math.PI * 2;
    const d = r() * 0.6;
    const x = mid.x + Math.cos(a) * 420 * d;
    const y = mid.y + Math.sin(a) * 150 * d;
    // The volcano's foot reaches 170 to either side of this point, so the same distance keeps
    // trees off its slopes.
    if (Math.hypot(x - etna.x, y - etna.y) < 170) return '';
    return (
      el('circle', { cx: x, cy: y, r: 12, fill: '#4F7F3E' }) +
      el('circle', { cx: x - 3, cy: y - 2, r: 3.5, fill: '#F2C230' }) +
      el('circle', { cx: x + 4, cy: y + 3, r: 3, fill: '#F2C230' })
    );
  }).join('');
  const waves = Array.from({ length: 26 }, () => {
    const x = r() * W;
    // The first draw chooses the strip along the top or the one along the bottom, the second the
    // height within it. The island is painted later and covers waves that fall under it.
    const y = r() < 0.5 ? 20 + r() * 90 : H - 100 + r() * 80;
    return seaWave(x, y);
  }).join('');
  // As in the riviera map, the base of 26 less the lift of 56 puts the houses 30 above the road's
  // centre line, and 0 for below stops the walls there.
  const town = (q: P, seed: number): string =>
    g(
      { transform: `translate(${num(q.x)} ${num(q.y - 56)})` },
      houses(-36, 36, 26, seed, ['#F6EFE0', '#EBD9B4', '#F2E2C4', '#E6C99A'], 0.26, 0),
    );
  // The sea's gradient takes up the canvas, then shore, inner ground, groves, volcano, towns and
  // road are laid on in that order. The snow cap reuses the crater's two corner points, 22 to each
  // side and 110 up, so it fits the mountain without a gap.
  return svgDoc(
    W,
    H,
    el(
      'defs',
      {},
      linear('isea', [
        [0, '#4F97C9'],
        [1, '#1D5FA8'],
      ]),
    ) +
      el('rect', { width: W, height: H, fill: 'url(#isea)' }) +
      waves +
      el('path', {
        d: smoothPath(coast, true),
        fill: '#E9D9A6',
        stroke: '#F8F0DA',
        'stroke-width': 14,
      }) +
      el('path', { d: smoothPath(inland, true), fill: '#C9C47E' }) +
      groves +
      el('path', {
        d: `M${etna.x - 170} ${etna.y + 60}Q${etna.x - 60} ${etna.y - 80} ${etna.x - 22} ${etna.y - 110}H${etna.x + 22}Q${etna.x + 60} ${etna.y - 80} ${etna.x + 170} ${etna.y + 60}Z`,
        fill: '#9C8A8E',
      }) +
      el('path', {
        d: `M${etna.x - 22} ${etna.y - 110}H${etna.x + 22}L${etna.x + 42} ${etna.y - 86}Q${etna.x} ${etna.y - 76} ${etna.x - 42} ${etna.y - 86}Z`,
        fill: '#FFFFFF',
      }) +
      el('path', {
        d: `M${etna.x} ${etna.y - 114}q-24 -30 4 -56q24 -20 6 -50`,
        fill: 'none',
        stroke: '#FFFFFF',
        'stroke-opacity': 0.7,
        'stroke-width': 16,
        'stroke-linecap': 'round',
      }) +
      town(layout.positionFor(16), 81) +
      town(layout.positionFor(47), 82) +
      town(layout.positionFor(84), 83) +
      road(route) +
      milestones(layout, p, p.deep) +
      compass(1480, 110, p),
    { title: 'score map' },
  );
}
