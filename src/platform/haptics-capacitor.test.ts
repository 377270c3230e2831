/*
 * Checks the plugin-backed haptics against a fake device that logs each call by name and can be
 * told to reject some of them. perform returns no promise to wait on, so the tests let a timer
 * turn pass before they compare the log.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it } from 'vitest';
import type { HapticEffect } from './haptics';
import { CapacitorHaptics, type HapticsDevice } from './haptics-capacitor';

function fakeDevice(failing: readonly string[] = []) {
  const calls: string[] = [];
  const call = (name: string): Promise<void> => {
    // Logged before the outcome is decided, so a refused call still appears in the log.
    calls.push(name);
    return failing.includes(name) ? Promise.reject(new Error('no vibrator')) : Promise.resolve();
  };
  const device: HapticsDevice = {
    impact: (options) => call(`impact ${options?.style}`),
    selectionStart: () => call('selectionStart'),
    selectionChanged: () => call('selectionChanged'),
    selectionEnd: () => call('selectionEnd'),
  };
  return { device, calls };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorHaptics', () => {
  it.each<[HapticEffect, string[]]>([
    ['selectionClick', ['selectionStart', 'selectionChanged', 'selectionEnd']],
    ['lightImpact', [`impact ${ImpactStyle.Light}`]],
    ['mediumImpact', [`impact ${ImpactStyle.Medium}`]],
    ['heavyImpact', [`impact ${ImpactStyle.Heavy}`]],
  ])('%s plays as %j', async (effect, expected) => {
    const { device, calls } = fakeDevice();
    new CapacitorHaptics(device).perform(effect);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('ends a selection that failed to tick, and lets no refusal escape', async () => {
    const { device, calls } = fakeDevice(['selectionChanged', 'impact HEAVY']);
    const haptics = new CapacitorHaptics(device);
    haptics.perform('selectionClick');
    haptics.perform('heavyImpact');
    await settle();
    // The impact comes second because the selection is still waiting on its first await when
    // perform returns. selectionEnd follows the rejected selectionChanged through the finally
    // block.
    expect(calls).toEqual(['selectionStart', 'impact HEAVY', 'selectionChanged', 'selectionEnd']);
  });
});
