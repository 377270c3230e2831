// The two pieces every board, factory and pool view is built from: a tile in the theme's art and
// the first-player marker (the Primo).

import type { CSSProperties, ReactNode } from 'react';
import { TILE_COLORS, type TileColor } from '../../engine/tile-color';
import { cssColor } from '../../theme/theme-color';
import { ArtImage, usePaintedArt, usePreparedBitmaps } from './art';
import { useTheme } from '../scopes/theme-scope';
import './pieces.css';

/** The range of sizes pieces are shown at, in CSS pixels: from a far wall to a flight's full size. */
const PIECE_SIZES = [24, 48];

/** Starts making the current theme's tile and marker bitmaps, so the first pieces drawn find them. */
export function usePreparedPieces(): void {
  const theme = useTheme();
  usePreparedBitmaps([...TILE_COLORS.map((c) => theme.tile(c)), theme.marker], PIECE_SIZES);
}

/** Light panel colour shared by badges and discs. */
export const PANEL_COLOR = '#F8F6EA';
/** How long a tile takes to rise or settle. */
export const LIFT_MS = 160;

export interface TileViewProps {
  color: TileColor;
  size: number;
  /** Picked up, or a wall place being scored: raised and glowing in the accent colour. */
  lifted?: boolean;
  /** An empty wall place: the art alone, faint. */
  ghost?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function TileView(props: TileViewProps): ReactNode {
  const { color, size, lifted = false, ghost = false } = props;
  const theme = useTheme();
  // The art is the box's background: a board shows dozens of tiles, and an image element each
  // would cost far more to set up than a box.
  const art = usePaintedArt(theme.tile(color), size);
  const className = props.className ? `tile-view ${props.className}` : 'tile-view';
  const picture: CSSProperties = {
    width: size,
    height: size,
    backgroundImage: `url("${art.replaceAll('"', '%22')}")`,
  };
  if (ghost) {
    return (
      <div
        className={className}
        data-testid={props['data-testid']}
        data-tile={color}
        data-ghost=""
        aria-hidden
        style={{ ...picture, opacity: 0.2, ...props.style }}
      />
    );
  }
  return (
    <div
      className={className}
      data-testid={props['data-testid']}
      data-tile={color}
      data-lifted={lifted ? '' : undefined}
      role="img"
      aria-label={`${color} tile`}
      style={{
        ...picture,
        borderRadius: 0.14 * size,
        transform: lifted ? `translateY(${-0.12 * size}px)` : 'translateY(0)',
        boxShadow: lifted
          ? `0 0 ${0.35 * size}px ${0.04 * size}px ${cssColor(theme.accent, 0.55)}`
          : `0 0 0 0 ${cssColor(theme.accent, 0)}`,
        transition: `transform ${LIFT_MS}ms ease-out, box-shadow ${LIFT_MS}ms ease-out`,
        ...props.style,
      }}
    />
  );
}

export interface MarkerViewProps {
  size: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The first-player marker: the theme's marker art, or a "1" badge in the accent colour. */
export function MarkerView(props: MarkerViewProps): ReactNode {
  const { size } = props;
  const theme = useTheme();
  const common = {
    className: props.className,
    'data-testid': props['data-testid'],
    role: 'img',
    'aria-label': 'Primo, first-player marker',
  } as const;
  if (theme.marker !== null) {
    return (
      <div {...common} style={{ width: size, height: size, ...props.style }}>
        <ArtImage
          path={theme.marker}
          width={size}
          height={size}
          fit="contain"
          alignment="center"
          bitmap
        />
      </div>
    );
  }
  const accent = cssColor(theme.accent);
  return (
    <div
      {...common}
      style={{
        boxSizing: 'border-box',
        width: size,
        height: size,
        background: PANEL_COLOR,
        border: `${0.07 * size}px solid ${accent}`,
        borderRadius: 0.18 * size,
        color: accent,
        fontSize: 0.58 * size,
        fontWeight: 800,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...props.style,
      }}
    >
      1
    </div>
  );
}
