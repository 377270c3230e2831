// Draws the Android launcher icons and splash screens from the title logo
// (public/assets/brand/title-logo.svg) with the project's headless Chromium, into the density
// folders of android/app/src/main/res. Run it again after the logo changes:
//   node scripts/android-icons.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const logo = readFileSync(join(root, 'public', 'assets', 'brand', 'title-logo.svg'), 'utf8');
const svgUrl = (svg) => 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
const logoUrl = svgUrl(logo);
// The mark of the icon: the logo's arc of five tiles without the word below it (everything from
// the first text on), framed by the tiles' own bounds in the logo's units.
const ARC = { x: 196, y: 12, width: 408, height: 186 };
const markUrl = svgUrl(
  logo
    .slice(0, logo.indexOf('<text'))
    .replace(/viewBox="[^"]*"/, `viewBox="${ARC.x} ${ARC.y} ${ARC.width} ${ARC.height}"`)
    .replace(/ width="\d+" height="\d+"/, ` width="${ARC.width}" height="${ARC.height}"`) +
    '</svg>',
);

/** The logo's own cream, behind the icon and the splash. */
const BACKGROUND = '#F8F0DA';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** A page of `size` pixels showing the tile arc `fraction` of its width wide. */
function arcPage(size, fraction, shape) {
  const width = size * fraction;
  const background =
    shape === 'none'
      ? 'transparent'
      : `${BACKGROUND}; border-radius: ${shape === 'circle' ? '50%' : '12%'}`;
  return `<html><body style="margin:0;background:transparent">
    <div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">
      <img src="${markUrl}" style="width:${width}px;height:${(width * ARC.height) / ARC.width}px">
    </div></body></html>`;
}

function splashPage(width, height) {
  const logoWidth = Math.round(Math.min(width, height) * 0.72);
  return `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${BACKGROUND}">
    <img src="${logoUrl}" style="width:${logoWidth}px;height:${(logoWidth * 320) / 800}px"></body></html>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  const shoot = async (html, width, height, path) => {
    await page.setViewportSize({ width, height });
    await page.setContent(html);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await page.screenshot({ path, omitBackground: true });
  };
  for (const [name, ratio] of Object.entries(DENSITIES)) {
    const folder = join(res, `mipmap-${name}`);
    const legacy = Math.round(48 * ratio);
    await shoot(arcPage(legacy, 0.9, 'square'), legacy, legacy, join(folder, 'ic_launcher.png'));
    await shoot(
      arcPage(legacy, 0.84, 'circle'),
      legacy,
      legacy,
      join(folder, 'ic_launcher_round.png'),
    );
    // Adaptive icons: 108 dp layers, of which the launcher's mask shows the middle 66 dp or so.
    const layer = Math.round(108 * ratio);
    await shoot(
      arcPage(layer, 0.6, 'none'),
      layer,
      layer,
      join(folder, 'ic_launcher_foreground.png'),
    );
    const [w, h] = SPLASH_PORTRAIT[name];
    await shoot(splashPage(w, h), w, h, join(res, `drawable-port-${name}`, 'splash.png'));
    await shoot(splashPage(h, w), h, w, join(res, `drawable-land-${name}`, 'splash.png'));
  }
  await shoot(splashPage(480, 320), 480, 320, join(res, 'drawable', 'splash.png'));
} finally {
  await browser.close();
}
