/*
 * Feeds withFirstScreens a minimal built page and hand-written screens, so no Vite server or
 * rendering takes part. The first test looks for exact pieces of the resulting markup and for the
 * order of script and stylesheet. The other tests change one input, the page or the list of
 * screens, and expect the error that names the problem. PAGE and drawn are shared, so every
 * variation is made as a copy.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SCRIPTS } from '../src/ui/shell/first-screen-boot.ts';
import { withFirstScreens } from './first-screen-plugin.ts';
import type { FirstScreens } from '../src/ui/shell/first-screen-render.tsx';

/**
 * The script's attributes stand in the order the plugin's pattern requires: type, crossorigin,
 * src.
 */
const PAGE =
  '<html><head><script type="module" crossorigin src="./assets/index-abc.js"></script>' +
  '<link rel="stylesheet" href="./assets/index.css"></head><body><div id="root"></div></body></html>';

/**
 * The "$&" in the first screen would turn into the matched text if the plugin passed replace a
 * string instead of a function.
 */
const drawn: FirstScreens = {
  screens: [
    { theme: 'liguria', shape: 'tall', html: '<p>liguria standing $&</p>' },
    { theme: 'liguria', shape: 'wide', html: '<p>liguria wide</p>' },
    { theme: 'sicilia', shape: 'tall', html: '<p>sicilia standing</p>' },
  ],
  baseTheme: 'liguria',
  widerThan: 1.2,
  rootStyle: '--md-primary:#38608f',
};

describe('the page with its drawn title', () => {
  it('holds the base standing title, every title as a template, and its two scripts', () => {
    const page = withFirstScreens(PAGE, drawn);
    // Markup is put in as it stands, "$&" and all.
    expect(page).toContain('<div id="root"><p>liguria standing $&</p></div>');
    // Three, not two: the base standing title is kept as a template besides its copy in the root.
    expect(page.match(/<template /g)).toHaveLength(3);
    expect(page).toContain(
      '<template data-first-screen="liguria" data-shape="wide" data-wider-than="1.2" data-base>',
    );
    expect(page).toContain(
      '<template data-first-screen="sicilia" data-shape="tall" data-wider-than="1.2">',
    );
    // The app's script is preloaded, and run by the head's script, which comes before the styles.
    expect(page).not.toContain('<script type="module"');
    expect(page).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js">');
    const head = page.indexOf(
      `<script data-app="./assets/index-abc.js">${FIRST_SCREEN_SCRIPTS.head}</script>`,
    );
    // indexOf gives -1 for text it can't find, so this also fails when the script is absent.
    expect(head).toBeGreaterThan(0);
    expect(head).toBeLessThan(page.indexOf('<link rel="stylesheet"'));
    expect(page).toContain(`<script>${FIRST_SCREEN_SCRIPTS.body}</script>`);
    expect(page).toContain('<style>:root{--md-primary:#38608f}</style>');
  });

  it.each([
    ['no root', PAGE.replace('<div id="root"></div>', ''), /has no <div id="root">/],
    ['no entry script', PAGE.replace(/<script[^>]*><\/script>/, ''), /one entry script, not 0/],
    [
      'two entry scripts',
      PAGE.replace('</head>', '<script type="module" crossorigin src="./x.js"></script></head>'),
      /one entry script, not 2/,
    ],
  ])('refuses a page with %s', (_, page, message) => {
    expect(() => withFirstScreens(page, drawn)).toThrow(message);
  });

  it('refuses titles without the base region standing', () => {
    // Drops only the tall liguria screen. The wide one stays, which shows that a matching theme
    // alone is not enough.
    const without = { ...drawn, screens: drawn.screens.slice(1) };
    expect(() => withFirstScreens(PAGE, without)).toThrow(/No standing title .* liguria/);
  });
});
