// "La storia": the story behind the game in five short sections, dressed in the current theme,
// then the current region's own story under its art; and the region card that the theme picker
// shows for each theme.

import type { CSSProperties, ReactNode } from 'react';
import { TILE_COLORS } from '../../engine/tile-color';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import { Icon } from '../common/icons';
import { useRoute } from '../frame/navigation';
import type { ShellContext } from '../frame/navigation-context';
import { ThemeScope } from '../scopes/theme-scope';
import { accentStyle, BRAND_LOGO, pageBackdrop, useScreenSize } from '../frame/themed-sheet';
import './story-screen.css';

/**
 * One card of the page. The title also serves as the React key, so no two sections may share one;
 * it is written in normal case because the page upper-cases it when drawing.
 */
export interface StorySection {
  readonly title: string;
  /** Paragraphs separated by blank lines. */
  readonly body: string;
}

/**
 * Array order is page order. A body needs an empty line between paragraphs, as a single line break
 * does not start a new one. Adding or removing a section changes the card counts that the tests
 * expect: five here, six with a region's own story.
 */
export const STORY: readonly StorySection[] = [
  {
    title: 'The workshops',
    body: `Along the old coast roads, in towns where the morning smells of salt and kiln smoke, every street once had its bottega: a workshop with its doors thrown open, a master at the bench and an apprentice sweeping chips of stone from the floor.

They cut marble and glass, they fired clay, they glazed tiles in colours that took a lifetime to learn. Amber like late honey, cobalt like the sea at noon, crimson, jade, and an onyx so deep that it seemed to hold the night.

Marmoro is a game about those workshops, and about the quiet pride of making something beautiful, one tile at a time.`,
  },
  {
    title: 'The fornaci and the piazza',
    body: `Each morning the kilns, the fornaci, give up their tiles still warm. Whoever comes first may take every tile of one colour from a single kiln; what they leave behind is swept into the piazza, where the rest of the town may pick it over.

It is a polite fight, as all good market fights are. Take too little and you wait; take too much and you carry home tiles you cannot use. The first to dip into the piazza must carry the Primo, the little token that says: tomorrow, you choose first.`,
  },
  {
    title: 'Racks and the mosaic',
    body: `Back at the bench, the tiles are laid on wooden racks, one colour to a rack, until a rack is full. Only then does a craftsman set one tile of it into the mosaic on the wall, and the rest go back to the crate.

A master knows that a tile alone is worth little, and a tile that joins a row and a column is worth a great deal. So the mosaic grows from the middle out, each stone placed where it will be admired by its neighbours.

When a row of the mosaic is finished from end to end, the whole town hears of it, and the season comes to a close.`,
  },
  {
    title: 'Shards and the scrap pile',
    body: `Not every tile finds its place. A tile that does not fit falls to the floor and breaks into shards, and every shard is a small shame that costs the workshop dearly.

The old masters swept their shards into the scrap pile without a word, and the scrap pile, in time, went back into the crate. Nothing in a bottega is ever wasted for long; it only waits for a better day.`,
  },
  {
    title: 'Rivals and friends',
    body: `In every town there is an apprentice who is still learning the trade, an artigiano who weighs every tile, and a maestro who seems to know what you need before you do. Sit at their table in La Bottega and see how long you can keep up.

Or play with a friend across the same table, passing the workshop back and forth, or across the country, one move at a time.

Whichever road you take, each region of Italy lends the game its own light: its stones, its colours and its kilns. Choose your region, warm up the fornaci, and make something that will last.`,
  },
];

/**
 * Needs nothing of the shell but its navigator. The title screen loads this module on the first
 * tap and waits on the returned promise, so a failed push ends up in its debug log instead of as
 * an unhandled rejection.
 */
export function openStoryScreen(context: Pick<ShellContext, 'navigator'>): Promise<unknown> {
  // The navigator gets a function that builds the page, not a finished element. The name is what
  // the navigator reports for its top page while the story is open.
  return context.navigator.push(() => <StoryScreen />, { name: 'story' });
}

/** The story page; its back button (or the system's back action) leaves it. */
export function StoryScreen(): ReactNode {
  // The theme in force decides the accent, backdrop, logo and kiln art, and whether a sixth card
  // follows the five sections.
  const theme = ThemeScope.of();
  // The route may be absent; the back button allows for that with route?.close(), which then does
  // nothing.
  const route = useRoute();
  const screen = useScreenSize();
  // Follows the shape of the screen: a theme's wide art is used at 1300 × 1000, but at 1200 ×
  // 1000, a ratio of exactly 1.2, the plain background is. A theme without wide art falls back to
  // the plain one at any size.
  const backdrop = pageBackdrop(theme, screen.width, screen.height);
  // Only a null story leaves the region's card out; an empty string would still draw it, with art
  // and heading but no paragraphs. A theme without a logo shows the brand logo, while the
  // alternative text stays the theme's name.
  return (
    <div className="story-screen" style={accentStyle(theme)} data-testid="story-screen">
      <ArtImage path={backdrop} fit="cover" alignment="center" className="story-backdrop" />
      <div className="story-scroll" data-testid="story">
        <div className="story-list">
          <button
            type="button"
            className="tonal-icon-button"
            aria-label="Back"
            title="Back"
            data-testid="story-back"
            onClick={() => route?.close()}
          >
            <Icon name="back" />
          </button>
          <div className="story-logo">
            <ArtImage
              path={theme.logo ?? BRAND_LOGO}
              height={110}
              fit="contain"
              alignment="center"
              alt={theme.name}
              data-testid="story-logo"
            />
          </div>
          <h1 className="story-heading">LA STORIA</h1>
          {STORY.map((section) => (
            <section key={section.title} className="story-card">
              <h2 className="story-card-title">{section.title.toUpperCase()}</h2>
              <Paragraphs body={section.body} />
            </section>
          ))}
          {theme.story !== null ? <RegionStory theme={theme} story={theme.story} /> : null}
          <div className="story-factory">
            <ArtImage
              path={theme.factoryArt}
              width={90}
              height={90}
              fit="contain"
              alignment="center"
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the fixed sections and the region's story, so both follow the same rule for
 * paragraphs.
 */
function Paragraphs({ body }: { body: string }): ReactNode {
  // The pattern takes a whole run of blank lines as one break, even when they hold spaces:
  // '\nA\n\n\nB\n' splits into '\nA' and 'B\n', which trim to 'A' and 'B'. Empty pieces go before
  // the index is taken, so keys run from 0 without gaps, and an empty body draws nothing. Index
  // keys suffice because paragraphs hold no state and are not reordered by themselves.
  return body
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph, i) => (
      <p key={i} className="story-card-body">
        {paragraph}
      </p>
    ));
}

