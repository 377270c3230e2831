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

export const DEFAULT_BENCH: BenchOptions = { positions: 300, passes: 3, randomGameMs: 2000 };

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
}

/** A master that notes every `applyMove` and `value` its search makes. */
class RecordingAi extends MarmoroAi {
  private _trace: CallTrace | null = null;
  private readonly _producedBy = new Map<GameState, number>();

  trace(state: GameState): CallTrace {
    const trace: CallTrace = { root: state, moves: [], inputs: [], seats: [] };
    this._trace = trace;
    this._producedBy.clear();
    this.choose(state);
    this._trace = null;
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

function timeDecisions(positions: readonly GameState[], passes: number): number[] {
  const ai = new MarmoroAi('maestro', seededRandom(5));
  positions.forEach((state) => ai.choose(state));
  const times: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    for (const state of positions) {
      const start = process.hrtime.bigint();
      ai.choose(state);
      times.push(msSince(start));
    }
  }
  return times;
}

/** The time of only the rules and heuristic calls each decision must make. */
function timeFloors(positions: readonly GameState[], passes: number): number[] {
  const recorder = new RecordingAi('maestro', seededRandom(5));
  const traces = positions.map((state) => recorder.trace(state));
  const plain = new MarmoroAi('maestro', seededRandom(5));
  const results: GameState[] = [];
  const replay = (trace: CallTrace): number => {
    const { root, moves, inputs, seats } = trace;
    let sum = 0;
    for (let i = 0; i < moves.length; i++) {
      const input = inputs[i] < 0 ? root : results[inputs[i]];
      const move = moves[i];
      if (move !== null) results[i] = MarmoroRules.applyMove(input, move);
      else sum += plain.value(input, seats[i]);
    }
    return sum;
  };
  let sink = traces.reduce((sum, trace) => sum + replay(trace), 0);
  const times: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    for (const trace of traces) {
      const start = process.hrtime.bigint();
      sink += replay(trace);
      times.push(msSince(start));
    }
  }
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the replayed calls alive');
  return times;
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
  const decisions = timeDecisions(positions, options.passes);
  const floors = timeFloors(positions, options.passes);
  const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
  const random = randomGames(options.randomGameMs);
  return {
    positions: positions.length,
    decisionMedianMs: median(decisions),
    decisionP99Ms: percentile(decisions, 0.99),
    floorMedianMs: median(floors),
    decisionOverFloor: sum(decisions) / sum(floors),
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
