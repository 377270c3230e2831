/*
 * Checks the benchmark itself rather than the engine's speed: that its positions are reproducible,
 * that its report is filled in, that its recorded search tree matches an unwatched search, and
 * that the master's moves stay as recorded. The tests share no state and meet only in
 * `benchPositions`, which replays seeded games and so returns equal positions for equal counts.
 * The recorded choices therefore depend on the seeds and on the order of the positions as well as
 * on the search.
 */
import { describe, expect, test } from 'vitest';
import {
  encodeMove,
  MarmoroAi,
  MarmoroRules,
  seededRandom,
  type GameState,
  type Move,
} from '../src/engine/index';
import { benchPositions, formatBench, RecordingAi, runBenchmarks } from './bench';

// The master's choices on the benchmark's positions, recorded before the engine was made faster:
// speed work must leave every one of them as it was.
const RECORDED_CHOICES = [
  '1:2:0 0:3:0 1:3:3 -1:0:4 1:1:2 4:3:3 -1:1:4 2:0:1 -1:4:2 -1:0:4 -1:2:2 -1:0:1 4:2:-1 -1:2:2 3:4:0',
  '-1:4:3 -1:1:4 1:4:0 -1:1:2 -1:1:4 4:2:2 -1:4:2 -1:2:3 -1:4:4 1:4:2 2:3:2 -1:4:-1 2:3:0 3:1:0 -1:1:-1',
  '4:2:1 -1:1:1 -1:3:-1 0:0:0 2:0:0 3:3:3 -1:0:3 4:3:0 2:4:2 -1:0:-1 4:1:3 3:0:2 -1:1:1 1:1:1 -1:2:1',
  '-1:0:3 0:4:0 2:2:4 -1:2:2 4:2:0 2:3:2 -1:0:4 2:1:1 -1:0:2 -1:1:2 2:0:0 -1:4:2 -1:0:3 0:4:0 -1:0:3',
  '1:4:1 -1:1:4 3:0:1 -1:4:0 -1:2:3 2:4:3 2:4:0 -1:3:3 3:4:2 -1:4:2 -1:4:2 -1:2:2 -1:1:3 -1:0:-1 -1:1:2',
  '-1:0:2 -1:2:4 -1:1:1 4:3:2 3:3:2 -1:2:3 -1:3:0 -1:4:1 -1:0:4 0:1:1 0:1:1 3:4:3 -1:2:2 4:0:1 -1:4:4',
  '-1:4:3 4:1:3 3:4:1 -1:0:0 4:0:2 -1:3:2 0:4:0 -1:2:4 4:0:3 -1:0:3 1:2:0 1:0:0 0:1:2 -1:3:4 -1:3:0',
  '-1:4:1 -1:3:3 -1:3:2 1:3:3 -1:4:3 1:2:1 -1:2:0 -1:3:4 2:1:0 -1:4:0 -1:3:-1 -1:1:3 3:3:0 -1:3:2 -1:1:4',
  '1:2:0 0:3:2 -1:2:3 1:3:1 -1:0:0 -1:3:3 0:0:1 1:3:3 -1:1:4 4:4:0 -1:2:2 0:1:-1 -1:0:4 3:2:1 2:1:2',
  '-1:1:2 0:0:1 3:4:0 -1:0:3 2:4:0 4:0:3 -1:0:3 3:1:0 -1:0:2 0:4:4 -1:3:-1 3:4:0 -1:0:3 -1:4:3 3:3:1',
  '-1:2:2 -1:1:3 -1:4:4 1:2:1 -1:1:1 0:1:2 3:1:2 -1:1:4 -1:1:-1 -1:2:3 1:4:4 -1:1:0 3:1:4 -1:2:2 -1:1:3',
  '1:3:0 -1:0:3 2:1:2 3:3:0 -1:2:1 -1:3:4 -1:1:3 2:1:1 0:0:0 0:2:2 1:4:1 2:4:4 -1:0:4 -1:0:1 3:0:1',
  '-1:2:-1 0:2:0 1:1:2 -1:4:4 4:1:1 -1:3:2 -1:1:-1 2:4:1 -1:2:1 3:2:3 -1:2:1 2:3:2 -1:1:3 2:4:0 -1:2:3',
  '2:0:2 -1:3:1 3:0:0 -1:2:2 -1:1:3 -1:4:4 2:2:1 -1:0:4 -1:1:-1 4:1:1 -1:4:2 2:3:3 2:2:1 -1:2:0 4:0:2',
  '-1:3:4 0:0:1 -1:2:3 -1:4:3 4:3:2 -1:3:3 -1:0:4 4:1:1 0:2:2 -1:3:1 4:2:2 1:0:2 -1:1:1 0:2:0 -1:4:2',
  '-1:3:2 0:3:0 1:0:1 -1:2:3 1:0:0 -1:2:2 -1:3:2 -1:3:4 1:3:0 -1:0:2 -1:1:4 3:0:1 -1:3:1 -1:1:4 2:0:1',
  '3:2:0 0:2:4 1:3:0 -1:4:1 -1:4:-1 1:2:2 -1:2:3 -1:3:2 -1:0:4 1:1:1 2:4:2 -1:3:3 1:0:1 -1:1:1 -1:4:3',
  '0:2:0 -1:1:3 3:0:2 -1:0:-1 2:3:0 0:2:1 -1:2:4 1:3:0 -1:0:1 -1:2:4 3:0:0 4:2:1 1:3:3 4:1:1 -1:4:2',
  '-1:2:2 3:2:1 1:1:0 -1:2:2 -1:3:-1 4:4:0 -1:4:2 -1:2:4 -1:4:1 4:2:2 1:3:3 -1:0:4 0:2:1 -1:4:1 3:3:2',
  '2:4:0 -1:3:1 -1:1:2 2:4:3 -1:0:1 -1:3:4 -1:2:3 1:3:4 -1:2:3 -1:4:-1 2:2:0 4:2:1 0:0:3 -1:2:4 2:2:1',
].join(' ');

