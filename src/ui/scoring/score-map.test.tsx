/*
 * Checks the score map in three situations: standing still, walking from old scores to new, and
 * loading its pictures. Positions are read from each piece's inline transform, since the map moves
 * pieces that way, and scores from `data-score`, which both React and the walk's own frames write.
 * Walk tests advance fake time by hand and look at the pieces in between.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AssetUrlScope } from '../common/art';
import { ScoreMap } from './score-map';
import { renderThemed } from '../common/theme-fixtures';
import { withFakeAnimationTimers } from './round-scoring-fixtures';

// The fixture map is 100 × 50 with a route (0,0) → (30,0) → (30,40) for scores 0 … 70; drawn
// 400 wide every unit is 4 px and a tracker is max(30, 0.085 × 400) = 34 px.
const W = 400;
const T = 34;

const piece = (seat: number): HTMLElement => screen.getByTestId(`map-piece${seat}`);
/** A piece's place in the map: it stands at the origin, moved by its transform. */
const px = (el: HTMLElement, prop: 'left' | 'top'): number => {
  // The pattern admits a minus sign and exponents, because a piece can stand above the map's top
  // edge and very small numbers print like 1e-7.
  const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(el.style.transform);
  if (!m) throw new Error(`no translate in "${el.style.transform}"`);
  return Number(prop === 'left' ? m[1] : m[2]);
};
const art = (seat: number): string[] =>
  [...piece(seat).querySelectorAll<HTMLElement>('[data-art]')].map((e) => e.dataset.art ?? '');

withFakeAnimationTimers();

