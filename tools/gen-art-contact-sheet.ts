// Renders a contact sheet of every theme's pieces in Chromium, placed by the themes' own layouts:
// a board with tiles set, a factory with four tiles, the five tiles, the marker, backdrops, logo,
// map with trackers. Usage: npx tsx tools/gen-art-contact-sheet.ts [out-dir]

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { TILE_COLORS, type TileColor } from '../src/engine/tile-color';
import { wallColorAt } from '../src/engine/wall';
import { NodeAssetBundle } from '../src/platform/asset-bundle-node';
import { ThemeRegistry, type MarmoroTheme } from '../src/theme/marmoro-theme';
import { cssColor } from '../src/theme/theme-color';

/**
 * Resolved against the working directory, so the script has to be started from the folder that
 * holds public.
 */
const publicDir = resolve('public');
const src = (path: string): string => 'file://' + join(publicDir, path);

/**
 * Places an image absolutely, so the caller must wrap it in a positioned box. The extra styles
 * come last and can therefore override the ones before them, as 'object-fit:fill' does with
 * contain.
 */
function img(path: string, x: number, y: number, w: number, h: number, extra = ''): string {
  return `<img src="${src(path)}" style="position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;object-fit:contain;${extra}">`;
}

/**
 * Draws a board in the middle of a game at the given pixel width. Layout places are in the
 * layout's own units and are multiplied by s: with a layout 1024 wide and tiles of 80, a width of
 * 370 gives s ≈ 0.361 and tiles of about 29 px. The board art is stretched to the same box, so art
 * and places stay aligned even if the file has other proportions.
 */
function board(t: MarmoroTheme, width: number): string {
  const L = t.boardLayout;
  const s = width / L.size.width;
  const d = L.tile * s;
  const parts: string[] = [img(t.boardArt, 0, 0, width, L.size.height * s, 'object-fit:fill')];
  // Keys are "row-column". Wall places not listed here still show their colour, as a tile at 20%
  // opacity.
  const filled = new Set(['0-0', '0-3', '1-1', '2-2', '2-3', '3-0', '4-4', '4-1']);
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < 5; c++) {
      const color = wallColorAt(r, c);
      const p = L.wall[r][c];
      const ghost = !filled.has(`${r}-${c}`);
      parts.push(img(t.tile(color), p.x * s, p.y * s, d, d, ghost ? 'opacity:0.2' : ''));
    }
  }
  const lines: [number, TileColor][] = [
    [1, 'crimson'],
    [2, 'jade'],
    [3, 'onyx'],
    [4, 'cobalt'],
  ];
  for (const [r, color] of lines) {
    const count = r === 4 ? 3 : r + 1;
    for (let j = 0; j < count; j++) {
      const p = L.patternLines[r][j];
      parts.push(img(t.tile(color), p.x * s, p.y * s, d, d));
    }
  }
  const floor = L.floor;
  // A theme may have no marker; the first floor place then stays empty and the two tiles keep
  // their places.
  if (t.marker) parts.push(img(t.marker, floor[0].x * s, floor[0].y * s, d, d));
  parts.push(img(t.tile('amber'), floor[1].x * s, floor[1].y * s, d, d));
  parts.push(img(t.tile('amber'), floor[2].x * s, floor[2].y * s, d, d));
  return `<div style="position:relative;width:${width}px;height:${L.size.height * s}px">${parts.join('')}</div>`;
}

/**
 * Slots are the centres of the tiles as fractions of the plate's side, hence the half side taken
 * off. With size 150, a tile of 0.26 and a slot at 0.36, the tile is 39 px wide and starts at 54 −
 * 19.5 = 34.5. Colours beyond the number of slots are cut off, since they would have no slot to
 * read.
 */
function factory(t: MarmoroTheme, size: number, colors: readonly TileColor[]): string {
  const F = t.factoryLayout;
  const side = F.tile * size;
  const tiles = colors
    .slice(0, F.slots.length)
    .map((c, j) =>
      img(t.tile(c), F.slots[j].x * size - side / 2, F.slots[j].y * size - side / 2, side, side),
    )
    .join('');
  return `<div style="position:relative;width:${size}px;height:${size}px">${img(t.factoryArt, 0, 0, size, size)}${tiles}</div>`;
}

