// `bench`: the engine's speed figures. The rival decides synchronously on a phone's interface
// thread, so what counts is the master's time per decision, how little the search adds on top
// of the rules it calls, and raw rules throughput.
import {
  MarmoroAi,
  MarmoroRules,
  randomBelow,
  seededRandom,
  type GameState,
  type Move,
} from '../src/engine/index';
import { parseFlags } from './args';
import { type CommandIo } from './io';
import { playOut } from './play';
import { median, msSince, percentile } from './stats';

export interface BenchReport {
  readonly positions: number;
  readonly decisionMedianMs: number;
  readonly decisionP99Ms: number;
  readonly floorMedianMs: number;
  readonly decisionOverFloor: number;
  readonly randomGames: number;
  readonly randomGamesPerSecond: number;
}

export interface BenchOptions {
  /** Positions to time the master on. */
  readonly positions: number;
  /** Timed passes over the positions, after one warm-up pass. */
  readonly passes: number;
  /** How long to play random games, in milliseconds. */
  readonly randomGameMs: number;
}

export const DEFAULT_BENCH: BenchOptions = { positions: 300, passes: 7, randomGameMs: 2000 };

/** Positions from real games between seeded rivals, with at least two legal moves each. */
export function benchPositions(count: number): GameState[] {
  const all: GameState[] = [];
  const rivals = [
    new MarmoroAi('artigiano', seededRandom(11)),
    new MarmoroAi('maestro', seededRandom(12)),
  ];
  for (let seed = 1; all.length < count * 3; seed++) {
    playOut(
      MarmoroRules.newGame(2, seed),
      (state) => rivals[state.currentPlayer].choose(state),
      (state) => {
        if (MarmoroRules.legalMoves(state).length > 1) all.push(state);
      },
    );
  }
  // Every third position, so each game's early, middle and late rounds all take part.
  return all.filter((_, i) => i % 3 === 0).slice(0, count);
}

/**
 * The rules and heuristic calls of one decision, in order, as a data flow: each call names the
 * earlier `applyMove` whose result it works on (−1: the position itself). Replaying it makes the
 * same calls on equally fresh states, without the search around them.
 */
interface CallTrace {
  readonly root: GameState;
  /** Per call: the move for an `applyMove`, or null for a `value`. */
  readonly moves: (Move | null)[];
  readonly inputs: number[];
  /** Per call: the seat for a `value`. */
  readonly seats: number[];
  /**
   * Per `applyMove`: whether its result must be kept because a later `applyMove` starts from
   * it. The others (the replies) are only valued before the next `applyMove`, as in the search,
   * so the replay lets them go just as early.
   */
  readonly keep: boolean[];
}

/** A master that notes every `applyMove` and `value` its search makes. */
class RecordingAi extends MarmoroAi {
  private _trace: CallTrace | null = null;
  private readonly _producedBy = new Map<GameState, number>();

  trace(state: GameState): CallTrace {
    const trace: CallTrace = { root: state, moves: [], inputs: [], seats: [], keep: [] };
    this._trace = trace;
    this._producedBy.clear();
    this.choose(state);
    this._trace = null;
    let latest = -1;
    trace.moves.forEach((move, i) => {
      const from = trace.inputs[i];
      trace.keep.push(false);
      if (from >= 0 && (move !== null || from !== latest)) trace.keep[from] = true;
      if (move !== null) latest = i;
    });
    return trace;
  }

  private _note(state: GameState, move: Move | null, seat: number): number {
    const trace = this._trace;
    if (trace === null) return -1;
    trace.moves.push(move);
    trace.inputs.push(this._producedBy.get(state) ?? -1);
    trace.seats.push(seat);
    return trace.moves.length - 1;
  }

  override value(state: GameState, seat: number): number {
    this._note(state, null, seat);
    return super.value(state, seat);
  }

  protected override _apply(state: GameState, move: Move): GameState {
    const call = this._note(state, move, -1);
    const after = super._apply(state, move);
    this._producedBy.set(after, call);
    return after;
  }
}

interface Timings {
  /** Every timed decision, in milliseconds. */
  readonly decisions: number[];
  /** Per position, the fastest decision and the fastest replay of its calls. */
  readonly fastestDecisions: number[];
  readonly fastestFloors: number[];
}

