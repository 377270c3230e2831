// Reads of the emulator's documents past the access rules (which let nobody read "users/"), for
// the suites that check what the app stored, and a backdated change that stands in for a week
// passing. Only the local emulator accepts the "owner" token.

const PROJECT = 'demo-marmoro';

function firestoreHost(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? process.env.VITE_FIRESTORE_EMULATOR;
  if (!host)
    throw new Error('The emulators are not running: start them with scripts/emulators.mjs');
  return host;
}

/** The push tokens stored under the account `uid`; an empty list when there is no document. */
export async function storedTokens(uid: string): Promise<string[]> {
  const url = `http://${firestoreHost()}/v1/projects/${PROJECT}/databases/(default)/documents/users/${encodeURIComponent(uid)}`;
  const reply = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (reply.status === 404) return [];
  if (!reply.ok) throw new Error(`Reading users/${uid}: HTTP ${reply.status}`);
  const doc = (await reply.json()) as {
    fields?: { tokens?: { arrayValue?: { values?: { stringValue?: string }[] } } };
  };
  return (doc.fields?.tokens?.arrayValue?.values ?? []).map((v) => v.stringValue ?? '');
}

function gameUrl(code: string, query = ''): string {
  return `http://${firestoreHost()}/v1/projects/${PROJECT}/databases/(default)/documents/games/${encodeURIComponent(code)}${query}`;
}

/** The moves and status of the game `code` as the server has recorded them. */
export async function storedGame(code: string): Promise<{ moves: string[]; status: string }> {
  const reply = await fetch(gameUrl(code), { headers: { Authorization: 'Bearer owner' } });
  if (!reply.ok) throw new Error(`Reading games/${code}: HTTP ${reply.status}`);
  const doc = (await reply.json()) as {
    fields?: {
      moves?: { arrayValue?: { values?: { stringValue?: string }[] } };
      status?: { stringValue?: string };
    };
  };
  return {
    moves: (doc.fields?.moves?.arrayValue?.values ?? []).map((v) => v.stringValue ?? ''),
    status: doc.fields?.status?.stringValue ?? '',
  };
}

/** Moves the game's last change `ms` into the past, as if nobody had moved since. */
export async function backdateGame(code: string, ms: number): Promise<void> {
  const reply = await fetch(gameUrl(code, '?updateMask.fieldPaths=updatedAt'), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: { updatedAt: { timestampValue: new Date(Date.now() - ms).toISOString() } },
    }),
  });
  if (!reply.ok) throw new Error(`Backdating games/${code}: HTTP ${reply.status}`);
}
