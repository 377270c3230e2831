// The player board: a marble slab in a terracotta frame with a majolica band, recessed sockets for
// the pattern lines, the mosaic and the shard line. Every socket is drawn from the geometry module.

import {
  BOARD_SIZE,
  BOARD_TILE,
  FLOOR,
  FLOOR_PENALTIES,
  PATTERN_LINES,
  WALL,
} from './gen-art-geometry';
import { TILE_GLAZES } from './gen-art-pieces';
import { el, g, linear, marbleVeins, num, svgDoc, text, type P } from './gen-art-svg';

/**
 * Short forms for the drawing code below: the slab is 1024 × 672 and a place is 80 on each side.
 */
const W = BOARD_SIZE.width;
const H = BOARD_SIZE.height;
const T = BOARD_TILE;

/**
 * Draws one recess from three stacked rectangles: a rim 3 units larger on every side, the floor in
 * the given fill, and a translucent shade on top. The rim makes a socket 86 wide, which leaves 2
 * units between neighbours at the 88 pitch, so a wider rim would soon make them touch. The two
 * gradients are found by id, so the fragment needs the defs of boardSvg in the same document.
 */
function socket(p: P, fill: string): string {
  return g(
    {},
    el('rect', {
      x: p.x - 3,
      y: p.y - 3,
      width: T + 6,
      height: T + 6,
      rx: 13,
      fill: 'url(#sockEdge)',
    }),
    el('rect', { x: p.x, y: p.y, width: T, height: T, rx: 11, fill }),
    el('rect', {
      x: p.x + 0.5,
      y: p.y + 0.5,
      width: T - 1,
      height: T - 1,
      rx: 10.5,
      fill: 'url(#sockShade)',
    }),
  );
}

/**
 * Builds the board as strings of SVG elements, one per layer, and joins them at the end. Positions
 * come from the geometry module, so a change there moves sockets, panel, grooves and shard band
 * together; the fixed offsets around them, such as 12 for a margin, are chosen here.
 */
