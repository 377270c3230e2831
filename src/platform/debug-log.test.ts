/*
 * Checks that an error of whatever shape listed below ends up as one line behind its prefix, and
 * that output returns to the console after a capture. The sink is shared by the whole module, so
 * each capture is restored before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, debugLog, LOG_PREFIX } from './debug-log';

describe('debugLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an error', new Error('Unexpected end of JSON input'), 'Unexpected end of JSON input'],
    ['an error without a message', new TypeError(), 'TypeError'],
    ['a text', 'quota exceeded', 'quota exceeded'],
    ['a multi-line message', new Error('first\n  at second\r\nthird'), 'first at second third'],
    ['a null-prototype object', Object.create(null), '[object Object]'],
  ])('writes one line for %s', (_name, error, text) => {
    const log = captureDebugLog();
    try {
      debugLog(LOG_PREFIX.savedGameKeptAside, error);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(['Saved game unreadable, kept aside: ' + text]);
  });

  it('goes to the console once capture has been restored', () => {
    // The default sink looks up console.warn at each call, so a spy set after the module loaded
    // still sees the line.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    captureDebugLog().restore();
    debugLog('Sound unavailable: ', 'no audio context');
    expect(warn).toHaveBeenCalledWith('Sound unavailable: no audio context');
  });
});