/** The current region's own story, under a strip of its backdrop with its kiln and tiles. */
function RegionStory({ theme, story }: { theme: MarmoroTheme; story: string }): ReactNode {
  // Carries the story-card class as well as its own, so it looks like the other sections and is
  // counted with them. The art strip is hidden from assistive technology because it only
  // decorates; the name reaches it through the section's label and the heading. The story comes as
  // its own prop, already checked for null by the page.
  return (
    <section className="story-card story-region" data-testid="story-region" aria-label={theme.name}>
      <div className="story-region-art" aria-hidden="true">
        <ArtImage
          path={theme.background}
          fit="cover"
          alignment="bottom"
          className="story-region-backdrop"
        />
        <span className="story-region-factory">
          <ArtImage
            path={theme.factoryArt}
            width={72}
            height={72}
            fit="contain"
            alignment="center"
          />
        </span>
        <RegionTiles theme={theme} className="story-region-tiles" />
      </div>
      <h2 className="story-card-title">{theme.name.toUpperCase()}</h2>
      <Paragraphs body={story} />
    </section>
  );
}

/** One theme on the picker, drawn entirely in its own colours and art. */
export function RegionCard(props: {
  /**
   * The card draws from this theme and not from the scope, which is how every card on the picker
   * can show different colours at the same time. Its id also ends the card's test id, as in
   * 'region-toscana'.
   */
  theme: MarmoroTheme;
  /**
   * Sets three things together: the highlighted class, the pressed state for assistive technology
   * and the check mark. The picker works it out by comparing ids with the theme on show, so a
   * hosted theme is marked too.
   */
  current: boolean;
  /**
   * The card keeps no selection of its own; the picker selects the theme and closes the sheet
   * here. It runs for the current card as well, which matters when that theme is only hosted: the
   * tap turns it into the player's choice.
   */
  onTap: () => void;
  /**
   * In CSS pixels, as React reads plain numbers. It comes from pickerGrid: a space 560 wide gives
   * two columns of (560 - 10) / 2 = 275.
   */
  width: number;
  /**
   * Also from pickerGrid, and the same as the grid's row height, so the card fills its cell: 1.02
   * × 275 = 280.5 in the two-column case.
   */
  height: number;
}): ReactNode {
  const { theme, current } = props;
  // The cast is needed because CSSProperties does not know custom properties such as
  // --card-accent, through which the stylesheet can reach this card's accent. The content is built
  // from spans, since HTML allows only phrasing content inside a button.
  return (
    <button
      type="button"
      className={current ? 'region-card region-card-current' : 'region-card'}
      style={
        {
          width: props.width,
          height: props.height,
          '--card-accent': cssColor(theme.accent),
        } as CSSProperties
      }
      data-testid={'region-' + theme.id}
      aria-label={theme.name}
      aria-pressed={current}
      onClick={props.onTap}
    >
      <span className="region-card-clip">
        <ArtImage
          path={theme.background}
          fit="cover"
          alignment="bottom"
          className="region-card-bg"
        />
        <span className="region-card-column">
          <span style={{ flex: 2 }} />
          <span className="region-card-factory" style={{ flex: 9 }}>
            <ArtImage path={theme.factoryArt} fit="contain" alignment="center" />
          </span>
          <span className="region-card-name">{theme.name}</span>
          <span style={{ flex: 1 }} />
          <RegionTiles theme={theme} className="region-card-tiles" />
        </span>
        {current ? (
          <span className="region-card-check" data-testid="region-current">
            <Icon name="check" size={26} color={cssColor(theme.accent)} />
          </span>
        ) : null}
      </span>
    </button>
  );
}

/** A region's five tiles in a row, as its cards show them. */
function RegionTiles({ theme, className }: { theme: MarmoroTheme; className: string }): ReactNode {
  // The colours come in the engine's order for every theme, so the same position means the same
  // colour on each card and only the art differs. The colour serves as key and must therefore be
  // unique in TILE_COLORS. The caller passes the class, which lets the story card and the picker
  // card place the row differently.
  return (
    <span className={className}>
      {TILE_COLORS.map((color) => (
        <ArtImage
          key={color}
          path={theme.tile(color)}
          width={18}
          height={18}
          fit="contain"
          alignment="center"
        />
      ))}
    </span>
  );
}
