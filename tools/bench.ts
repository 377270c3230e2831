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
  /** Median per position of its tree's `legalMoves` and `applyMove` calls alone. */
  readonly floorMedianMs: number;
  /** All decisions' time over all their trees' rules work. */
  readonly decisionOverFloor: number;
  /** All decisions' time over their trees' rules work plus their `value` calls. */
  readonly decisionOverCalls: number;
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
 * The calls one decision's search tree stands for, with the very states they are made on: every
 * `legalMoves`, every `applyMove` and every `value` of the tree, each once.
 */
export interface SearchTree {
  readonly listed: GameState[];
  readonly applied: GameState[];
  readonly moves: Move[];
  readonly valued: GameState[];
  readonly seats: number[];
}

/**
 * A master that notes the inputs of every rules and heuristic call of its search tree. The
 * search values the opponent's replies without building them, unless it is watched: then it
 * applies and values every reply through the hooks noted here, so the tree recorded is the
 * whole one, the same listings and moves as the unwatched search's, and the floor still counts
 * an `applyMove` for every reply.
 */
export class RecordingAi extends MarmoroAi {
  private _tree: SearchTree | null = null;

  record(state: GameState): SearchTree {
    const tree: SearchTree = { listed: [], applied: [], moves: [], valued: [], seats: [] };
    this._tree = tree;
    try {
      this.choose(state);
    } finally {
      this._tree = null;
    }
    return tree;
  }

  protected override _valued(state: GameState, seat: number, lastRound: boolean): number {
    this._tree?.valued.push(state);
    this._tree?.seats.push(seat);
    return super._valued(state, seat, lastRound);
  }

  protected override _legalMoves(state: GameState): readonly Move[] {
    this._tree?.listed.push(state);
    return super._legalMoves(state);
  }

  protected override _apply(state: GameState, move: Move): GameState {
    this._tree?.applied.push(state);
    this._tree?.moves.push(move);
    return super._apply(state, move);
  }
}

/** The rules work of a tree alone, in tight loops over its recorded inputs. */
function rulesWork(tree: SearchTree): number {
  const { listed, applied, moves } = tree;
  let sink = 0;
  for (let i = 0; i < listed.length; i++) sink += MarmoroRules.legalMoves(listed[i]).length;
  for (let i = 0; i < applied.length; i++)
    sink += MarmoroRules.applyMove(applied[i], moves[i]).turn;
  return sink;
}

/** The heuristic calls of a tree alone. */
function valueWork(ai: MarmoroAi, tree: SearchTree): number {
  const { valued, seats } = tree;
  let sink = 0;
  for (let i = 0; i < valued.length; i++) sink += ai.value(valued[i], seats[i]);
  return sink;
}

interface Timings {
  /** Every timed decision, in milliseconds. */
  readonly decisions: number[];
  /** Per position, the fastest decision, the fastest rules work and the fastest value work. */
  readonly fastestDecisions: number[];
  readonly fastestRules: number[];
  readonly fastestValues: number[];
}

const timed = (work: () => number): { ms: number; sink: number } => {
  const start = process.hrtime.bigint();
  const sink = work();
  return { ms: msSince(start), sink };
};

/**
 * Times the master's decisions and, position by position right after each one, the rules work
 * of its search tree (its floor) and the tree's `value` calls. The tree is recorded untimed and
 * dropped after use, so memory stays flat. Taking each position's fastest run keeps the ratios
 * steady on a busy machine; the decision percentiles use every run.
 */
function timeDecisionsAndFloors(positions: readonly GameState[], passes: number): Timings {
  const ai = new MarmoroAi('maestro', seededRandom(5));
  const recorder = new RecordingAi('maestro', seededRandom(5));
  const judge = new MarmoroAi('maestro', seededRandom(5));
  let sink = 0;
  const decisions: number[] = [];
  const fastestDecisions = positions.map(() => Infinity);
  const fastestRules = positions.map(() => Infinity);
  const fastestValues = positions.map(() => Infinity);
  // The first pass warms up and is not counted.
  for (let pass = -1; pass < passes; pass++) {
    positions.forEach((state, i) => {
      const decision = timed(() => ai.choose(state).line);
      const tree = recorder.record(state);
      const rules = timed(() => rulesWork(tree));
      const values = timed(() => valueWork(judge, tree));
      sink += decision.sink + rules.sink + values.sink;
      if (pass < 0) return;
      decisions.push(decision.ms);
      fastestDecisions[i] = Math.min(fastestDecisions[i], decision.ms);
      fastestRules[i] = Math.min(fastestRules[i], rules.ms);
      fastestValues[i] = Math.min(fastestValues[i], values.ms);
    });
  }
  if (Number.isNaN(sink)) throw new Error('unreachable: keeps the timed calls alive');
  return { decisions, fastestDecisions, fastestRules, fastestValues };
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
    floorMedianMs: median(timings.fastestRules),
    decisionOverFloor: sum(timings.fastestDecisions) / sum(timings.fastestRules),
    decisionOverCalls:
      sum(timings.fastestDecisions) / (sum(timings.fastestRules) + sum(timings.fastestValues)),
    randomGames: random.games,
    randomGamesPerSecond: (random.games * 1000) / random.elapsedMs,
  };
}

export function formatBench(report: BenchReport): string[] {
  return [
    `Il Maestro, ${report.positions} positions from seeded games:`,
    `  decision median ${report.decisionMedianMs.toFixed(3)} ms, p99 ${report.decisionP99Ms.toFixed(3)} ms (target p99 <= 0.5 ms)`,
    `  rules floor (the tree's legalMoves + applyMove alone) median ${report.floorMedianMs.toFixed(3)} ms`,
    `  decision / rules floor ${report.decisionOverFloor.toFixed(3)} (target <= 1.3)`,
    `  decision / (rules floor + value calls) ${report.decisionOverCalls.toFixed(3)}`,
    `Random two-player games: ${Math.round(report.randomGamesPerSecond)} per second on one core (${report.randomGames} games; target >= 20000)`,
  ];
}

export async function runBench(argv: readonly string[], io: CommandIo): Promise<number> {
  const flags = parseFlags(argv, [], ['json']);
  const report = runBenchmarks();
  if (flags.switches.has('json')) io.out(JSON.stringify(report));
  else formatBench(report).forEach((line) => io.out(line));
  return 0;
}
