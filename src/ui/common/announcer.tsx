// The play screen's voice for assistive technology: one polite live region, and the session
// listener that fills it with the sentence for every change worth saying (a move, a turn, a
// round's totals, the result). Screen readers read a polite region once they are done speaking,
// so a sentence never cuts off the one before it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LocalGame } from '../../game/local-game';
import { announcement, type GameMoment } from './announcer-sentences';

const momentOf = (game: LocalGame): GameMoment => ({ view: game.view, scored: game.replay });

/**
 * The latest sentence for `game`, and a count that changes with every sentence, so the same
 * words said twice are read twice.
 */
export function useGameAnnouncements(game: LocalGame): { text: string; serial: number } {
  const [said, setSaid] = useState({ text: '', serial: 0 });
  const last = useRef<GameMoment | undefined>(undefined);
  useEffect(() => {
    const listen = () => {
      const now = momentOf(game);
      const text = announcement(last.current, now, game.names);
      last.current = now;
      if (text !== undefined) setSaid((s) => ({ text, serial: s.serial + 1 }));
    };
    last.current = undefined;
    listen();
    game.addListener(listen);
    return () => game.removeListener(listen);
  }, [game]);
  return said;
}

/**
 * A visually hidden polite live region. Each sentence is a new child, so a region that already
 * holds the same words still reads them again.
 */
export function LiveRegion(props: { text: string; serial: number; testId?: string }): ReactNode {
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-testid={props.testId}>
      <span key={props.serial}>{props.text}</span>
    </div>
  );
}
