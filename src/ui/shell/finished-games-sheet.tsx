// "Finished games": the games kept on this device, newest first (opponent, score, date), each
// opening into its replay, and a pasted shared game opened the same way.

import { useState, type ReactNode } from 'react';
import { recordOf, type FinishedGame } from '../../game/game-history';
import { readSharedGame, SharedGameError } from '../../game/shared-game';
import { RIVAL_NAMES } from '../../game/solo-game';
import { Icon } from '../common/icons';
import type { ShellContext } from '../frame/navigation-context';
import { SheetLogo, showSheet, ThemedButton, ThemedSheet } from '../frame/themed-sheet';
import { openReplay } from '../replay/open-replay';
import { ThemeScope } from '../scopes/theme-scope';
import { seatName } from '../../player-name';
import './finished-games-sheet.css';

/**
 * What the sheet closes with: a row's game, or the wish to paste one. Dismissing it gives
 * `undefined` instead, which is why no member stands for that.
 */
type Choice = { readonly open: FinishedGame } | { readonly paste: true };

/** Opens the sheet; a chosen game opens in the replay screen, and the sheet comes back after it. */
export async function showFinishedGames(context: ShellContext): Promise<void> {
  // Read again on each pass, since the function calls itself at its end. Without a store the list
  // is empty, and the sheet still offers pasting.
  const games = context.store?.history.list() ?? [];
  const choice = await showSheet<Choice>(
    context,
    (route) => (
      <FinishedGamesSheet
        games={games}
        onOpen={(game) => route.close({ open: game })}
        onPaste={() => route.close({ paste: true })}
      />
    ),
    false,
    { maxWidth: 560 },
    { label: 'Finished games', name: 'finished-games' },
  );
  if (choice === undefined) return;
  if ('open' in choice) {
    const record = recordOf(choice.open);
    // A game whose record cannot be had opens nothing, and the list simply comes back.
    if (record !== undefined) await openReplay(context, record, choice.open.names);
  } else {
    await openSharedGame(context);
  }
  // Reached after a paste sheet that was dismissed too, so leaving that one leads back to the
  // list; dismissing the list itself ends the cycle.
  await showFinishedGames(context);
}

/** The player's side of a kept game, in words: the opponent, the result and the score. */
export function describeGame(game: FinishedGame): {
  opponent: string;
  result: string;
  score: string;
} {
  const seat = game.seat;
  const names = game.names;
  const tie = game.winners.length > 1;
  // Without a seat the game is told from nobody's side: all names are joined, the winner is named
  // and the scores stay in seat order.
  if (seat === undefined) {
    const result = tie
      ? 'Shared victory'
      : `${names[game.winners[0]] ?? seatName(game.winners[0])} won`;
    return { opponent: names.join(' vs '), result, score: game.scores.join('–') };
  }
  const others = names.filter((_, i) => i !== seat);
  // A solo rival is named from the table by its key, not from the names kept with the game.
  // Otherwise the other seats' names are listed, as in "vs Bea, Cal".
  const opponent =
    game.kind === 'solo' && game.rival !== undefined ? RIVAL_NAMES[game.rival] : others.join(', ');
  const won = game.winners.includes(seat);
  // A tie counts only for those in it: with winners [0, 1], seat 0 reads "Shared victory" and seat
  // 2 reads "Lost".
  const result = won ? (tie ? 'Shared victory' : 'Won') : 'Lost';
  // The player's own score goes first and the others follow in seat order: from seat 1, scores
  // [31, 24] read "24–31" and [10, 20, 30] read "20–10–30".
  const score = [game.scores[seat], ...game.scores.filter((_, i) => i !== seat)].join('–');
  return { opponent: `vs ${opponent}`, result, score };
}

/**
 * Keyed by the kind's own type, so a kind added there does not compile until it has a label here.
 */
const KIND_LABEL: Readonly<Record<FinishedGame['kind'], string>> = {
  pass: 'Pass & play',
  solo: 'Solo',
  online: 'Online',
};

/** Rows drawn at first, and added each time the list is scrolled near its end. */
export const ROWS_AT_A_TIME = 40;

/**
 * Draws the games in the order given, without sorting them. It opens nothing itself: a row or the
 * paste button calls back, and the caller closes the sheet with that choice.
 */
