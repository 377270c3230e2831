// A development page that shows the scoring views on their own, in the real browser and over
// the app's real themes and art: round scoring of a sample round, the celebration, and the map
// sheet. Browser tests, screenshots and the celebration's frame-time benchmark load it through
// tools/scoring-harness.html; the production build never includes it.
//
// Query: view=scoring|celebration|map, sample=busy|closing|three, theme=<id>.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { WebAssetBundle } from '../../platform/asset-bundle-web';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { Celebration } from './celebration';
import { Navigator, NavigatorView } from '../frame/navigation';
import { useShellContext } from '../frame/navigation-context';
import { RoundScoring } from './round-scoring';
import { busyRound, closingRound, replayOf, threeTilesAndAPenalty } from './round-scoring-samples';
import { showScoreMap } from './score-map-sheet';
import { ThemeScope } from '../scopes/theme-scope';
// The board views' styles come with the game screen, which the harness stands in for.
import '../play/game-screen.css';
import '../shell/app.css';

declare global {
  interface Window {
    /** What the shown view reported: "next-round", "new-game", "exit", "map-closed". */
    scoringHarnessLog?: string[];
    /** Set once the first frame of the view is drawn. */
    scoringHarnessReady?: boolean;
  }
}

const NAMES = ['Ada', 'Bea'];
const SAMPLES = {
  busy: { boards: busyRound, round: 3 },
  closing: { boards: closingRound, round: 6 },
  three: { boards: threeTilesAndAPenalty, round: 1 },
} as const;

function log(entry: string): void {
  (window.scoringHarnessLog ??= []).push(entry);
}

function HarnessView({ params }: { params: URLSearchParams }): ReactNode {
  const view = params.get('view') ?? 'scoring';
  const sample = SAMPLES[(params.get('sample') ?? 'busy') as keyof typeof SAMPLES] ?? SAMPLES.busy;
  const [replay, setReplay] = useState(() => replayOf(sample.boards, sample.round));
  // "New game" brings a fresh replay of the same sample, so its views start over.
  const [run, setRun] = useState(0);
  useEffect(() => {
    requestAnimationFrame(() => {
      window.scoringHarnessReady = true;
    });
  }, []);

  const actions = {
    onNextRound: () => log('next-round'),
    onNewGame: () => {
      log('new-game');
      setReplay(replayOf(sample.boards, sample.round));
      setRun((n) => n + 1);
    },
    newGameLabel: params.get('label') ?? 'New game',
    onExit: () => log('exit'),
  };

  if (view === 'celebration') {
    return (
      <div className="harness-screen">
        <Celebration key={run} finalState={replay.after} names={NAMES} {...actions} />
      </div>
    );
  }
  if (view === 'map') return <MapHarness scores={replay.before.players.map((b) => b.score)} />;
  return (
    <div className="harness-screen">
      <RoundScoring replay={replay} names={NAMES} {...actions} />
    </div>
  );
}

function MapHarness({ scores }: { scores: readonly number[] }): ReactNode {
  const context = useShellContext();
  const open = (): void => {
    void showScoreMap(context, false, NAMES, scores).then(() => log('map-closed'));
  };
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void showScoreMap(context, false, NAMES, scores).then(() => log('map-closed'));
  }, [context, scores]);
  return (
    <div className="harness-screen">
      <button type="button" className="harness-open" data-testid="open-map" onClick={open}>
        Score map
      </button>
    </div>
  );
}

export async function mountScoringHarness(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const registry = await ThemeRegistry.load(await WebAssetBundle.open());
  const themes = new ThemeController(
    registry,
    new MemoryPreferences({ theme: params.get('theme') ?? 'liguria' }),
  );
  const background = themes.current.background;
  document.body.style.backgroundImage = `url(${import.meta.env.BASE_URL}${background})`;
  const navigator = new Navigator(() => <HarnessView params={params} />);
  createRoot(root).render(
    <ThemeScope controller={themes}>
      <NavigatorView navigator={navigator} />
    </ThemeScope>,
  );
}
