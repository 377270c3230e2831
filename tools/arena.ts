// `arena`: two rivals play a series of two-player games, changing seats every game.
import {
  AI_LEVELS,
  isAiLevel,
  MarmoroAi,
  MarmoroRules,
  Rng,
  seededRandom,
  seedToUint32,
  type AiLevel,
} from '../src/engine/index';
import { parseFlags, parsePositive, parseSeed, required, UsageError } from './args';
import { quoteInput, type CommandIo } from './io';
import { playOut } from './play';
import { median, msSince, percentile } from './stats';

export interface ArenaOptions {
  readonly a: AiLevel;
  readonly b: AiLevel;
  readonly games: number;
  readonly seed: number | bigint;
}

/**
 * Figures of one rival over the whole series, whichever seat it held. Shared victories are not
 * among its wins, and the two times are in milliseconds.
 */
export interface SideReport {
  readonly level: AiLevel;
  readonly wins: number;
  readonly averageScore: number;
  readonly medianDecisionMs: number;
  readonly p99DecisionMs: number;
}

export interface ArenaReport {
  readonly games: number;
  /**
   * Text, because JSON cannot hold a bigint and a number would round seeds beyond 2^53.
   */
  readonly seed: string;
  readonly shared: number;
  readonly a: SideReport;
  readonly b: SideReport;
}

/**
 * Plays the series. Game i is dealt from the i-th number of an `Rng` seeded with `seed`; side a
 * sits in seat 0 in even games and seat 1 in odd ones. The rivals' own generators are seeded from
 * `seed` too, so a series is reproducible apart from its timings.
 */
export function playArena(options: ArenaOptions): ArenaReport {
  const base = seedToUint32(options.seed);
  const deals = new Rng(base);
  // Index 0 is side a and index 1 side b, here and in the tallies below. The two constants give
  // the rivals different generator seeds even when their levels are equal. Both live through the
  // whole series, so a later game depends on the numbers drawn in earlier ones and cannot be
  // replayed alone from its deal.
  const rivals = [
    new MarmoroAi(options.a, seededRandom(base ^ 0x5bd1e995)),
    new MarmoroAi(options.b, seededRandom(base ^ 0x27d4eb2f)),
  ];
  const wins = [0, 0];
  const totals = [0, 0];
  const times: number[][] = [[], []];
  let shared = 0;
  for (let game = 0; game < options.games; game++) {
    // Maps a seat to the side sitting there. In game 1 it is [1, 0], so a win by seat 0 counts for
    // side b.
    const sideInSeat = game % 2 === 0 ? [0, 1] : [1, 0];
    const final = playOut(MarmoroRules.newGame(2, deals.nextUint32()), (state) => {
      const side = sideInSeat[state.currentPlayer];
      // Only the choice is timed; dealing and applying moves stay outside the clock.
      const start = process.hrtime.bigint();
      const move = rivals[side].choose(state);
      times[side].push(msSince(start));
      return move;
    });
    const winners = MarmoroRules.winners(final);
    // A game adds to exactly one tally, so both sides' wins plus the shared victories equal the
    // number of games.
    if (winners.length > 1) shared++;
    else wins[sideInSeat[winners[0]]]++;
    final.players.forEach((board, seat) => (totals[sideInSeat[seat]] += board.score));
  }
  // Zero games would make the average NaN; the command line rules that out through
  // `parsePositive`.
  const side = (i: number, level: AiLevel): SideReport => ({
    level,
    wins: wins[i],
    averageScore: totals[i] / options.games,
    medianDecisionMs: median(times[i]),
    p99DecisionMs: percentile(times[i], 0.99),
  });
  return {
    games: options.games,
    seed: String(options.seed),
    shared,
    a: side(0, options.a),
    b: side(1, options.b),
  };
}

export function formatArena(report: ArenaReport): string[] {
  // Shares are of all games, shared ones included: 5 wins in 12 games print as 41.7%.
  const pct = (n: number): string => `${((100 * n) / report.games).toFixed(1)}%`;
  const line = (name: string, s: SideReport): string =>
    `${name} ${s.level.padEnd(11)} wins ${String(s.wins).padStart(4)} (${pct(s.wins)})` +
    `  average score ${s.averageScore.toFixed(1)}` +
    `  decision median ${s.medianDecisionMs.toFixed(3)} ms, p99 ${s.p99DecisionMs.toFixed(3)} ms`;
  return [
    `${report.games} games, seed ${report.seed}, seats swapped every game`,
    line('a', report.a),
    line('b', report.b),
    `shared victories ${report.shared} (${pct(report.shared)})`,
  ];
}

function parseLevel(text: string, flag: string): AiLevel {
  if (!isAiLevel(text)) {
    throw new UsageError(`${flag} must be one of ${AI_LEVELS.join(', ')}, not ${quoteInput(text)}`);
  }
  return text;
}

/**
 * Bad flags reject the promise with a `UsageError` or `HelpRequest` before any game is played. The
 * series then runs to its end before the first line is written.
 */
export async function runArena(argv: readonly string[], io: CommandIo): Promise<number> {
  const flags = parseFlags(argv, ['a', 'b', 'games', 'seed'], ['json']);
  const report = playArena({
    a: parseLevel(required(flags, 'a'), '--a'),
    b: parseLevel(required(flags, 'b'), '--b'),
    games: parsePositive(required(flags, 'games'), '--games'),
    seed: parseSeed(flags.values.get('seed') ?? '1'),
  });
  if (flags.switches.has('json')) io.out(JSON.stringify(report));
  else formatArena(report).forEach((line) => io.out(line));
  return 0;
}