function map(t: MarmoroTheme, width: number, scores: readonly number[]): string {
  const M = t.mapLayout;
  const k = width / M.size.width;
  // Trackers grow with the map but don't shrink below 30 px: at 560 wide they are 47.6 px, and the
  // lower limit takes over under about 353.
  const T = Math.max(30, 0.085 * width);
  // Without map art a bordered box with the theme's name fills the same area, so the trackers can
  // still be placed on it.
  const bg = t.mapArt
    ? img(t.mapArt, 0, 0, width, M.size.height * k, 'object-fit:fill')
    : `<div style="position:absolute;inset:0;background:#EFF3F1;border:2px solid ${cssColor(t.accent)};border-radius:12px;display:flex;align-items:center;justify-content:center;color:${cssColor(t.accent)}">${t.name} · map placeholder</div>`;
  const pieces = scores
    .map((score, seat) => {
      const p = M.positionFor(score);
      const art = t.tracker(seat, score);
      // Seats count from 0 here and are spread around the point in steps of 0.3 T, from −0.45 T to
      // +0.45 T for four seats, so that pieces on nearby scores overlap less.
      const x = p.x * k + (seat - 1.5) * 0.3 * T;
      // The image is raised by 0.82 of its height, so the point on the route lies near the foot of
      // the piece. A seat without art gets a 22 px dot centred on the point itself, without the
      // sideways spread.
      return art
        ? img(art, x - T / 2, p.y * k - 0.82 * T, T, T)
        : `<div style="position:absolute;left:${p.x * k - 11}px;top:${p.y * k - 11}px;width:22px;height:22px;border-radius:50%;background:${cssColor(t.playerColor(seat))}"></div>`;
    })
    .join('');
  return `<div style="position:relative;width:${width}px;height:${M.size.height * k}px">${bg}${pieces}</div>`;
}

/** A phone-sized mock of the play screen, to judge the pieces together on their backdrop. */
function phone(t: MarmoroTheme): string {
  const ring = [0, 1, 2, 3, 4]
    .map((i) => {
      // Five plates at steps of 72°, the first one at the top because of the quarter turn taken
      // off. They lie on an ellipse around 195, 300, and 45 is half of the 90 px plate: the first
      // starts at 150, 145.
      const a = (2 * Math.PI * i) / 5 - Math.PI / 2;
      const x = 195 + 120 * Math.cos(a) - 45;
      const y = 300 + 110 * Math.sin(a) - 45;
      // Gives each plate one pair and two single tiles. The remainder wraps the index round, so
      // plate 4 gets colours 4, 1, 1 and 3.
      const colors: TileColor[] = [
        TILE_COLORS[i],
        TILE_COLORS[(i + 2) % 5],
        TILE_COLORS[(i + 2) % 5],
        TILE_COLORS[(i + 4) % 5],
      ];
      return `<div style="position:absolute;left:${x}px;top:${y}px">${factory(t, 90, colors)}</div>`;
    })
    .join('');
  // Everything inside is absolutely positioned, so the order in the markup decides what lies on
  // top, and the backdrop has to come first. The disc shares the centre of the ring.
  return `<div style="position:relative;width:390px;height:844px;overflow:hidden;border-radius:18px">
    ${img(t.background, 0, 0, 390, 844, 'object-fit:cover')}
    ${t.logo ? img(t.logo, 95, 24, 200, 75) : ''}
    ${ring}
    <div style="position:absolute;left:${195 - 40}px;top:${300 - 40}px;width:80px;height:80px;border-radius:50%;background:rgba(248,246,234,0.85);border:1.5px solid ${cssColor(t.accent, 0.45)}"></div>
    <div style="position:absolute;left:10px;top:560px">${board(t, 370)}</div>
  </div>`;
}

/**
 * Builds one theme's section by calling the drawing functions above at several sizes. It returns
 * markup only; the classes row, cell and label get their styles from main.
 */
