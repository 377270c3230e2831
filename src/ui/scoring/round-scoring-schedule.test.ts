/*
 * Drives RoundScoringSchedule on a fake clock and checks when its cues come, what a listener sees
 * at each step, and how skipping or disposing changes the rest. The run helper starts a schedule
 * and logs each cue with the clock's time, so one string proves both order and timing. Tests then
 * advance the clock and compare the log with the schedule's own state.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../game/fake-clock';
import { RoundScoringSchedule } from './round-scoring-schedule';

type Ev = { kind: string; points: number };
const wall = (points: number): Ev => ({ kind: 'wallTile', points });
const penalty = (points: number): Ev => ({ kind: 'floorPenalty', points });
const bonus = (kind: string, points: number): Ev => ({ kind, points });

/** Runs a schedule on the fake clock and records every cue with the time it came. */
function run(events: Ev[], endsGame: boolean) {
  const clock = new FakeClock();
  const log: string[] = [];
  const at = (): number => clock.now;
  const schedule = new RoundScoringSchedule(
    events,
    endsGame,
    {
      event: (e) => log.push(`${at()} ${e.kind} ${e.points}`),
      map: () => log.push(`${at()} map`),
      win: () => log.push(`${at()} win`),
    },
    clock,
  );
  // Starting only arms the first timer and notifies nobody, so a listener added after this helper
  // returns still sees every change.
  schedule.start();
  return { schedule, log, clock };
}

describe('round scoring schedule', () => {
  // Delays add up from cue to cue. In the final round the tile comes at 520, the bonuses at 520 +
  // 800 = 1320 and 2120, the map at 2120 + 700 = 2820 and the win at 2820 + 1700 = 4520.
  test.each([
    {
      name: 'three wall tiles and one penalty: 3 × 520 + 800 + 700 before the map',
      events: [wall(1), wall(3), wall(2), penalty(-2)],
      endsGame: false,
      cues: [
        '520 wallTile 1',
        '1040 wallTile 3',
        '1560 wallTile 2',
        '2360 floorPenalty -2',
        '3060 map',
      ],
    },
    {
      name: 'a round without events shows the map after 700 ms',
      events: [],
      endsGame: false,
      cues: ['700 map'],
    },
    {
      name: 'the final round celebrates 1.7 s after the map',
      events: [wall(1), bonus('rowBonus', 2), bonus('colorBonus', 10)],
      endsGame: true,
      cues: ['520 wallTile 1', '1320 rowBonus 2', '2120 colorBonus 10', '2820 map', '4520 win'],
    },
  ])('$name', ({ events, endsGame, cues }) => {
    const { schedule, log, clock } = run(events, endsGame);
    clock.advance(20_000);
    expect(log).toEqual(cues);
    expect(schedule.finished).toBe(true);
    expect(schedule.step).toBe(events.length);
    expect(schedule.celebrate).toBe(endsGame);
  });

  test('steps show the current event and the map stays hidden until the last pause ends', () => {
    const events = [wall(1), penalty(0)];
    const { schedule, clock } = run(events, false);
    const seen: string[] = [];
    schedule.addListener(() =>
      seen.push(`${schedule.step}:${schedule.currentEvent?.kind ?? '-'}:${schedule.showMap}`),
    );
    expect(schedule.currentEvent).toBeNull();
    // One millisecond before the 520 ms wall tile step is due, so nothing may be revealed yet.
    clock.advance(519);
    expect(schedule.step).toBe(0);
    clock.advance(20_000);
    expect(seen).toEqual(['1:wallTile:false', '2:floorPenalty:false', '2:floorPenalty:true']);
  });

  // The three events are due at 520, 1040 and 1840 and the map at 2540. At 2000 every event is
  // already shown, yet the skip still counts because the map is hidden.
  test.each([
    { name: 'during the steps', at: 600, endsGame: false, cues: ['520 wallTile 1', '600 map'] },
    { name: 'in the pause before the map', at: 2000, endsGame: false },
    {
      name: 'of the final round, the celebration still follows 1.7 s later',
      at: 600,
      endsGame: true,
      cues: ['520 wallTile 1', '600 map', '2300 win'],
    },
  ])('a skip $name jumps to the end without the skipped cues', ({ at, endsGame, cues }) => {
    const events = [wall(1), wall(2), penalty(-1)];
    const { schedule, log, clock } = run(events, endsGame);
    clock.advance(at);
    const before = log.length;
    expect(schedule.skip()).toBe(true);
    expect(schedule.step).toBe(3);
    expect(schedule.showMap).toBe(true);
    expect(schedule.finished).toBe(true);
    expect(schedule.skip()).toBe(false);
    clock.advance(20_000);
    // Only cues logged after the skip are compared: the map at the moment of the tap, and the win
    // counted from there, as in 600 + 1700 = 2300.
    expect(log.slice(before)).toEqual([`${at} map`, ...(endsGame ? [`${at + 1700} win`] : [])]);
    if (cues) expect(log).toEqual(cues);
  });

  test('a skip once the map is shown does nothing', () => {
    const { schedule, log, clock } = run([], true);
    clock.advance(700);
    // With no events the schedule is finished once the map shows at 700. The refused skip must
    // leave the celebration timer running, so the win still comes at 2400.
    expect(schedule.skip()).toBe(false);
    clock.advance(20_000);
    expect(log).toEqual(['700 map', '2400 win']);
  });

  test.each([
    { name: 'during the steps', at: 100 },
    { name: 'while waiting for the celebration', at: 1000 },
  ])('leaving $name cancels every timer', ({ at }) => {
    const { schedule, log, clock } = run([wall(1)], true);
    clock.advance(at);
    // A copy is needed, since the log itself would keep growing and always equal itself.
    const before = [...log];
    schedule.dispose();
    clock.advance(20_000);
    expect(log).toEqual(before);
    expect(schedule.skip()).toBe(false);
    // The timer callbacks return early once disposed, so an unchanged log alone would not show
    // that the timers were really cleared.
    expect(clock.pending).toEqual([]);
  });
});
