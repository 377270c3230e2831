// The factories (the fornaci) on an ellipse around the centre pool, and one factory with its tiles.
// A tap on a factory tile picks up every tile of its colour there.

import { memo, useMemo, type ReactNode } from 'react';
import type { TileColor } from '../engine/tile-color';
import type { LocalGame } from '../game/local-game';
import { ArtImage } from './art';
import { useElementSize } from './game-screen/use-element-size';
import { CenterPoolView } from './center-pool-view';
import { ringLayout } from './factory-ring-layout';
import { TileView } from './pieces';
import { useTheme } from './theme-scope';
import { TileAnchor } from './tile-flights-layer';
import { factoryKey } from './tile-flights-plan';
import { useWatch } from './use-observable';

/**
 * Measures its own box, then has the layout turn the factory count and that size into a pool box
 * and one centre per factory. The slots follow the order of the centres, so the position of a
 * centre is also the factory's index in the game.
 */
function FactoryRingView({ game }: { game: LocalGame }): ReactNode {
  useWatch(game);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const count = game.view.factories.length;
  // Until both sides are above zero there is no layout and the div stays empty; it is still
  // rendered, because the ref needs an element to measure.
  const layout =
    size.width > 0 && size.height > 0 ? ringLayout(count, size.width, size.height) : null;
  // The pool comes with its left and top, while a factory comes as a centre and is moved back by
  // half its size: a centre at x 200 with size 80 starts at 160.
  return (
    <div ref={ref} className="factory-ring" data-testid="factory-ring">
      {layout && (
        <>
          <div
            className="factory-ring-pool"
            style={{ left: layout.pool.left, top: layout.pool.top, width: layout.pool.side }}
          >
            <CenterPoolView game={game} size={layout.pool.side} />
          </div>
          {layout.centres.map((c, i) => (
            <div
              key={i}
              className="factory-ring-slot"
              style={{
                left: c.x - layout.factorySize / 2,
                top: c.y - layout.factorySize / 2,
              }}
            >
              <FactoryView game={game} index={i} size={layout.factorySize} />
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * The ring follows its session itself, so a redraw of the screen around it (a batch of flights
 * ending) passes it by.
 */
export const FactoryRing = memo(FactoryRingView);

/**
 * One shared list, so a missing factory gives the same identity at every render; a fresh [] would
 * defeat the memo below.
 */
const NO_TILES: readonly TileColor[] = [];

export interface FactoryViewProps {
  game: LocalGame;
  index: number;
  size: number;
}

export function FactoryView({ game, index, size }: FactoryViewProps): ReactNode {
  useWatch(game);
  const theme = useTheme();
  const { factoryLayout } = theme;
  const tiles = game.view.factories[index] ?? NO_TILES;
  const selection = game.selection;
  // Null unless the selection was made at this factory, so the same colour lying in another one is
  // not lifted.
  const liftedColor = selection?.source === index ? selection.color : null;
  // Tile side and slot positions are shares of the factory's size: with tile 0.3 and size 200 the
  // side is 60, and a slot at x 0.5 puts the left edge at 100 - 30 = 70.
  const side = factoryLayout.tile * size;
  // A factory's tiles change only with its list (shared between states while unchanged).
  const drawn = useMemo(
    () =>
      tiles.slice(0, factoryLayout.slots.length).map((color, j) => {
        // The slice above keeps j below the number of slots, so a slot exists here; tiles beyond
        // the last slot are not drawn.
        const slot = factoryLayout.slots[j];
        const lifted = liftedColor === color;
        return (
          <TileAnchor
            key={j}
            anchorKey={factoryKey(index, j)}
            className="tile-place"
            style={{ left: slot.x * size - side / 2, top: slot.y * size - side / 2 }}
          >
            <button
              type="button"
              className="tile-button"
              data-testid={`factory${index}-tile${j}`}
              aria-label={`Take ${color} from fornace ${index + 1}`}
              aria-pressed={lifted}
              onClick={(e) => {
                // Keeps the tap from also reaching click handlers of the elements around the tile.
                e.stopPropagation();
                game.select(index, color);
              }}
            >
              <TileView color={color} size={side} lifted={lifted} />
            </button>
          </TileAnchor>
        );
      }),
    [tiles, factoryLayout, liftedColor, size, side, index, game],
  );
  return (
    <div
      className="factory"
      data-testid={`factory${index}`}
      style={{ width: size, height: size }}
      aria-label={`Fornace ${index + 1}`}
      role="group"
    >
      <ArtImage
        path={theme.factoryArt}
        width={size}
        height={size}
        fit="contain"
        alignment="center"
      />
      {drawn}
    </div>
  );
}