/**
 * Times the master's decisions and, alternating with them pass by pass, the replay of the calls
 * each decision makes (its floor). Taking each position's fastest run of both keeps the ratio
 * steady on a busy machine; the decision percentiles use every run.
 */
function timeDecisionsAndFloors(positions: readonly GameState[], passes: number): Timings {
  const traces = positions.map((state) => new RecordingAi('maestro', seededRandom(5)).trace(state));
  const ai = new MarmoroAi('maestro', seededRandom(5));
  const plain = new MarmoroAi('maestro', seededRandom(5));
  const kept: GameState[] = [];
  const replay = (trace: CallTrace): number => {
    const { root, moves, inputs, seats, keep } = trace;
    let sum = 0;
    let last = root;
    for (let i = 0; i < moves.length; i++) {
      const from = inputs[i];
      const input = from < 0 ? root : keep[from] ? kept[from] : last;
      const move = moves[i];
      if (move === null) {
        sum += plain.value(input, seats[i]);
      } else {
        last = MarmoroRules.applyMove(input, move);
        if (keep[i]) kept[i] = last;
      }
    }
    return sum;
  };
  positions.forEach((state) => ai.choose(state));
  let sink = traces.reduce((sum, trace) => sum + replay(trace), 0);

  const decisions: number[] = [];
  const fastestDecisions = positions.map(() => Infinity);
  const fastestFloors = positions.map(() => Infinity);
  for (let pass = 0; pass < passes; pass++) {
    positions.forEach((state, i) => {
      const start = process.hrtime.bigint();
      ai.choose(state);
      const ms = msSince(start);
      decisions.push(ms);
      fastestDecisions[i] = Math.min(fastestDecisions[i], ms);
    });
    traces.forEach((trace, i) => {
      const start = process.hrtime.bigint();
      sink += replay(trace);
      fastestFloors[i] = Math.min(fastestFloors[i], msSince(start));
    });
  }
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the replayed calls alive');
  return { decisions, fastestDecisions, fastestFloors };
}

/** Complete random two-player games for `ms` milliseconds; returns games and elapsed ms. */
function randomGames(ms: number): { games: number; elapsedMs: number } {
  const random = seededRandom(99);
  const pick = (state: GameState): Move => {
    const moves = MarmoroRules.legalMoves(state);
    return moves[randomBelow(random, moves.length)];
  };
  for (let seed = 0; seed < 200; seed++) playOut(MarmoroRules.newGame(2, seed), pick);
  const start = process.hrtime.bigint();
  let games = 0;
  let elapsedMs = 0;
  while (elapsedMs < ms) {
    for (let i = 0; i < 100; i++) playOut(MarmoroRules.newGame(2, games++), pick);
    elapsedMs = msSince(start);
  }
  return { games, elapsedMs };
}

export function runBenchmarks(options: BenchOptions = DEFAULT_BENCH): BenchReport {
  const positions = benchPositions(options.positions);
  const timings = timeDecisionsAndFloors(positions, options.passes);
  const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
  const random = randomGames(options.randomGameMs);
  return {
    positions: positions.length,
    decisionMedianMs: median(timings.decisions),
    decisionP99Ms: percentile(timings.decisions, 0.99),
    floorMedianMs: median(timings.fastestFloors),
    decisionOverFloor: sum(timings.fastestDecisions) / sum(timings.fastestFloors),
    randomGames: random.games,
    randomGamesPerSecond: (random.games * 1000) / random.elapsedMs,
  };
}

export function formatBench(report: BenchReport): string[] {
  return [
    `Il Maestro, ${report.positions} positions from seeded games:`,
    `  decision median ${report.decisionMedianMs.toFixed(3)} ms, p99 ${report.decisionP99Ms.toFixed(3)} ms (target p99 <= 2.5 ms)`,
    `  floor (applyMove + value only) median ${report.floorMedianMs.toFixed(3)} ms`,
    `  decision / floor ${report.decisionOverFloor.toFixed(3)} (target <= 1.3)`,
    `Random two-player games: ${Math.round(report.randomGamesPerSecond)} per second on one core (${report.randomGames} games; target >= 10000)`,
  ];
}

export async function runBench(argv: readonly string[], io: CommandIo): Promise<number> {
  const flags = parseFlags(argv, [], ['json']);
  const report = runBenchmarks();
  if (flags.switches.has('json')) io.out(JSON.stringify(report));
  else formatBench(report).forEach((line) => io.out(line));
  return 0;
}