export function boardSvg(): string {
  // The ids in here are referred to by url(#…) in the layers below, so renaming one means changing
  // both places. The band pattern repeats every 24 units and has a dot centred on each corner: a
  // repeat shows only a quarter of each, and four neighbouring repeats complete the dot.
  const defs = el(
    'defs',
    {},
    linear(
      'frame',
      [
        [0, '#C9703F'],
        [0.5, '#A9532C'],
        [1, '#7D3A1E'],
      ],
      { x1: 0, y1: 0, x2: 0.3, y2: 1 },
    ),
    linear(
      'marble',
      [
        [0, '#FBF8F1'],
        [0.6, '#F1EBDF'],
        [1, '#E6DDCC'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
    linear('wallPanel', [
      [0, '#E9E2D3'],
      [1, '#DCD3C1'],
    ]),
    linear('sockEdge', [
      [0, '#B8AD98'],
      [1, '#FFFFFF'],
    ]),
    linear('sockShade', [
      [0, '#6B5B45', 0.22],
      [0.35, '#6B5B45', 0],
      [1, '#FFFFFF', 0.25],
    ]),
    linear('floorBand', [
      [0, '#C77C58'],
      [1, '#9E5234'],
    ]),
    el(
      'pattern',
      { id: 'band', width: 24, height: 24, patternUnits: 'userSpaceOnUse' },
      el('rect', { width: 24, height: 24, fill: '#F4ECD8' }),
      el('path', { d: 'M12 3L21 12L12 21L3 12Z', fill: '#2A5CA8' }),
      el('path', { d: 'M12 8L16 12L12 16L8 12Z', fill: '#F4ECD8' }),
      el('circle', { cx: 0, cy: 0, r: 2.5, fill: '#D9A032' }),
      el('circle', { cx: 24, cy: 0, r: 2.5, fill: '#D9A032' }),
      el('circle', { cx: 0, cy: 24, r: 2.5, fill: '#D9A032' }),
      el('circle', { cx: 24, cy: 24, r: 2.5, fill: '#D9A032' }),
    ),
    el(
      'clipPath',
      { id: 'field' },
      el('rect', { x: 30, y: 30, width: W - 60, height: H - 60, rx: 20 }),
    ),
  );

  // Later rectangles cover earlier ones. The dark one starts 4 lower than the frame and both are
  // 668 high, so a 4-unit edge shows at the bottom and still fits the 672 of the document. The
  // band fills everything from inset 14, but the marble covers it from inset 30, leaving a ring 16
  // wide. The clip on the veins has the same shape as the marble and keeps them off that ring.
  const frame =
    el('rect', { x: 0, y: 4, width: W, height: H - 4, rx: 36, fill: '#5E2A14' }) +
    el('rect', { x: 0, y: 0, width: W, height: H - 4, rx: 36, fill: 'url(#frame)' }) +
    el('rect', { x: 14, y: 14, width: W - 28, height: H - 28, rx: 26, fill: 'url(#band)' }) +
    el('rect', {
      x: 14,
      y: 14,
      width: W - 28,
      height: H - 28,
      rx: 26,
      fill: 'none',
      stroke: '#7D3A1E',
      'stroke-width': 2,
    }) +
    el('rect', { x: 30, y: 30, width: W - 60, height: H - 60, rx: 20, fill: 'url(#marble)' }) +
    g(
      { 'clip-path': 'url(#field)' },
      marbleVeins(30, 30, W - 60, H - 60, 7, { dark: '#8E8372', light: '#FFFFFF' }, 14),
    ) +
    el('rect', {
      x: 30,
      y: 30,
      width: W - 60,
      height: H - 60,
      rx: 20,
      fill: 'none',
      stroke: '#7D3A1E',
      'stroke-width': 2.5,
    });

  // The mosaic sits on its own inset panel; the lines reach it through small arrows.
  const wallLeft = WALL[0][0].x - 12;
  // Three corner places are enough to span the panel, with a margin of 12 around them: it runs
  // from 528 to 984 across and from 40 to 496 down.
  const wallTop = WALL[0][0].y - 12;
  const wallRight = WALL[0][4].x + T + 12;
  const wallBottom = WALL[4][0].y + T + 12;
  const wallPanel =
    el('rect', {
      x: wallLeft,
      y: wallTop + 3,
      width: wallRight - wallLeft,
      height: wallBottom - wallTop,
      rx: 18,
      fill: '#C9BEA8',
    }) +
    el('rect', {
      x: wallLeft,
      y: wallTop,
      width: wallRight - wallLeft,
      height: wallBottom - wallTop,
      rx: 18,
      fill: 'url(#wallPanel)',
      stroke: '#A9532C',
      'stroke-width': 2,
    });

  // Place 0 of a pattern line is the one nearest the wall, so its right edge, 404 + 80 = 484,
  // holds for all five lines. The arrows are centred halfway to the panel, at (484 + 528) / 2 =
  // 506.
  const linesRight = PATTERN_LINES[0][0].x + T;
  const arrows = PATTERN_LINES.map((row) => {
    const y = row[0].y + T / 2;
    const x = (linesRight + wallLeft) / 2;
    return el('path', {
      d: `M${num(x - 8)} ${num(y - 10)}L${num(x + 6)} ${num(y)}L${num(x - 8)} ${num(y + 10)}`,
      fill: 'none',
      stroke: '#A9532C',
      'stroke-width': 4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'stroke-opacity': 0.75,
    });
  }).join('');

  // A groove under each pattern line, so a short line still reads as a rack.
  const grooves = PATTERN_LINES.map((row) => {
    // The last place of a row is the leftmost one. Row 0 therefore gets a groove 96 wide starting
    // at 396, and row 4 one 448 wide starting at 44.
    const left = row[row.length - 1].x - 8;
    const top = row[0].y - 8;
    return el('rect', {
      x: left,
      y: top,
      width: linesRight + 8 - left,
      height: T + 16,
      rx: 16,
      fill: '#D8CCB4',
      'fill-opacity': 0.45,
      stroke: '#B7A78A',
      'stroke-opacity': 0.6,
      'stroke-width': 1.5,
    });
  }).join('');

  const floorLeft = FLOOR[0].x - 12;
  const floorRight = FLOOR[FLOOR.length - 1].x + T + 12;
  // The 30 units above the places make room for the penalty labels. FLOOR is built from
  // FLOOR_PENALTIES, so the index used for a label fits both.
  const floorTop = FLOOR[0].y - 30;
  const floorBottom = FLOOR[0].y + T + 8;
  const floorBand =
    el('rect', {
      x: floorLeft,
      y: floorTop,
      width: floorRight - floorLeft,
      height: floorBottom - floorTop,
      rx: 16,
      fill: 'url(#floorBand)',
    }) +
    FLOOR.map((p, i) =>
      text(p.x + T / 2, floorTop + 21, `${FLOOR_PENALTIES[i]}`.replace('-', '−'), {
        'font-size': 19,
        'font-weight': 700,
        fill: '#FBEBD6',
      }),
    ).join('');

  // The cartouche beside the shard line: the five glazes and the game's name, carved in.
  const cx = (floorRight + WALL[0][4].x + T + 12) / 2 + 6;
  // The cartouche is centred at 834, 581. It reaches from 696 to 972, which keeps it 24 clear of
  // the shard band's end at 672 and inside the wall panel's right edge at 984.
  const cy = (floorTop + floorBottom) / 2;
  const cartouche =
    el('rect', {
      x: cx - 138,
      y: cy - 50,
      width: 276,
      height: 100,
      rx: 50,
      fill: '#EFE6D4',
      stroke: '#A9532C',
      'stroke-width': 2.5,
    }) +
    el('rect', {
      x: cx - 130,
      y: cy - 42,
      width: 260,
      height: 84,
      rx: 42,
      fill: 'none',
      stroke: '#2A5CA8',
      'stroke-width': 1.5,
      'stroke-dasharray': '2 5',
    }) +
    TILE_GLAZES.map((gl, i) => {
      // Five lozenges 28 apart, starting 56 left of the centre, come out symmetric: 778, 806, 834,
      // 862, 890.
      const x = cx - 56 + i * 28;
      const y = cy - 16;
      return el('path', {
        d: `M${x} ${y - 9}L${x + 9} ${y}L${x} ${y + 9}L${x - 9} ${y}Z`,
        fill: gl.base,
        stroke: gl.edge,
        'stroke-width': 1.2,
      });
    }).join('') +
    text(cx, cy + 26, 'MARMORO', {
      'font-size': 26,
      'font-weight': 700,
      'letter-spacing': 6,
      fill: '#7D3A1E',
    });

  // The floor colour is the only difference between the three kinds of socket.
  const sockets =
    PATTERN_LINES.flat()
      .map((p) => socket(p, '#EFE8DA'))
      .join('') +
    WALL.flat()
      .map((p) => socket(p, '#F6F1E7'))
      .join('') +
    FLOOR.map((p) => socket(p, '#E7C8B4')).join('');

  // The order of this sum is the painting order. Sockets come last because grooves, wall panel and
  // shard band lie under them and would hide them otherwise.
  return svgDoc(
    W,
    H,
    defs + frame + grooves + wallPanel + arrows + floorBand + cartouche + sockets,
    {
      title: 'player board',
    },
  );
}
