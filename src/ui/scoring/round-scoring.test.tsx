/*
 * Mounts the round scoring with real feedback wiring over in-memory sinks, drives it through time
 * and taps, and checks what a player sees, hears and feels. A test first awaits present(), which
 * renders a replay and hands back the recorders, then moves the fake clock with wait() or clicks
 * the root to skip. The small readers query the screen afresh on each call, so they report the
 * state after the latest step and need a mounted presentation. The second group covers the pill
 * texts, how the end differs by seat, and the face to face layout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { MemoryHaptics } from '../../platform/haptics-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { FeedbackController, DeferredSounds } from '../../settings/feedback-controller';
import { FeedbackScope } from '../scopes/feedback-scope';
import { RoundScoring, pillText } from './round-scoring';
import { renderThemed } from '../common/theme-fixtures';
import {
  finalRound,
  replayOf,
  threeTilesAndAPenalty,
  withFakeAnimationTimers,
} from './round-scoring-fixtures';

withFakeAnimationTimers();

/**
 * Left out, `seats` gives neither a local nor a far seat, which the component reads as a shared
 * device with everyone on one side. The replay object is built once per call, so its presentation
 * keeps one identity throughout the test.
 */
async function present(
  boards: readonly string[],
  round = 1,
  seats: { localSeat?: number | null; farSeat?: number | null } = {},
) {
  const played: string[] = [];
  const sounds = new DeferredSounds();
  // Sound names land in `played` in the order they are heard, so tests can compare the whole
  // sequence.
  sounds.attach({ play: (name) => played.push(name) });
  const haptics = new MemoryHaptics();
  const feedback = new FeedbackController(new MemoryPreferences(), sounds, haptics);
  const actions = { onNextRound: vi.fn(), onNewGame: vi.fn(), onExit: vi.fn() };
  const replay = replayOf(boards, round);
  await renderThemed(
    <FeedbackScope controller={feedback}>
      <RoundScoring
        replay={replay}
        names={['Ada', 'Bea']}
        newGameLabel="New game"
        {...actions}
        {...seats}
      />
    </FeedbackScope>,
  );
  return { played, haptics, actions, replay };
}

/** Moves the fake clock in frame-sized steps, so animation frames run as in a browser. */
function wait(ms: number): void {
  let left = ms;
  while (left > 0) {
    // The last step is cut to what is left, so the total is exact: wait(519) makes 32 steps of 16
    // and one of 7.
    const step = Math.min(16, left);
    // One act per step lets React apply the state changes of a frame before the next frame's
    // timers run.
    act(() => vi.advanceTimersByTime(step));
    left -= step;
  }
}

const root = (): HTMLElement => screen.getByTestId('round-scoring');
const step = (): number => Number(root().dataset.step);
const mapShown = (): boolean => root().dataset.map === 'shown';
/**
 * The score span holds the name, three spaces and the score; the pill is its sibling, so its text
 * never mixes in here.
 */
const line = (seat: number): string =>
  screen.getByTestId(`score-line${seat}`).querySelector('.round-scoring-score')?.textContent ?? '';
/**
 * Null is a valid answer: a seat has a pill only while the current event is its own.
 */
const pill = (seat: number): HTMLElement | null => screen.queryByTestId(`score-pill${seat}`);