describe('still map', () => {
  test('trackers on one spot stand side by side, seat 0 to the left and drawn on top', async () => {
    await renderThemed(<ScoreMap scores={[30, 30]} width={W} />);
    const [a, b] = [piece(0), piece(1)];
    // Score 30 lies at (30,0), which is x = 120 px. Centring a 34 px tracker gives 103, and the
    // shift of 0.3 × 34 = 10.2 puts seat 0 at 92.8 and seat 1 at 113.2.
    expect(px(a, 'left')).toBeCloseTo(120 - T / 2 - 0.3 * T);
    expect(px(b, 'left')).toBeCloseTo(120 - T / 2 + 0.3 * T);
    expect(px(a, 'top')).toBeCloseTo(-0.82 * T);
    // Seat 0 comes last in the document, so it paints over seat 1.
    expect(b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(art(0)).toEqual(['assets/trackers/a-p1.webp']);
    expect(art(1)).toEqual(['assets/trackers/a-p2.svg']);
  });

  // The route ends at (30,40), or (120,160) in pixels. A score of 83 stops there just like 70 and
  // differs only by its badge. Seat 1 stays at 0, so no sideways shift enters the sums.
  test.each([
    { score: 70, badge: null, left: 120 - T / 2 },
    { score: 83, badge: '83', left: 120 - T / 2 },
  ])(
    'score $score: piece at the end of the route, badge $badge',
    async ({ score, badge, left }) => {
      await renderThemed(<ScoreMap scores={[score, 0]} width={W} />);
      expect(px(piece(0), 'left')).toBeCloseTo(left);
      expect(px(piece(0), 'top')).toBeCloseTo(160 - 0.82 * T);
      const badges = piece(0).querySelectorAll('[data-testid="score-badge"]');
      expect(badges.length).toBe(badge === null ? 0 : 1);
      if (badge !== null) expect(badges[0].textContent).toBe(badge);
    },
  );

  test('new scores show at once, without a walk', async () => {
    const view = await renderThemed(<ScoreMap scores={[10, 0]} width={W} />);
    // With no `from` the map counts as finished at once, so no time has to be advanced before
    // reading the new score.
    view.rerender(<ScoreMap scores={[20, 0]} width={W} />);
    expect(piece(0).dataset.score).toBe('20');
  });

  test('without tracker or map art: numbered discs stacked by seat on a drawn map', async () => {
    await renderThemed(<ScoreMap scores={[50, 50]} width={800} />, 'plain');
    // 0.07 × 800 = 56, so the lower limit of 22 plays no part here.
    const m = Math.max(22, 0.07 * 800);
    const [a, b] = [piece(0), piece(1)];
    expect(a.textContent).toBe('1');
    expect(b.textContent).toBe('2');
    expect(px(a, 'left')).toBeCloseTo(px(b, 'left'));
    // A larger `top` is further down: seat 1's disc sits 0.35 × 56 = 19.6 px above seat 0's.
    expect(px(a, 'top') - px(b, 'top')).toBeCloseTo(0.35 * m);
    // Placeholder route: score 50 is the top of the arch at (800, 220) of a 1600-wide map.
    expect(px(a, 'left') + m / 2).toBeCloseTo(400);
    expect(px(a, 'top') + m / 2).toBeCloseTo(110);
    const texts = [...document.querySelectorAll('svg text')].map((t) => t.textContent);
    expect(texts).toContain('plain · map placeholder');
    expect(texts.filter((t) => /^\d+$/.test(t ?? ''))).toEqual([
      '0',
      '10',
      '20',
      '30',
      '40',
      '50',
      '60',
      '70',
      '80',
      '90',
      '100',
    ]);
  });
});

describe('walk', () => {
  test('pieces walk from the old scores and change art as they pass a stage', async () => {
    await renderThemed(<ScoreMap scores={[45, 12]} from={[20, 12]} duration={1600} width={W} />);
    // Before the first frame the walk counts as being at 0, so the piece shows its starting score
    // and not the target.
    expect(piece(0).dataset.score).toBe('20');
    expect(art(0)).toEqual(['assets/trackers/a-p1.webp']);
    const seen = new Set<string>();
    // 107 steps of 16 ms make 1712 ms, enough to run past the end of the 1600 ms walk.
    for (let ms = 0; ms < 1700; ms += 16) {
      act(() => vi.advanceTimersByTime(16));
      seen.add(piece(0).dataset.score ?? '');
      if (art(0).length === 2) {
        // The stage b starts at 40: the new art fades in over the old one.
        expect(art(0)).toEqual(['assets/trackers/a-p1.webp', 'assets/trackers/b-p1.svg']);
      }
    }
    expect(piece(0).dataset.score).toBe('45');
    expect(art(0)).toEqual(['assets/trackers/b-p1.svg']);
    // Many different scores in between show that the piece moved gradually; a jump would leave
    // only 20 and 45.
    expect(seen.size).toBeGreaterThan(10);
    expect(piece(1).dataset.score).toBe('12');
  });

  test('new scores with a starting point walk again from the start', async () => {
    const view = await renderThemed(<ScoreMap scores={[10, 0]} from={[0, 0]} width={W} />);
    act(() => vi.advanceTimersByTime(2000));
    expect(piece(0).dataset.score).toBe('10');
    view.rerender(<ScoreMap scores={[30, 0]} from={[0, 0]} width={W} />);
    act(() => vi.advanceTimersByTime(32));
    // A walk that went on from the previous result would show at least 10, so a value below 5
    // proves it began again at `from`.
    expect(Number(piece(0).dataset.score)).toBeLessThan(5);
    act(() => vi.advanceTimersByTime(2000));
    expect(piece(0).dataset.score).toBe('30');
  });
});

describe('held art', () => {
  test('the map and every tracker a game can show are decoded once, however many maps come', async () => {
    const decoded: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = 'auto';
        set src(url: string) {
          decoded.push(url);
        }
        decode(): Promise<void> {
          return Promise.resolve();
        }
      },
    );
    try {
      // Addresses of their own, so that no other test's maps have held them already.
      const map = (
        <AssetUrlScope resolve={(path) => `held:${path}`}>
          <ScoreMap scores={[0, 10]} width={W} />
        </AssetUrlScope>
      );
      const first = await renderThemed(map);
      first.unmount();
      // The held pictures live at module level and outlast the unmount, so this second map should
      // add nothing to `decoded`.
      (await renderThemed(map)).unmount();
      // One map picture plus two stages for two seats. The b trackers are listed although scores 0
      // and 10 do not show them yet, and a second decode would appear as a repeated entry.
      expect(decoded.sort()).toEqual([
        'held:assets/themes/liguria.map.svg',
        'held:assets/trackers/a-p1.webp',
        'held:assets/trackers/a-p2.svg',
        'held:assets/trackers/b-p1.svg',
        'held:assets/trackers/b-p2.png',
      ]);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake `Image` in place
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
