// Vite plugin: the title drawn into the built page. The app's own title is rendered to HTML in
// Node (src/ui/shell/first-screen-render.tsx, loaded through a server of Vite's own, without this
// config) for every shipped region and both backdrop shapes, and put into index.html: the base
// region's standing one in the root, all of them as templates, and the page's two inline scripts
// (src/ui/shell/first-screen-boot.ts): one in the head that takes taps and runs the app's script
// once the title is painted, one after the root that swaps in the region last chosen. The app's scheme goes into the page's head, as the app would put it on the root.

import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { FIRST_SCREEN_ATTRIBUTE } from '../src/ui/shell/first-screen.ts';
import { FIRST_SCREEN_SCRIPTS } from '../src/ui/shell/first-screen-boot.ts';
import type { FirstScreens } from '../src/ui/shell/first-screen-render.tsx';
import { escapeXml } from './gen-art-svg.ts';

const ROOT_ELEMENT = '<div id="root"></div>';
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/** Renders the titles of the assets under `root`/public with the app's code under `root`/src. */
export async function drawFirstScreens(root: string): Promise<FirstScreens> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const render = await server.ssrLoadModule('/src/ui/shell/first-screen-render.tsx');
    const node = await server.ssrLoadModule('/src/platform/asset-bundle-node.ts');
    return (await render.renderFirstScreens(
      new node.NodeAssetBundle(join(root, 'public')),
      './',
    )) as FirstScreens;
  } finally {
    await server.close();
  }
}

/** The page with its drawn titles, its start and the app's scheme. */
export function withFirstScreens(html: string, drawn: FirstScreens): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const templates = drawn.screens.map(
    (screen) =>
      `<template ${FIRST_SCREEN_ATTRIBUTE}="${escapeXml(screen.theme)}" data-shape="${screen.shape}"` +
      ` data-wider-than="${drawn.widerThan}"${screen.theme === drawn.baseTheme ? ' data-base' : ''}>` +
      `${screen.html}</template>`,
  );
  // The base region's standing title is in the root from the start, so it is there as soon as the
  // page is parsed; the start swaps in another region's or shape's when it runs.
  const base = drawn.screens.find((s) => s.theme === drawn.baseTheme && s.shape === 'tall');
  if (!base) throw new Error(`No standing title drawn for the base region ${drawn.baseTheme}`);
  // The app's script is fetched from the start but run by the page's start once the drawn title
  // has been painted.
  const entries = [...html.matchAll(ENTRY_SCRIPT)];
  if (entries.length !== 1)
    throw new Error(`index.html must load one entry script, not ${entries.length}`);
  const entry = entries[0][1];
  return html
    .replace(
      ENTRY_SCRIPT,
      () =>
        `<script data-app="${escapeXml(entry)}">${FIRST_SCREEN_SCRIPTS.head}</script>\n` +
        `    <link rel="modulepreload" crossorigin href="${entry}">`,
    )
    .replace('</head>', () => `  <style>:root{${drawn.rootStyle}}</style>\n  </head>`)
    .replace(
      ROOT_ELEMENT,
      () =>
        `<div id="root">${base.html}</div>\n    ${templates.join('\n    ')}\n` +
        `    <script>${FIRST_SCREEN_SCRIPTS.body}</script>`,
    );
}

export function firstScreenPlugin(): Plugin {
  return {
    name: 'marmoro-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // Only the app's page; other pages built from the tree (tools) start no app.
        if (!ctx.filename.endsWith('/index.html') || ctx.filename.includes('/tools/')) return html;
        return withFirstScreens(html, await drawFirstScreens(process.cwd()));
      },
    },
  };
}