describe('round scoring', () => {
  test('three wall tiles and a penalty step in 3 × 520 + 800 ms, the map after 700 more', async () => {
    const { played, haptics } = await present(threeTilesAndAPenalty);
    expect(screen.getByRole('heading').textContent).toBe('Round 1 scored');
    expect(line(0)).toBe('Ada   5');
    expect(screen.getByTestId('scoring-map').style.opacity).toBe('0.35');
    expect(screen.getByTestId('tap-to-skip').textContent).toBe('Tap to skip');
    const seen: string[] = [];
    // Each wait stops just before or exactly on a change. The running times are 519, 520, 1040,
    // 1560, 2359, 2360, 3059 and 3060 ms, so an event appears at the end of its own delay, not at
    // the start.
    for (const at of [519, 1, 520, 520, 799, 1, 699, 1]) {
      wait(at);
      seen.push(`${step()} ${mapShown() ? 'map' : '-'} ${pill(0)?.textContent ?? ''}`);
    }
    expect(seen).toEqual([
      '0 - ',
      '1 - +1',
      '2 - +1',
      '3 - +1',
      '3 - +1',
      '4 - -2 shards',
      '4 - -2 shards',
      '4 map -2 shards',
    ]);
    // From 5, three tiles add 1 each and the penalty takes 2: 5 + 3 - 2 = 6.
    expect(line(0)).toBe('Ada   6');
    expect(pill(0)?.style.background.toUpperCase()).toBe('#B23A3A');
    expect(pill(1)).toBeNull();
    expect(screen.getByTestId('scoring-map').style.opacity).toBe('1');
    // The walk sounds as the map appears but has no vibration, hence five sounds against four
    // effects.
    expect(played).toEqual(['score1', 'score1', 'score1', 'penalty', 'walk']);
    expect(haptics.effects).toEqual(['lightImpact', 'lightImpact', 'lightImpact', 'mediumImpact']);
    expect(screen.getByTestId('next-round').textContent).toBe('Start round 2');
    expect(screen.queryByTestId('tap-to-skip')).toBeNull();
  });

  test('the score line follows the boards and lights the wall tile being scored', async () => {
    await present(threeTilesAndAPenalty);
    // 1040 ms is 2 × 520, so the second tile is current. The first is already on the wall but no
    // longer lifted, and the score stands at 5 + 1 + 1 = 7.
    wait(1040);
    const board = screen.getByTestId('scoring-seat0');
    expect(board.querySelectorAll('[data-lifted]')).toHaveLength(1);
    expect(board.querySelector('[data-lifted]')?.getAttribute('data-tile')).toBe('cobalt');
    expect(line(0)).toBe('Ada   7');
  });

  test('a round without events shows the map after 700 ms and then the next round', async () => {
    const { actions } = await present(
      [
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 3',
        '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 8',
      ],
      4,
    );
    wait(699);
    expect(mapShown()).toBe(false);
    expect(screen.queryByTestId('next-round')).toBeNull();
    wait(1);
    expect(mapShown()).toBe(true);
    // The spy does not replace the replay, so the button is still on screen after the press and
    // its label can be read.
    fireEvent.click(screen.getByTestId('next-round'));
    expect(screen.getByTestId('next-round').textContent).toBe('Start round 5');
    expect(actions.onNextRound).toHaveBeenCalledTimes(1);
  });

  test('a tap jumps to the final boards and the shown map; a second tap does nothing', async () => {
    const { played } = await present(threeTilesAndAPenalty);
    // At 600 ms the first event (520) has been shown and the second (1040) has not.
    wait(600);
    fireEvent.click(root());
    expect(step()).toBe(4);
    expect(mapShown()).toBe(true);
    expect(line(0)).toBe('Ada   6');
    fireEvent.click(root());
    // Longer than the full 3060 ms sequence, so a timer that survived the skip would show up as a
    // changed step or an extra sound.
    wait(5000);
    expect(step()).toBe(4);
    // Only the event shown before the tap and the walk are heard.
    expect(played).toEqual(['score1', 'walk']);
  });

  test('after the last round the celebration comes 1.7 s after the map, also when skipped', async () => {
    const { actions, played, haptics } = await present(finalRound, 5);
    expect(screen.getByRole('heading').textContent).toBe('Final scoring');
    wait(300);
    fireEvent.click(root());
    expect(screen.getByTestId('winner-line').textContent).toBe('Ada wins');
    // The 1.7 s count from the tap, because skipping shows the map at once.
    wait(1699);
    expect(screen.queryByTestId('celebration')).toBeNull();
    wait(1);
    expect(screen.getByTestId('celebration-title').textContent).toBe('Ada wins!');
    // Only the tail is compared, which leaves out whatever events were heard before the tap.
    expect(played.slice(-2)).toEqual(['walk', 'win']);
    expect(haptics.effects.at(-1)).toBe('heavyImpact');
    fireEvent.click(screen.getByTestId('new-game'));
    fireEvent.click(screen.getByTestId('exit'));
    expect(actions.onNewGame).toHaveBeenCalledTimes(1);
    expect(actions.onExit).toHaveBeenCalledTimes(1);
  });

  test('two winners share the victory in the first winner’s colour', async () => {
    // Equal scores and no complete rows besides the one that ends the game for both.
    const board = 'a .xxxx / .. ..... / ... ..... / .... ..... / ..... ..... / - 20';
    await present([board, board], 5);
    fireEvent.click(root());
    const winner = screen.getByTestId('winner-line');
    expect(winner.textContent).toBe('Shared victory');
    // Comparing with seat 0's own score line avoids fixing a colour value that belongs to the
    // theme.
    expect(winner.style.color).toBe(
      screen.getByTestId('score-line0').querySelector<HTMLElement>('.round-scoring-score')?.style
        .color,
    );
  });

  test('a penalty that leaves a score of 0 unchanged shows a green pill', async () => {
    await present([
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / 1',
      '. ..... / .. ..... / ... ..... / .... ..... / ..... ..... / - 4',
    ]);
    // The penalty is the sole event, so its 800 ms delay is the whole wait.
    wait(800);
    expect(pill(0)?.textContent).toBe('0 shards');
    // The pill's colour follows the sign of the points, not the kind of event, and 0 counts as a
    // gain.
    expect(pill(0)?.style.background.toUpperCase()).toBe('#2E7D5B');
  });
});

