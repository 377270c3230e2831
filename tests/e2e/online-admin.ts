// Reads of the emulator's documents past the access rules (which let nobody read "users/"), for
// the suites that check what the app stored. Only the local emulator accepts the "owner" token.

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
