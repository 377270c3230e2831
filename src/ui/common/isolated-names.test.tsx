/*
 * Renders texts with lists of names and compares the exact markup, so a missing, extra or
 * misplaced bdi fails.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { IsolatedNames } from './isolated-names';

const html = (text: string, names: string[]) =>
  render(
    <p>
      <IsolatedNames text={text} names={names} />
    </p>,
  ).container.innerHTML;

describe('IsolatedNames', () => {
  // The empty name in the last row must be dropped before the search: it would match at index 0
  // without ever shortening the rest.
  test.each([
    ['\u202eAda resigned', ['\u202eAda', 'Bea'], '<p><bdi>\u202eAda</bdi> resigned</p>'],
    ['Ada 12, Bea 9.', ['Ada', 'Bea'], '<p><bdi>Ada</bdi> 12, <bdi>Bea</bdi> 9.</p>'],
    // The longer of two overlapping names wins, and a name found twice is isolated twice.
    [
      'Anna beat Ann, Ann',
      ['Ann', 'Anna'],
      '<p><bdi>Anna</bdi> beat <bdi>Ann</bdi>, <bdi>Ann</bdi></p>',
    ],
    ['Shared victory', ['Ada', ''], '<p>Shared victory</p>'],
  ])('%j', (text, names, expected) => {
    expect(html(text, names)).toBe(expected);
  });
});
