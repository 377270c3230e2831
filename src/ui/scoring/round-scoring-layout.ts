// How round scoring shares the screen between the boards and the score map: landscape when the
// space is clearly wider than high, boards side by side; otherwise boards stacked above the map.

export interface RoundScoringLayout {
  readonly landscape: boolean;
  readonly mapWidth: number;
  readonly mapHeight: number;
  readonly boardWidth: number;
}

/**
 * `W` × `H` is the space inside the safe area, `mapSize` the theme map's proportions and
 * `boardHeightPerWidth` the height of a board one unit wide. The fixed amounts leave room for
 * the title, the score lines and the action area.
 */
export function roundScoringLayout(
  W: number,
  H: number,
  mapSize: { readonly width: number; readonly height: number },
  boardHeightPerWidth: number,
  /** Height taken besides the usual (face to face, each end has a title of its own). */
  extra = 0,
): RoundScoringLayout {
  const landscape = W > 1.1 * H;
  const mapWidth = Math.max(0, Math.min(W - 24, landscape ? 0.42 * W : 0.48 * H));
  const mapHeight = (mapWidth * mapSize.height) / mapSize.width;
  const boardWidth = landscape
    ? Math.min((W - 48) / 2, (H - mapHeight - 150 - 30 - extra) / boardHeightPerWidth)
    : Math.min(W - 24, ((H - mapHeight - 170 - extra) / 2 - 30) / boardHeightPerWidth);
  return { landscape, mapWidth, mapHeight, boardWidth: Math.max(0, boardWidth) };
}
