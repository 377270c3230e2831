// "Your turn" from the game server: what it would send, read from the recording sender that the
// Functions emulator runs with (the messaging service cannot be reached from here).
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
} from 'firebase/firestore';
import { afterAll, beforeEach, expect, test } from 'vitest';
import { encodeMove } from '../../src/engine';
import { quickMove } from '../../src/referee/fixtures';
import { replayRecord } from '../../src/referee/record-replay';
import { asAdmin, closeAdmin, closePlayers, signedInPlayer, type Player } from './server-clients';

afterAll(async () => {
  await closePlayers();
  await closeAdmin();
});

let ada: Player;
let bea: Player;

/** Stores a device token under the player's account, as the app does. */
const saveToken = (player: Player, token: string) =>
  setDoc(
    doc(player.db, 'users', player.uid),
    { tokens: arrayUnion(token), updatedAt: serverTimestamp() },
    { merge: true },
  );

beforeEach(async () => {
  [ada, bea] = await Promise.all([signedInPlayer('Ada'), signedInPlayer('Bea')]);
  // The uid in each token keeps it unique to this test's accounts.
  await saveToken(ada, `ada-phone-${ada.uid}`);
  await saveToken(bea, `bea-phone-${bea.uid}`);
  // Bea has two devices. This one stands for a device that is gone, and a message sent to her is
  // what gets it removed.
  await saveToken(bea, `unregistered-bea-${bea.uid}`);
});

interface Sent {
  tokens: string[];
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Every message recorded for the game `code`, as "body → tokens" lines with their data. */
async function sentFor(code: string): Promise<Sent[]> {
  // Read as admin, because the collection belongs to the server.
  return asAdmin(async (db) => {
    const snap = await getDocs(
      query(collection(db, 'recordedPushes'), where('data.code', '==', code)),
    );
    return snap.docs.map((d) => {
      const { tokens, title, body, data } = d.data() as Sent;
      // Tokens are sorted so that comparisons do not depend on the order in which they were
      // stored: bea-phone comes before unregistered-bea.
      return { tokens: [...tokens].sort(), title, body, data };
    });
  });
}

test('a join tells the creator, a move the opponent only, a rematch offer the other player', async () => {
  const { code } = await ada.call('createGame', { name: 'Ada' });
  await bea.call('joinGame', { code, name: 'Bea' });
  // Compares the full list, so a second message, for instance one to Bea herself, would fail.
  expect(await sentFor(code)).toEqual([
    {
      tokens: [`ada-phone-${ada.uid}`],
      title: 'Marmoro',
      body: 'Bea joined your game',
      data: { code },
    },
  ]);

  const record = await ada.game(code);
  // No move has been made yet, so the seed with an empty list gives the current position.
  const move = encodeMove(quickMove(replayRecord(record?.seed, []).state));
  await ada.call('submitMove', { code, index: 0, move });
  const afterMove = await sentFor(code);
  expect(afterMove).toHaveLength(2);
  // The query sets no order, so the new message is looked for anywhere in the list, and the length
  // check above rules out extras.
  expect(afterMove).toContainEqual({
    tokens: [`bea-phone-${bea.uid}`, `unregistered-bea-${bea.uid}`],
    title: 'Marmoro',
    body: 'Ada: your turn',
    data: { code },
  });
  // A duplicate submit sends nothing again.
  await ada.call('submitMove', { code, index: 0, move });
  expect(await sentFor(code)).toHaveLength(2);

  await bea.call('resign', { code });
  const { code: next } = await bea.call('rematch', { code, name: 'Bea' });
  // Messages are found by game code, so anything sent about the old game does not count here.
  expect(await sentFor(next)).toEqual([
    {
      tokens: [`ada-phone-${ada.uid}`],
      title: 'Marmoro',
      body: 'Bea wants a rematch',
      data: { code: next },
    },
  ]);
  await bea.call('cancelGame', { code: next });
});

test('a token the messaging service reports unregistered is removed from the account', async () => {
  // Bea creates this game so that Ada's join sends a message to both of her tokens, which brings
  // the dead one to light.
  const { code } = await bea.call('createGame', { name: 'Bea' });
  await ada.call('joinGame', { code, name: 'Ada' });
  const tokens = await asAdmin(async (db) =>
    (await getDoc(doc(db, 'users', bea.uid))).get('tokens'),
  );
  // The working token must survive: the clean-up removes one entry, not the whole list.
  expect(tokens).toEqual([`bea-phone-${bea.uid}`]);
  await ada.call('resign', { code });
});
