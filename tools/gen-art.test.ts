/*
 * Compares the art on disk with a fresh run of the generator, so a change to the drawing code
 * fails here until the art is written again. The SVG files also have their root tag and references
 * checked.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { generateArt } from './gen-art';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
/**
 * Built at load time, because test.each needs its rows before any test runs.
 */
const files = [...generateArt()];

describe('generated art', () => {
  test.each(files.map(([path, content]) => [path, content]))(
    '%s on disk is what the generator makes',
    (path, content) => {
      expect(readFileSync(publicDir + path, 'utf8')).toBe(content);
    },
  );

  test.each(files.filter(([p]) => p.endsWith('.svg')))('%s is a sized SVG document', (_p, svg) => {
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 [\d.]+ [\d.]+"/);
    expect(svg).not.toMatch(/NaN|undefined/);
    // Every gradient, pattern or clip the art refers to is defined in the same file.
    for (const [, id] of svg.matchAll(/url\(#([\w-]+)\)/g)) expect(svg).toContain(`id="${id}"`);
  });
});
