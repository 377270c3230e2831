// ui/learn/: learning to play: the illustrated guide and the guided first round.
//
// "Learn to play": short pages, each one idea drawn with the game's own pieces in the current
// region's look. Swipes, the arrow keys and the arrow buttons turn the pages; the guided round
// can be started from any page.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import { Icon } from '../common/icons';
import { useRoute } from '../frame/navigation';
import { useShellContext } from '../frame/navigation-context';
import { openGuidedRound } from '../frame/navigation-pages';
import { accentStyle, pageBackdrop, ThemedButton, useScreenSize } from '../frame/themed-sheet';
import { ThemeScope } from '../scopes/theme-scope';
import { GUIDE_PAGES } from './guide-pages';
import { GuidePicture } from './guide-picture';
import './learn.css';

/** A horizontal drag at least this long turns the page. */
const SWIPE_PX = 40;

/**
 * The page index is the one piece of state that decides what is shown. Keys, swipes and arrow
 * buttons change it through the same turn function, so they share its limits.
 */
export function GuideScreen(): ReactNode {
  const theme = ThemeScope.of();
  const route = useRoute();
  const context = useShellContext();
  const screen = useScreenSize();
  const [index, setIndex] = useState(0);
  const page = GUIDE_PAGES[index];
  const last = index === GUIDE_PAGES.length - 1;
  // Clamped rather than wrapped: with nine pages the index runs from 0 to 8, and turning on from 8
  // stays at 8. The updater form works from the newest index, so quick turns add up and an old
  // copy of this function still counts correctly.
  const turn = (by: number): void =>
    setIndex((i) => Math.max(0, Math.min(GUIDE_PAGES.length - 1, i + by)));

  // Listening on the window lets the arrow keys work without focus on any element. The listener is
  // bound once, which is sound because turn reads nothing from the render it was made in except
  // the state setter.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'ArrowRight') turn(1);
      else if (e.key === 'ArrowLeft') turn(-1);
    };
    window.addEventListener('keydown', onKey);
    // Without this the keys would go on calling a screen that has been closed.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Where the current press began, or null between presses. A ref, because nothing drawn depends
  // on it and a press should not cause a render.
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  // Shared by the header link and the last page's button. The promise is not awaited, as nothing
  // here depends on how the guided round ends.
  const guided = (): void => {
    void openGuidedRound(context);
  };

  // The section is keyed by page id, so turning the page remounts the picture with a fresh scene
  // and timers. Without the key the picture would keep playing the first page's scene under the
  // new text.
  return (
    <div
      className="guide-screen"
      style={accentStyle(theme)}
      data-testid="guide-screen"
      onPointerDown={(e) => {
        // A second finger overwrites the first one's press, so only the pointer that went down
        // last can turn the page.
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const start = press.current;
        // Forgotten before the checks, so a release that turns no page leaves nothing behind for
        // the next one.
        press.current = null;
        if (!start || start.id !== e.pointerId) return;
        const dx = e.clientX - start.x;
        // The drag must be long enough and at least as wide as it is high. 60 left and 20 down
        // turns the page; 60 left and 80 down counts as vertical movement and does nothing.
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
        // The page follows the finger: dragging left brings the next page, dragging right the
        // previous one.
        turn(dx < 0 ? 1 : -1);
      }}
      onPointerCancel={() => {
        // The browser cancels a pointer when it takes the gesture over, for scrolling for
        // instance; no release follows then, so the press is dropped here.
        press.current = null;
      }}
    >
      <ArtImage
        path={pageBackdrop(theme, screen.width, screen.height)}
        fit="cover"
        alignment="center"
        className="guide-backdrop"
      />
      <div className="guide-column">
        <header className="guide-header">
          <button
            type="button"
            className="tonal-icon-button"
            aria-label="Back"
            title="Back"
            data-testid="guide-back"
            onClick={() => route?.close()}
          >
            <Icon name="back" />
          </button>
          <h1 className="guide-heading">Learn to play</h1>
          <button
            type="button"
            className="guide-round-link"
            data-testid="guide-guided-round"
            onClick={guided}
          >
            <Icon name="play" size={18} />
            Guided round
          </button>
        </header>
        <section
          key={page.id}
          className="guide-page"
          data-testid={`guide-page-${page.id}`}
          aria-roledescription="page"
          aria-label={`${index + 1} of ${GUIDE_PAGES.length}: ${page.title}`}
        >
          <GuidePicture page={page} />
          <div className="guide-card">
            <h2 className="guide-card-title">{page.title}</h2>
            {page.paragraphs.map((text, i) => (
              <p key={i} className="guide-card-body">
                {text}
              </p>
            ))}
            {last ? (
              <div className="guide-card-action">
                <ThemedButton
                  primary
                  icon="play"
                  label="Play a guided round"
                  minHeight={48}
                  onPress={guided}
                  data-testid="guide-start-round"
                />
              </div>
            ) : null}
          </div>
        </section>
        <nav className="guide-nav" aria-label="Pages">
          <button
            type="button"
            className="guide-arrow"
            aria-label="Previous page"
            title="Previous page"
            data-testid="guide-prev"
            disabled={index === 0}
            onClick={() => turn(-1)}
          >
            <Icon name="chevronLeft" size={26} />
          </button>
          <span className="guide-dots" data-testid="guide-count">
            {GUIDE_PAGES.map((p, i) => (
              <span
                key={p.id}
                className="guide-dot"
                style={{
                  background: i === index ? cssColor(theme.accent) : cssColor(theme.accent, 0.25),
                }}
              />
            ))}
            <span className="visually-hidden">{`Page ${index + 1} of ${GUIDE_PAGES.length}`}</span>
          </span>
          <button
            type="button"
            className="guide-arrow"
            aria-label="Next page"
            title="Next page"
            data-testid="guide-next"
            disabled={last}
            onClick={() => turn(1)}
          >
            <Icon name="chevronRight" size={26} />
          </button>
        </nav>
      </div>
    </div>
  );
}