function sheet(t: MarmoroTheme): string {
  const accent = cssColor(t.accent);
  const label = (s: string): string => `<div class="label" style="color:${accent}">${s}</div>`;
  const cell = (title: string, body: string): string =>
    `<div class="cell">${label(title)}${body}</div>`;
  const tiles = TILE_COLORS.map(
    (c) =>
      `<div style="position:relative;width:64px;height:64px">${img(t.tile(c), 0, 0, 64, 64)}</div>`,
  ).join('');
  const small = TILE_COLORS.map(
    (c) =>
      `<div style="position:relative;width:22px;height:22px">${img(t.tile(c), 0, 0, 22, 22)}</div>`,
  ).join('');
  // Drops the art a theme doesn't have, and the type predicate lets the rest be used as strings.
  // With none left the result is an empty string, which leaves out the whole cell below.
  const extras = [t.sheet, t.menu, t.trophy]
    .filter((p): p is string => p !== null)
    .map(
      (p) =>
        `<div style="position:relative;width:150px;height:150px">${img(p, 0, 0, 150, 150)}</div>`,
    )
    .join('');
  const seats = t.playerColors
    .map(
      (c) =>
        `<span style="display:inline-block;width:22px;height:22px;border-radius:50%;background:${cssColor(c)};margin-right:6px"></span>`,
    )
    .join('');
  return `
  <section style="border-top:6px solid ${accent}">
    <h1 style="color:${accent}">${t.name} <small>(${t.id}, order ${t.order})</small> ${seats}</h1>
    <div class="row">
      ${cell('board 620', board(t, 620))}
      <div>
        ${cell('board at phone size 370', board(t, 370))}
        ${cell('factories', `<div class="row">${factory(t, 150, ['amber', 'cobalt', 'crimson', 'onyx'])}${factory(t, 80, ['jade', 'jade', 'onyx', 'amber'])}</div>`)}
      </div>
    </div>
    <div class="row">
      ${cell('tiles', `<div class="row">${tiles}</div><div class="row">${small}</div>`)}
      ${cell('marker', `<div class="row"><div style="position:relative;width:64px;height:64px">${t.marker ? img(t.marker, 0, 0, 64, 64) : 'none'}</div><div style="position:relative;width:22px;height:22px">${t.marker ? img(t.marker, 0, 0, 22, 22) : ''}</div></div>`)}
      ${cell('logo', `<div style="position:relative;width:300px;height:112px">${t.logo ? img(t.logo, 0, 0, 300, 112) : 'none'}</div>`)}
      ${extras ? cell('sheet, menu, trophy', `<div class="row">${extras}</div>`) : ''}
    </div>
    <div class="row">
      ${cell('phone 390 × 844: backdrop, logo, factories, board', phone(t))}
      ${cell('backdrop', `<div style="position:relative;width:180px;height:320px">${img(t.background, 0, 0, 180, 320, 'object-fit:cover')}</div>`)}
      ${cell('backdrop wide', t.backgroundWide ? `<div style="position:relative;width:480px;height:270px">${img(t.backgroundWide, 0, 0, 480, 270, 'object-fit:cover')}</div>` : 'none')}
      ${cell('map with trackers at 7, 23, 48, 71', map(t, 560, [7, 23, 48, 71]))}
    </div>
  </section>`;
}

async function main(): Promise<void> {
  // The first argument names the output folder. It is created with its parents, and running again
  // overwrites the files of the same name.
  const outDir = resolve(process.argv[2] ?? '/tmp/shots-themes');
  mkdirSync(outDir, { recursive: true });
  const registry = await ThemeRegistry.load(new NodeAssetBundle(publicDir));
  const style = `body{margin:0;padding:16px;background:#D8D2C4;font-family:sans-serif}
    section{background:#F4F1E6;margin-bottom:20px;padding:12px 16px;border-radius:12px}
    h1{margin:4px 0 10px;font-size:22px} h1 small{font-size:13px;color:#555}
    .row{display:flex;gap:14px;align-items:flex-start;flex-wrap:wrap;margin-bottom:10px}
    .cell{margin-bottom:8px} .label{font-size:12px;font-weight:700;margin-bottom:4px;text-transform:uppercase}`;
  // playwright-core brings no browser of its own, so Chromium must be installed at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // The finally below closes the browser even when a page fails, so no Chromium process is left
  // running.
  try {
    const page = await browser.newPage({ viewport: { width: 1320, height: 900 } });
    for (const t of registry.themes) {
      const html = `<!doctype html><meta charset="utf-8"><style>${style}</style>${sheet(t)}`;
      const file = join(outDir, `sheet-${t.id}.html`);
      writeFileSync(file, html);
      await page.goto('file://' + file);
      await page.waitForLoadState('networkidle');
      // Taken after the network has gone quiet, so the images are in. fullPage captures the whole
      // height, however many rows wrap; the width stays at 1320.
      await page.screenshot({ path: join(outDir, `sheet-${t.id}.png`), fullPage: true });
    }
    const brand = `<!doctype html><body style="margin:0;background:#F4F1E6"><img src="${src('assets/brand/title-logo.svg')}" style="width:600px;margin:20px">`;
    writeFileSync(join(outDir, 'brand.html'), brand);
    // Resized only after the themes are done, since their sheets rely on the wide viewport. 640 is
    // the 600 px logo plus its two margins of 20, and this picture is cut to the viewport.
    await page.setViewportSize({ width: 640, height: 300 });
    await page.goto('file://' + join(outDir, 'brand.html'));
    await page.screenshot({ path: join(outDir, 'brand.png') });
  } finally {
    await browser.close();
  }
  console.log(`contact sheets in ${outDir}`);
}

// A failure in main rejects this await and ends the process with an error code.
await main();
