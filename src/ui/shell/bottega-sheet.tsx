// "La Bottega": the sheet from which a solo game starts. It offers the saved solo game, if there
// is one, and the three rival workshops; a rival starts a new game against it, replacing the
// saved one. The sheet owns the solo game it opens and disposes of it when the game screen closes
// (which also cancels the rival's pending move).

import { UNNAMED_PERSON } from '../../player-name';
import type { ReactNode } from 'react';
import { AI_LEVELS, type AiLevel } from '../../engine';
import { guidedRoundOfferDue, markGuidedRoundOffered } from '../../game/guided-round';
import { RIVAL_NAMES, SoloGame } from '../../game/solo-game';
import { Icon } from '../common/icons';
import type { ShellContext } from '../frame/navigation-context';
import { openGameScreen, openGuide, openGuidedRound } from '../frame/navigation-pages';
import { ThemeScope } from '../scopes/theme-scope';
import {
  SheetLogo,
  showSheet,
  showThemedDialog,
  ThemedButton,
  ThemedSheet,
} from '../frame/themed-sheet';
import './bottega-sheet.css';

export interface RivalInfo {
  readonly name: string;
  readonly difficulty: string;
  readonly description: string;
}

export const RIVALS: Readonly<Record<AiLevel, RivalInfo>> = {
  apprendista: {
    name: RIVAL_NAMES.apprendista,
    difficulty: 'Easy',
    description: 'Still learning the trade. Good for a first game.',
  },
  artigiano: {
    name: RIVAL_NAMES.artigiano,
    difficulty: 'Medium',
    description: 'Weighs every tile. Hard to beat by accident.',
  },
  maestro: {
    name: RIVAL_NAMES.maestro,
    difficulty: 'Hard',
    description: 'Plans ahead and leaves you the worst of it.',
  },
};

/** The continue button's text for a saved game against `level`. */
export function continueLabel(level: AiLevel, summary: string | undefined): string {
  return 'Continue vs ' + RIVALS[level].name + '  ·  ' + (summary ?? '');
}

type BottegaChoice =
  | { readonly kind: 'continue' }
  | { readonly kind: 'learn' }
  | { readonly kind: 'rival'; readonly level: AiLevel };

/** Opens the sheet; completes when it closes (after the game it opened, if any, has closed). */
export async function showBottega(context: ShellContext): Promise<void> {
  const store = context.store;
  const level = store?.soloLevel;
  const summary = store?.summary(true);
  const choice = await showSheet<BottegaChoice>(
    context,
    (route) => (
      <BottegaSheet
        saved={level !== undefined && store !== undefined ? { level, summary } : undefined}
        onContinue={() => route.close({ kind: 'continue' })}
        onRival={(l) => route.close({ kind: 'rival', level: l })}
        onLearn={() => route.close({ kind: 'learn' })}
      />
    ),
    false,
    { maxWidth: 480 },
    { label: 'La Bottega', name: 'bottega' },
  );
  if (choice === undefined) return;
  if (choice.kind === 'continue') {
    const game = store?.load(true);
    if (game) await open(context, game);
    return;
  }
  if (choice.kind === 'learn') {
    await openGuide(context);
    return;
  }
  // The first solo start offers the guided round, once.
  if (store && guidedRoundOfferDue(store)) {
    markGuidedRoundOffered(store.preferences);
    const guided = await offerGuidedRound(context);
    if (guided === undefined) return;
    if (guided) {
      await openGuidedRound(context);
      return;
    }
  }
  // Without a store (a view shown on its own) the game is played and kept nowhere.
  const game = store
    ? store.newSolo(choice.level)
    : new SoloGame(choice.level, UNNAMED_PERSON, null);
  await open(context, game);
}

/** Guided round (yes) or straight to the game (no); nothing when dismissed. */
function offerGuidedRound(context: ShellContext): Promise<boolean | undefined> {
  return showThemedDialog<boolean>(
    context,
    'First game here?',
    () => (
      <p className="dialog-text">
        {`Play one guided round against ${RIVAL_NAMES.apprendista} first: a coach shows you what to tap, and why.`}
      </p>
    ),
    (r) => [
      <ThemedButton
        key="no"
        label="Just play"
        onPress={() => r.close(false)}
        data-testid="offer-just-play"
      />,
      <ThemedButton
        key="yes"
        primary
        icon="play"
        label="Guided round"
        onPress={() => r.close(true)}
        data-testid="offer-guided-round"
      />,
    ],
  );
}

/** Shows `game` on the game screen and disposes of it once that screen has closed. */
export async function open(
  context: Pick<ShellContext, 'navigator'>,
  game: SoloGame,
): Promise<void> {
  try {
    await openGameScreen(context, game);
  } finally {
    game.dispose();
  }
}

function BottegaSheet(props: {
  saved: { level: AiLevel; summary: string | undefined } | undefined;
  onContinue: () => void;
  onRival: (level: AiLevel) => void;
  onLearn: () => void;
}): ReactNode {
  const theme = ThemeScope.of();
  const { saved } = props;
  return (
    <ThemedSheet theme={theme} art={theme.menu} artAlignment="top" data-testid="bottega-sheet">
      <div className="menu-sheet-column bottega-column">
        <SheetLogo theme={theme} height={56} />
        <h2 className="bottega-title">La Bottega</h2>
        <p className="bottega-line">Play solo against a rival workshop</p>
        {saved ? (
          <>
            <ThemedButton
              primary
              icon="play"
              label={continueLabel(saved.level, saved.summary)}
              onPress={props.onContinue}
              minWidth={280}
              minHeight={54}
              data-testid="bottega-continue"
            />
            <p className="menu-sheet-note">
              Or choose a rival for a new game (replaces the saved one):
            </p>
          </>
        ) : null}
        <div className="rival-cards">
          {AI_LEVELS.map((level) => (
            <RivalCard key={level} level={level} onTap={() => props.onRival(level)} />
          ))}
        </div>
        <button
          type="button"
          className="bottega-learn"
          data-testid="bottega-learn"
          onClick={props.onLearn}
        >
          <Icon name="lightbulb" size={18} />
          Learn to play
        </button>
      </div>
    </ThemedSheet>
  );
}

/** One rival, tappable as a whole: stars, name and difficulty, description, chevron. */
function RivalCard({ level, onTap }: { level: AiLevel; onTap: () => void }): ReactNode {
  const rival = RIVALS[level];
  const filled = AI_LEVELS.indexOf(level) + 1;
  return (
    <button type="button" className="rival-card" data-testid={'rival-' + level} onClick={onTap}>
      <span
        className="rival-stars"
        role="img"
        aria-label={`${filled} of ${AI_LEVELS.length} stars`}
      >
        {AI_LEVELS.map((_, i) => (
          <Icon
            key={i}
            name={i < filled ? 'star' : 'starOutline'}
            size={16}
            className={i < filled ? 'star-filled' : 'star-hollow'}
          />
        ))}
      </span>
      <span className="rival-text">
        <span className="rival-heading">
          <span className="rival-name">{rival.name}</span>
          <span className="rival-difficulty">{'  ·  ' + rival.difficulty}</span>
        </span>
        <span className="rival-description">{rival.description}</span>
      </span>
      <Icon name="chevronRight" size={22} className="rival-chevron" />
    </button>
  );
}
