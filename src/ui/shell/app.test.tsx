/*
 * Mounts the whole app once and checks its start: the start callback runs a single time with the
 * title screen already in the document, and the root element carries the colours derived from the
 * seed.
 */
import { screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { renderApp } from './app.harness';
import { APP_SEED_COLOR, colorSchemeFromSeed, schemeProperties } from '../common/color-scheme';

describe('MarmoroApp', () => {
  test('the first frame is the title screen on the colour scheme of the brand seed', async () => {
    let started = 0;
    let titleWasUp = false;
    await renderApp({}, () => {
      started++;
      // Looked up inside the callback, because a check after `renderApp` could not tell which came
      // first.
      titleWasUp = screen.queryByTestId('title-screen') !== null;
    });
    expect(screen.getByTestId('title-screen')).toBeTruthy();
    // The background work starts once, after the title screen is on screen.
    expect([started, titleWasUp]).toEqual([1, true]);
    const expected = schemeProperties(colorSchemeFromSeed(APP_SEED_COLOR));
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--md-primary')).toBe(expected['--md-primary']);
    expect(root.getPropertyValue('--md-surface')).toBe(expected['--md-surface']);
  });
});
