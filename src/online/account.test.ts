/*
 * Checks which address is shown for a user, using plain objects with just the fields the function
 * reads.
 */
import { describe, expect, test } from 'vitest';
import { googleEmail } from './account';

describe('googleEmail', () => {
  // A null address makes the lookup fall back to the user's own, and then to the fixed text.
  const google = (email: string | null) => ({ providerId: 'google.com', email });
  test.each([
    ['anonymous', { email: null, providerData: [] }, undefined],
    ['Google address', { email: 'own@x.org', providerData: [google('g@x.org')] }, 'g@x.org'],
    ['own address', { email: 'own@x.org', providerData: [google(null)] }, 'own@x.org'],
    ['no address', { email: null, providerData: [google(null)] }, 'Google account'],
    [
      'other provider',
      { email: 'a@x.org', providerData: [{ providerId: 'password', email: 'a@x.org' }] },
      undefined,
    ],
  ])('%s', (_name, user, expected) => {
    expect(googleEmail(user)).toBe(expected);
  });
});