export function FinishedGamesSheet(props: {
  games: readonly FinishedGame[];
  onOpen: (game: FinishedGame) => void;
  onPaste: () => void;
}): ReactNode {
  const theme = ThemeScope.of();
  // The initialiser function runs on mount only, so one formatter serves all rows and later
  // renders; the `undefined` locale means the device's default.
  const [dates] = useState(() => new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }));
  // A sheet shows a handful of rows: the older ones are drawn as the list is scrolled to them.
  const [drawn, setDrawn] = useState(ROWS_AT_A_TIME);
  // Counts from the latest state, so several scroll events before a render each add their step.
  // The cap ends the growth: with 45 games, 40 becomes 45, and the button below is no longer
  // drawn.
  const more = (): void => setDrawn((n) => Math.min(props.games.length, n + ROWS_AT_A_TIME));
  return (
    <ThemedSheet theme={theme} art={theme.menu} artAlignment="top" data-testid="finished-games">
      <div className="menu-sheet-column">
        <SheetLogo theme={theme} height={48} />
        <h2 className="finished-games-title">Finished games</h2>
        {props.games.length === 0 ? (
          <p className="menu-sheet-note" data-testid="finished-games-empty">
            Games you finish on this device are kept here to replay.
          </p>
        ) : (
          <ul
            className="finished-games-list"
            data-testid="finished-games-list"
            onScroll={(event) => {
              const list = event.currentTarget;
              // True once no more than one list height remains below the visible part, so rows
              // arrive before the end is reached. With a height of 500 and content of 2000, that
              // is from a scroll position of 1000.
              if (list.scrollTop + 2 * list.clientHeight >= list.scrollHeight) more();
            }}
          >
            {props.games.slice(0, drawn).map((game, i) => {
              const { opponent, result, score } = describeGame(game);
              // Decides the row's disabled state, its note and its arrow together, so a game kept
              // without moves is still listed with its score but cannot be opened.
              const replayable = game.moves !== undefined;
              return (
                <li key={game.id}>
                  <button
                    type="button"
                    className="finished-game"
                    data-testid={`finished-game${i}`}
                    disabled={!replayable}
                    onClick={() => props.onOpen(game)}
                  >
                    <span className="finished-game-main">
                      <span className="finished-game-opponent">{opponent}</span>
                      <span className="finished-game-meta">
                        {KIND_LABEL[game.kind]} · {dates.format(game.finishedAt)}
                        {replayable ? '' : ' · no replay (an older game)'}
                      </span>
                    </span>
                    <span className="finished-game-result">
                      <span className="finished-game-score">{score}</span>
                      <span className="finished-game-outcome">{result}</span>
                    </span>
                    {replayable ? <Icon name="chevronRight" size={20} /> : null}
                  </button>
                </li>
              );
            })}
            {drawn < props.games.length ? (
              <li>
                <button
                  type="button"
                  className="finished-games-more"
                  data-testid="finished-games-more"
                  onClick={more}
                >
                  Show older games
                </button>
              </li>
            ) : null}
          </ul>
        )}
        <ThemedButton
          label={
            <span className="button-with-icon">
              <Icon name="paste" size={20} />
              Open a shared game
            </span>
          }
          onPress={props.onPaste}
          minWidth={260}
          minHeight={48}
          data-testid="open-shared-game"
        />
      </div>
    </ThemedSheet>
  );
}

/** A sheet with a field to paste a shared game into; a game that reads opens in the replay. */
export async function openSharedGame(context: ShellContext): Promise<void> {
  // Closes with a game that has already been read, so no unreadable text gets past the sheet;
  // dismissing it gives `undefined` and opens no replay.
  const shared = await showSheet<ReturnType<typeof readSharedGame>>(
    context,
    (route) => <PasteSheet onOpen={(game) => route.close(game)} />,
    false,
    { maxWidth: 560 },
    { label: 'Open a shared game', name: 'paste-game' },
  );
  if (shared !== undefined) await openReplay(context, shared.record, shared.names);
}

/**
 * Holds the text and the last problem while the sheet is up. Text that cannot be read leaves the
 * sheet open with the text in place, so the player can correct it.
 */
function PasteSheet(props: {
  onOpen: (game: ReturnType<typeof readSharedGame>) => void;
}): ReactNode {
  const theme = ThemeScope.of();
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const open = (): void => {
    try {
      // Reading comes first: if it throws, `onOpen` is not called and the sheet stays.
      props.onOpen(readSharedGame(text));
    } catch (error) {
      // Only the reader's own error type is shown to the player, by its message; anything else is
      // passed on rather than passed off as a bad paste.
      if (!(error instanceof SharedGameError)) throw error;
      setProblem(error.message);
    }
  };
  return (
    <ThemedSheet theme={theme} art={theme.menu} artAlignment="top">
      <div className="menu-sheet-column">
        <h2 className="finished-games-title">Open a shared game</h2>
        <label className="paste-game-label" htmlFor="paste-game-text">
          Paste the text of a shared game
        </label>
        <textarea
          id="paste-game-text"
          className="paste-game-text"
          data-testid="paste-game-text"
          rows={4}
          spellCheck={false}
          value={text}
          aria-invalid={problem !== null}
          aria-describedby={problem !== null ? 'paste-game-problem' : undefined}
          onChange={(event) => {
            setText(event.currentTarget.value);
            // The message belongs to the text it was raised for, so any edit clears it, along with
            // the field's invalid mark, until the next try.
            setProblem(null);
          }}
        />
        {problem !== null ? (
          <p
            id="paste-game-problem"
            className="paste-game-problem"
            role="alert"
            data-testid="paste-game-problem"
          >
            {problem}
          </p>
        ) : null}
        <ThemedButton
          primary
          icon="play"
          label="Replay"
          onPress={open}
          minWidth={220}
          minHeight={48}
          data-testid="paste-game-open"
        />
      </div>
    </ThemedSheet>
  );
}
