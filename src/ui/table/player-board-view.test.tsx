/*
 * Renders the boards, the centre pool and the factories around a real LocalGame and checks what a
 * pick shows and what a tap does. Each test builds a position, renders it in the fixture theme,
 * changes the pick through the session or a click, then reads the DOM and the session's own state.
 * The session is the shared state: the views follow its notifications, so changes made directly on
 * it go inside act to have the redraw finished before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import {
  GameState,
  MarmoroRules,
  PatternLine,
  PlayerBoard,
  type GameStateInit,
  type TileColor,
} from '../../engine';
import { parseBoard } from '../../engine/board-notation';
import { LocalGame } from '../../game/local-game';
import { CenterPoolView } from './center-pool-view';
import { FactoryView } from './factory-ring';
import { PlayerBoardView } from './player-board-view';
import { renderThemed } from '../common/theme-fixtures';
import { FlightController } from '../flights/tile-flights-controller';
import { FlightScope } from '../flights/tile-flights-layer';
import { useWatch } from '../scopes/use-observable';

/** A session at a hand-made position: a fresh deal with the given parts replaced. */
function gameAt(changes: Partial<GameStateInit>): LocalGame {
  const s = MarmoroRules.newGame(2, 1);
  // The changes are spread last so that they win over the fresh deal. Nothing is rebalanced:
  // replacing the factories leaves the bag, lid and boards as dealt, so the tiles of a position
  // need not add up to a full set.
  const state = new GameState({
    players: s.players,
    factories: s.factories,
    center: s.center,
    markerInCenter: s.markerInCenter,
    bag: s.bag,
    lid: s.lid,
    currentPlayer: s.currentPlayer,
    roundStarter: s.roundStarter,
    round: s.round,
    turn: s.turn,
    phase: s.phase,
    rng: s.rng,
    ...changes,
  });
  return LocalGame.resume({ state: state.toJson(), names: [] });
}

function Table({ game, children }: { game: LocalGame; children: ReactNode }): ReactNode {
  useWatch(game);
  // A click that bubbles up to this wrapper drops the pick. Drop targets stop propagation, and
  // without that a refused tap would lose the pick it is meant to keep.
  return <div onClick={() => game.clearSelection()}>{children}</div>;
}

function Boards({ game }: { game: LocalGame }): ReactNode {
  // A board view follows the session by itself only for its targets and turn; its board value
  // arrives as a prop. This component therefore has to redraw after a move to hand down the new
  // one.
  useWatch(game);
  return (
    <>
      {[0, 1].map((seat) => (
        <PlayerBoardView
          key={seat}
          board={game.view.players[seat]}
          width={400}
          game={game}
          seat={seat}
        />
      ))}
    </>
  );
}

/**
 * Reads one seat's targets as six entries, racks 0 to 4 and then the floor. A dash means the
 * target is not rendered at all, which differs from one that is there but unlit.
 */
const lit = (seat: number): string[] =>
  [0, 1, 2, 3, 4, -1].map((g) => {
    const el = screen.queryByTestId(g < 0 ? `board${seat}-floor` : `board${seat}-line${g}`);
    return el === null ? '-' : el.dataset.lit === 'true' ? 'lit' : 'unlit';
  });