describe('bench', () => {
  test('times a fixed set of real positions, each with a choice to make', () => {
    const positions = benchPositions(15);
    expect(positions).toHaveLength(15);
    expect(positions.every((state) => MarmoroRules.legalMoves(state).length > 1)).toBe(true);
    // The second call builds new rivals from the same seeds and replays the games. The states are
    // distinct objects, so they are compared by their JSON.
    expect(benchPositions(15).map((s) => JSON.stringify(s.toJson()))).toEqual(
      positions.map((s) => JSON.stringify(s.toJson())),
    );
  });

  test('reports every figure', () => {
    // One pass still means two runs over the 8 positions, since the warm-up is not counted, and
    // leaves 8 timed decisions. Zero passes would leave no decisions and every fastest time at
    // Infinity, making the ratios NaN.
    const report = runBenchmarks({ positions: 8, passes: 1, randomGameMs: 10 });
    expect(report.positions).toBe(8);
    for (const figure of [
      report.decisionMedianMs,
      report.decisionP99Ms,
      report.floorMedianMs,
      report.decisionOverFloor,
      report.decisionOverCalls,
      report.randomGamesPerSecond,
    ]) {
      expect(figure).toBeGreaterThan(0);
      // Infinity would pass the check above; a ratio over a zero time gives just that.
      expect(Number.isFinite(figure)).toBe(true);
    }
    expect(formatBench(report)).toHaveLength(6);
  });

  test("the recorded tree is a plain search's: its root moves and its kept candidates' replies", () => {
    // A plain search, unwatched but for its listings: every move listed is applied or valued
    // from its outcome exactly once.
    class ListingAi extends MarmoroAi {
      readonly listed: GameState[] = [];
      readonly moves: Move[] = [];
      /**
       * Notes each listing and then hands on the real one, so the search runs as it would
       * unobserved. `_apply` and `_valued` are left alone here: overriding those is what makes a
       * recorder watched.
       */
      protected override _legalMoves(state: GameState): readonly Move[] {
        const moves = super._legalMoves(state);
        this.listed.push(state);
        this.moves.push(...moves);
        return moves;
      }
    }
    const json = (state: GameState): string => JSON.stringify(state.toJson());
    // One recorder serves all the positions while the plain search is made anew for each, so the
    // lists also differ if one search leaves something behind that changes the next.
    const recorder = new RecordingAi('maestro', seededRandom(5));
    let expanded = 0;
    // Drops the first 25 of 40 positions and compares the trees of the remaining 15.
    for (const state of benchPositions(40).slice(25)) {
      const plain = new ListingAi('maestro', seededRandom(5));
      // Called for the lists it fills; the move it returns is not needed.
      plain.choose(state);
      const tree = recorder.record(state);
      // The root, then the kept candidates that do not end the round.
      expanded += plain.listed.length - 1;
      // Order counts here: both searches must list the same states in the same sequence, root
      // first.
      expect(tree.listed.map(json)).toEqual(plain.listed.map(json));
      expect(tree.applied).toHaveLength(plain.moves.length);
      expect(tree.moves).toEqual(plain.moves);
      // Two bases, every root move and every reply, and for each candidate searched at least its
      // best reply for the master too.
      expect(tree.valued.length).toBeGreaterThanOrEqual(
        2 + plain.moves.length + plain.listed.length - 1,
      );
    }
    // Keeps the loop from passing on trees with hardly any replies: over 15 positions, more than
    // 100 means about seven expanded candidates each.
    expect(expanded).toBeGreaterThan(100);
  });

  test('the master makes the recorded choice on every position', () => {
    // A single master plays all 300 positions in order, so whatever its random source has drawn
    // carries over to the next. Making a new one per position, or reordering them, could change
    // the choices without any change to the search.
    const ai = new MarmoroAi('maestro', seededRandom(5));
    const choices = benchPositions(300).map((state) => encodeMove(ai.choose(state)));
    // The table holds 20 rows of 15 codes joined by spaces, one code for each of the 300 positions
    // in order.
    expect(choices.join(' ')).toBe(RECORDED_CHOICES);
  });
});
