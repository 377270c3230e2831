// Offline play must never load the Firebase SDK: the session and the server client reach it
// only through import() when the first online operation starts the connection.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const STATIC_IMPORT = /^\s*import\s+(?!type\b)[^;]*from\s+['"](@?firebase)(\/[^'"]*)?['"]/m;
const EXPORT_FROM = /^\s*export\s+(?!type\b)[^;]*from\s+['"](@?firebase)(\/[^'"]*)?['"]/m;

test.each([
  'account.ts',
  'backend.ts',
  'firebase-config.ts',
  'firestore-backend.ts',
  'game-server.ts',
  'google-sign-in.ts',
  'google-sign-in-capacitor.ts',
  'memory-game-server.ts',
  'messaging-web.ts',
  'move-sender.ts',
  'online-game.ts',
  'online-services.ts',
  'online-used.ts',
  'outbox.ts',
  'push.ts',
])('%s imports Firebase only lazily or as types', (file) => {
  const source = readFileSync(join(import.meta.dirname, file), 'utf8');
  expect(source).not.toMatch(STATIC_IMPORT);
  expect(source).not.toMatch(EXPORT_FROM);
});

test('the pattern catches a static import', () => {
  expect("import { getAuth } from 'firebase/auth';").toMatch(STATIC_IMPORT);
  expect("import type { Auth } from 'firebase/auth';").not.toMatch(STATIC_IMPORT);
});
