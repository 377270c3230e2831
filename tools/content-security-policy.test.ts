/*
 * Builds policies for emulator, live-project and dev settings and checks what each directive
 * allows. `directives` turns the policy string into a map, so a test can look at one directive
 * without depending on the order of the others. Exact comparisons hold a source list closed, while
 * `arrayContaining` only asks that certain sources be present.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

/** The policy as a map of directive → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact separators the policy is joined with: "; " between directives and one
  // space between sources. For example, "img-src 'self' blob:" becomes the key `img-src` with two
  // sources.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('the content security policy', () => {
  it('lets an emulator build reach exactly the emulators it names', () => {
    const p = directives(
      contentSecurityPolicy(
        { VITE_FIRESTORE_EMULATOR: '127.0.0.1:18080', VITE_AUTH_EMULATOR: '127.0.0.1:19099' },
        { dev: false },
      ),
    );
    expect(p['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:18080', 'http://127.0.0.1:19099']),
    );
    expect(p['connect-src']).not.toContain('https://firestore.googleapis.com');
    // Emulator builds keep Google's script too, because the sign-in popup needs it with either
    // kind of backend.
    expect(p['script-src']).toEqual(["'self'", 'https://apis.google.com']);
    expect(p['img-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it("lets a real project's build reach its services, sign-in frame and game server", () => {
    const p = directives(
      contentSecurityPolicy(
        {
          VITE_FIREBASE_PROJECT_ID: 'marmoro-live',
          VITE_FIREBASE_API_KEY: 'key',
          VITE_FIREBASE_AUTH_DOMAIN: 'login.marmoro.example',
          VITE_UPDATE_BASE_URL: 'https://updates.marmoro.example/app',
          VITE_UPDATE_PACKAGE_HOST: 'cdn.marmoro.example',
        },
        { dev: false },
      ),
    );
    expect(p['connect-src']).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://us-central1-marmoro-live.cloudfunctions.net',
        'https://updates.marmoro.example',
        'https://cdn.marmoro.example',
      ]),
    );
    expect(p['connect-src'].some((s) => s.startsWith('http://'))).toBe(false);
    // A named auth domain replaces the `firebaseapp.com` fallback made from the project id.
    expect(p['frame-src']).toEqual(['https://login.marmoro.example']);
    expect(p['script-src']).toEqual(["'self'", 'https://apis.google.com']);
  });

  it("adds only the dev server's websocket and the nonce of its injected preamble in dev", () => {
    // Both policies come from the same empty settings, so every difference between them is due to
    // the dev options.
    const build = directives(contentSecurityPolicy({}, { dev: false }));
    const dev = directives(contentSecurityPolicy({}, { dev: true, nonce: 'abc' }));
    expect(dev['script-src']).toEqual([...build['script-src'], "'nonce-abc'"]);
    expect(dev['connect-src']).toEqual([
      ...build['connect-src'],
      'ws://127.0.0.1:*',
      'ws://localhost:*',
    ]);
  });

  it("allows the page's inline scripts by their hashes, and no other inline script", () => {
    // The é takes two bytes in UTF-8, so hashing the text in another encoding would give a
    // different digest.
    const script = 'document.title = "é";';
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    const p = directives(contentSecurityPolicy({}, { dev: false, inlineScripts: [script] }));
    expect(p['script-src']).toEqual(["'self'", 'https://apis.google.com', `'sha256-${hash}'`]);
    // `style-src` does carry 'unsafe-inline', so this looks at `script-src` alone.
    expect(p['script-src']).not.toContain("'unsafe-inline'");
  });
});