describe('pills', () => {
  // Penalties carry their own minus sign from the number, while the other kinds get a plus in
  // front.
  test.each([
    { kind: 'wallTile', points: 4, text: '+4' },
    { kind: 'floorPenalty', points: -3, text: '-3 shards' },
    { kind: 'floorPenalty', points: 0, text: '0 shards' },
    { kind: 'rowBonus', points: 2, text: '+2 row' },
    { kind: 'columnBonus', points: 7, text: '+7 column' },
    { kind: 'colorBonus', points: 10, text: '+10 colour' },
  ] as const)('$kind $points: "$text"', ({ kind, points, text }) => {
    expect(pillText({ kind, points })).toBe(text);
  });

  // Seat 0 wins this game. Without a local seat nobody on the device has lost, so the celebration
  // is shown.
  test.each([
    { who: 'pass-and-play', localSeat: null, ends: 'celebration' },
    { who: 'the winner’s device', localSeat: 0, ends: 'celebration' },
    { who: 'the loser’s device', localSeat: 1, ends: 'defeat' },
  ])('the end of a game on $who: $ends', async ({ localSeat, ends }) => {
    const { actions, played } = await present(finalRound, 5, { localSeat });
    fireEvent.click(root());
    wait(1700);
    expect(screen.queryByTestId('celebration') !== null).toBe(ends === 'celebration');
    expect(screen.queryByTestId('defeat') !== null).toBe(ends === 'defeat');
    // No fanfare for the rival's win.
    expect(played.includes('win')).toBe(ends === 'celebration');
    if (ends === 'defeat') {
      expect(screen.getByTestId('defeat-title').textContent).toBe('Ada wins');
      expect(screen.queryByTestId('celebration-laurel')).toBeNull();
      fireEvent.click(screen.getByTestId('defeat-rematch'));
      fireEvent.click(screen.getByTestId('defeat-exit'));
      expect(actions.onNewGame).toHaveBeenCalledTimes(1);
      expect(actions.onExit).toHaveBeenCalledTimes(1);
    }
  });

  test('face to face, the far seat reads its board, score and title turned towards it', async () => {
    await present(threeTilesAndAPenalty, 1, { farSeat: 1 });
    expect(screen.getByTestId('scoring-seat1').dataset.turned).toBe('true');
    // The attribute is absent, not "false", on a seat that is not turned.
    expect(screen.getByTestId('scoring-seat0').dataset.turned).toBeUndefined();
    // Each end has the title; the far one, inside its turned seat, repeats it for the eye alone.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Round 1 scored']);
    // Found by tag, since role queries leave out elements hidden from assistive technology.
    const far = screen.getByTestId('scoring-seat1').querySelector('h2');
    expect(far?.textContent).toBe('Round 1 scored');
    expect(far?.getAttribute('aria-hidden')).toBe('true');
  });
});
