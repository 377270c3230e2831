/*
 * Checks the guide's content against the rules engine, so that a page cannot teach a number the
 * rules would not give. The worked example is played through a guide scene, and sample walls are
 * scored both by the guide's run counting and by MarmoroRules.endRound, then compared. The pages'
 * steps are also played to the end, set to the still step and rewound. Both scoring tests pass
 * through emptyTable, which clears the tiles off the table before the round is ended.
 */
import { describe, expect, test } from 'vitest';
import {
  GameState,
  MarmoroRules,
  PatternLine,
  PlayerBoard,
  wallColorAt,
  wallColumn,
} from '../../engine';
import { parseBoard } from '../../engine/board-notation';
import { GuideScene } from '../../game/guide-scene';
import { GUIDE_PAGES, pointsOfRuns, runsAt, WORKED_EXAMPLE, WORKED_RUNS } from './guide-pages';

describe('the worked scoring example', () => {
  test("the guide's sum is the rules' score of the same wall", () => {
    const page = GUIDE_PAGES.find((p) => p.id === 'scoring');
    const text = page?.paragraphs.join(' ') ?? '';
    const { row, color } = WORKED_EXAMPLE;
    // The rack filled, as the page's move leaves it, scored by the rules at the round's end.
    const filled = new GuideScene(page!.start, page!.steps);
    // Two steps in, the lift and the play are done but the score step is not: the rack of row 1
    // holds its 2 tiles and the wall is still unscored.
    filled.showAt(2);
    const board = filled.state.players[0];
    expect(board.lines[row]).toMatchObject({ color, count: row + 1 });
    const scored = MarmoroRules.endRound(emptyTable(filled.state));
    const event = scored.lastRoundEvents.find((e) => e.player === 0 && e.kind === 'wallTile');
    expect(event).toMatchObject({ row, col: wallColumn(row, color) });
    expect(pointsOfRuns(WORKED_RUNS)).toBe(event?.points);
    expect(text).toContain(`= ${event?.points} points`);
    // The scene's own scoring step shows the same points.
    filled.showAt(3);
    expect(filled.scored.find((e) => e.kind === 'wallTile')?.points).toBe(event?.points);
  });

  test.each([
    ['a lone tile', '. x.... / .. ..... / ... ..... / .... ..... / ..... ..... / -', 0, 0],
    ['a row of three', '. xxx.. / .. ..... / ... ..... / .... ..... / ..... ..... / -', 0, 1],
    ['a cross', '. ..x.. / .. .xxx. / ... ..x.. / .... ..... / ..... ..... / -', 1, 2],
    ['a column at the edge', '. ....x / .. ....x / ... ....x / .... ..... / ..... ..... / -', 2, 4],
  ])('runs agree with the rules for %s', (_, text, row, column) => {
    const wall = parseBoard(text).wall;
    // The tested square is cleared so that the rules can set it themselves as the newest tile. For
    // the row of three, square 1 is emptied and 2 and 3 stay; setting it gives a run of 3 and a
    // score of 3.
    const before = wall.map((set, i) => set && i !== row * 5 + column);
    // Only the tested row's rack is full, so the round's end sets a single tile and the score is
    // that tile's points alone.
    const lines = Array.from({ length: 5 }, (_, r) =>
      r === row ? PatternLine.of(wallColorAt(row, column), r + 1) : PatternLine.empty,
    );
    const board = new PlayerBoard(lines, before, []);
    const rules = MarmoroRules.endRound(emptyTable(MarmoroRules.newGame(2, 1), [board, board]));
    expect(pointsOfRuns(runsAt(wall, row, column))).toBe(rules.players[0].score);
  });
});

describe('the pages', () => {
  test.each(GUIDE_PAGES.map((p) => [p.id, p] as const))(
    '%s plays its steps with the rules and its still picture stands',
    (_, page) => {
      const scene = new GuideScene(page.start, page.steps);
      // The loop has no body: advance both plays a step and tells whether to go on.
      while (scene.advance());
      expect(scene.step).toBe(page.steps.length);
      scene.showAt(page.still);
      expect(scene.step).toBe(page.still);
      scene.rewind();
      // Compared by identity: rewinding has to give back the page's own start state, not an equal
      // copy.
      expect(scene.state).toBe(page.start);
      expect(page.paragraphs.length).toBeGreaterThan(0);
    },
  );
});

/** The state with nothing on the table, as the rules score it; with other boards when given. */
function emptyTable(state: GameState, players = state.players): GameState {
  return new GameState({
    players,
    factories: state.factories.map(() => []),
    center: [],
    markerInCenter: state.markerInCenter,
    bag: [],
    lid: [],
    currentPlayer: state.currentPlayer,
    roundStarter: state.roundStarter,
    round: state.round,
    turn: state.turn,
    phase: 'drafting',
    rng: state.rng,
  });
}
