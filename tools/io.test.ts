import { expect, test } from 'vitest';
import { quoteInput } from './io';

test.each([
  ['short', '"short"'],
  ['x'.repeat(200), `"${'x'.repeat(200)}"`],
  ['x'.repeat(201), `"${'x'.repeat(200)}"… (201 characters)`],
  // A pair of surrogates across the cut is left out whole rather than split.
  [`${'x'.repeat(199)}😀tail`, `"${'x'.repeat(199)}"… (205 characters)`],
  ['a"b\n', '"a\\"b\\n"'],
])('quotes %j as %s', (text, quoted) => {
  expect(quoteInput(text)).toBe(quoted);
});