describe('PlayerBoardView drop targets', () => {
  // Player 0: line 0 holds cobalt, line 1 is full of jade, wall row 2 already has amber.
  const board = parseBoard('c ..... / jj ..... / ... ..x.. / .... ..... / ..... ..... / -');
  // Factory 0 gives a pick of two amber, factory 1 a pick of two crimson or a single onyx; the
  // tests rely on these counts.
  const factories: TileColor[][] = [
    ['amber', 'amber', 'onyx', 'jade'],
    ['cobalt', 'crimson', 'crimson', 'onyx'],
    [],
    [],
    [],
  ];

  test('only the player to move, holding a pick, sees targets, lit where the move is legal', async () => {
    const game = gameAt({ players: [board, PlayerBoard.empty()], factories });
    await renderThemed(
      <Table game={game}>
        <Boards game={game} />
      </Table>,
    );
    expect(lit(0)).toEqual(['-', '-', '-', '-', '-', '-']);
    act(() => game.select(0, 'amber'));
    // Amber is refused by full racks 0 and 1 and by row 2, whose wall has it; empty racks 3 and 4
    // and the floor take it.
    expect(lit(0)).toEqual(['unlit', 'unlit', 'unlit', 'lit', 'lit', 'lit']);
    expect(lit(1)).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  test.each([
    [0, 'That pattern line is full'],
    [1, 'That pattern line already holds jade'],
    [2, 'That wall row already has amber'],
  ])('a tap on unlit rack %i keeps the pick, shakes it and says: %s', async (line, sentence) => {
    // Rack 1 holds one jade of two here. Fullness is reported ahead of a colour clash, as rack 0
    // shows with its cobalt, so a full rack 1 would give the other sentence.
    const partial = parseBoard('c ..... / .j ..... / ... ..x.. / .... ..... / ..... ..... / -');
    const game = gameAt({ players: [partial, PlayerBoard.empty()], factories });
    await renderThemed(
      <Table game={game}>
        <Boards game={game} />
      </Table>,
    );
    act(() => game.select(0, 'amber'));
    fireEvent.click(screen.getByTestId(`board0-line${line}`));
    expect(game.selection?.key).toBe('0:amber');
    expect(game.state.turn).toBe(0);
    expect(screen.getByTestId(`board0-line${line}`).dataset.refused).toBe('true');
    expect(screen.getByTestId('board0-refusal').textContent).toBe(sentence);
    // A new pick takes the sentence away.
    act(() => game.select(1, 'onyx'));
    // The refusal is cleared by an effect on the board's lit string, which includes the pick's
    // key, so it goes at once and not when its timer runs out.
    expect(screen.queryByTestId('board0-refusal')).toBeNull();
  });

  test('lit targets preview the move; a tap on one places', async () => {
    const full = parseBoard('c ..... / jj ..... / .rr ..x.. / .... ..... / ..... ..... / o');
    const game = gameAt({ players: [full, PlayerBoard.empty()], factories });
    await renderThemed(
      <Table game={game}>
        <Boards game={game} />
      </Table>,
    );
    act(() => game.select(1, 'crimson'));
    const preview = (id: string) => screen.getByTestId(`board0-${id}-preview`).textContent;
    // Two crimson: both fit on rack 3; on rack 2 one fits and one breaks, the floor's second
    // place costing 1; full rack 0 shows nothing.
    expect(preview('line3')).toBe('+2');
    expect(preview('line2')).toBe('+1 · 1↓ −1');
    expect(screen.queryByTestId('board0-line0-preview')).toBeNull();
    // The ghost tiles are in the marks element beside the target, not inside it, one for each tile
    // that would land.
    expect(
      screen.getAllByTestId(/^board0-line3-marks$/)[0].querySelectorAll('.drop-preview-tile'),
    ).toHaveLength(2);
    act(() => game.select(0, 'amber'));
    // The floor holds one already: two more cost 1 and 2.
    expect(preview('floor')).toBe('2↓ −3');
    expect(screen.getByTestId('board0-floor').getAttribute('aria-label')).toBe(
      'Shards: 2 break, costing 3 points',
    );
    fireEvent.click(screen.getByTestId('board0-line3'));
    expect(game.state.turn).toBe(1);
    // Both amber land on the four-place rack, so none break.
    expect(game.view.players[0].lines[3]).toEqual(PatternLine.of('amber', 2));
  });

  test('the floor target places on the floor', async () => {
    const game = gameAt({ players: [board, PlayerBoard.empty()], factories });
    await renderThemed(<Boards game={game} />);
    act(() => game.select(1, 'crimson'));
    fireEvent.click(screen.getByTestId('board0-floor'));
    expect(game.view.players[0].floor).toEqual(['crimson', 'crimson']);
  });

  test('pieces beyond the floor slots are not drawn; the marker comes first', async () => {
    // The fixture theme has three floor slots.
    const full = PlayerBoard.empty().copyWith({
      floor: ['onyx', 'jade', 'jade', 'jade', 'jade', 'jade'],
      hasFirstPlayerMarker: true,
    });
    // The marker is taken out of the centre because player 0's board already holds it.
    const game = gameAt({ players: [full, PlayerBoard.empty()], markerInCenter: false });
    const controller = new FlightController(game);
    const { container } = await renderThemed(
      <FlightScope controller={controller}>
        <PlayerBoardView board={full} width={400} game={game} seat={0} />
        <PlayerBoardView board={full} width={400} />
      </FlightScope>,
    );
    const floor = [...container.querySelectorAll('[data-anchor^="b0-f"]')];
    // Seven pieces, the marker and six tiles, meet three slots: the marker, the onyx and the first
    // jade are drawn and the other four jade are left out.
    expect(floor.map((el) => el.getAttribute('data-anchor'))).toEqual(['b0-f0', 'b0-f1', 'b0-f2']);
    expect(floor[0].querySelector('[aria-label^="Primo"]')).not.toBeNull();
    expect(floor[1].querySelector('[data-tile="onyx"]')).not.toBeNull();
    // The board without game and seat registers nothing.
    expect([...controller.places.keys()].every((k) => k.startsWith('b0-'))).toBe(true);
    // The racks are empty, so the three floor places are all that the first board registers.
    expect(controller.places.size).toBe(3);
  });
});

describe('CenterPoolView', () => {
  // The name shows only when the centre has neither tiles nor the marker; either one alone hides
  // it.
  test.each([
    { center: [], marker: false, piazza: true, markerShown: false },
    { center: [], marker: true, piazza: false, markerShown: true },
    { center: ['jade'], marker: false, piazza: false, markerShown: false },
  ] as const)(
    'centre $center with marker $marker',
    async ({ center, marker, piazza, markerShown }) => {
      const game = gameAt({ center, markerInCenter: marker });
      const { container } = await renderThemed(<CenterPoolView game={game} size={200} />);
      expect(screen.queryByText('Piazza') !== null).toBe(piazza);
      expect(container.querySelector('[data-anchor="c-marker"]') !== null).toBe(markerShown);
    },
  );

  test('a pile of 7 shows 5 tiles and a badge of 7; a single tile no badge', async () => {
    const game = gameAt({ center: [...Array<TileColor>(7).fill('onyx'), 'amber'] });
    const { container } = await renderThemed(<CenterPoolView game={game} size={200} />);
    // The drawn pile stops at five, so the badge has to carry the real count.
    expect(container.querySelectorAll('[data-anchor^="c-onyx-"]')).toHaveLength(5);
    expect(screen.getByTestId('center-onyx-count').textContent).toBe('7');
    expect(screen.queryByTestId('center-amber-count')).toBeNull();
  });

  test('a pick from the centre lifts that pile only; from a factory, that factory’s colour only', async () => {
    const game = gameAt({
      center: ['jade', 'jade', 'amber'],
      factories: [
        ['jade', 'amber', 'jade', 'onyx'],
        ['jade', 'jade', 'cobalt', 'cobalt'],
        [],
        [],
        [],
      ],
    });
    const view = (
      <Table game={game}>
        <CenterPoolView game={game} size={200} />
        <FactoryView game={game} index={0} size={100} />
        <FactoryView game={game} index={1} size={100} />
      </Table>
    );
    const { container } = await renderThemed(view);
    // Lists the anchors of the lifted tiles in document order; a lifted tile outside an anchor
    // would appear as a question mark and fail the comparison.
    const lifted = (): string[] =>
      [...container.querySelectorAll('[data-lifted]')].map(
        (el) => el.closest('[data-anchor]')?.getAttribute('data-anchor') ?? '?',
      );
    fireEvent.click(screen.getByTestId('center-jade'));
    expect(lifted()).toEqual(['c-jade-0', 'c-jade-1']);
    fireEvent.click(screen.getByTestId('factory0-tile0'));
    // Factory 1 and the centre hold jade too, but a pick is one source and one colour, so only
    // tiles 0 and 2 of factory 0 rise.
    expect(lifted()).toEqual(['f0-0', 'f0-2']);
    // Tapping the same pick again puts it back.
    fireEvent.click(screen.getByTestId('factory0-tile2'));
    // Tile 2 is the other jade of factory 0, so tapping it counts as the same pick although the
    // first tap was on tile 0.
    expect(lifted()).toEqual([]);
  });
});
