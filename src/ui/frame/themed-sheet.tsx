// The two frames every menu, question and small form opens in, dressed in the current theme: a
// sheet from the screen's edge (`showSheet` + `ThemedSheet`) and a centred dialog
// (`showThemedDialog` + `ThemedDialog`), each of which can be turned upside down for the player
// across a face-to-face table. Both sit on Radix's dialog primitive, which brings the focus trap,
// Escape, aria-modal and the focus returned on close; the navigator holds them as routes so that
// Back closes them too.

import {
  createContext,
  Suspense,
  use,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { MarmoroTheme } from '../../theme/marmoro-theme';
import { cssColor, type ThemeColor } from '../../theme/theme-color';
import { ArtImage } from '../common/art';
import { colorSchemeFromSeed, schemeProperties } from '../common/color-scheme';
import { Icon, type IconName } from '../common/icons';
import type { ModalFrameProps } from './modal-frame';
import type { Route, RouteBuilder } from './navigation';
import type { ShellContext } from './navigation-context';
import './themed-sheet.css';
import { IsolatedNames } from '../common/isolated-names';

/** The logo of every theme that brings none of its own. */
export const BRAND_LOGO = 'assets/brand/title-logo.svg';

// ---------------------------------------------------------------------------------------------
// The rules of the frames, as plain functions.

export interface SheetConstraints {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
}

/** A sheet's height limit: a flipped one never passes 0.9 × the screen height. */
export function sheetMaxHeight(
  flipped: boolean,
  screenHeight: number,
  constraints: SheetConstraints | undefined,
): number {
  const given = constraints?.maxHeight ?? Infinity;
  return flipped ? Math.min(given, 0.9 * screenHeight) : Math.min(given, screenHeight);
}

/** Material's widest bottom sheet, when the caller sets no width. */
export const DEFAULT_SHEET_MAX_WIDTH = 640;

/** A dialog is 20 from either edge and at most 420 wide. */
export function dialogWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - 40, 420));
}

export interface Backdrop {
  readonly path: string;
  /** Opacity of the cream wash over it; 0 for none. */
  readonly wash: number;
}

/** A sheet's backdrop: the given art as is, else the theme's backdrop under a 35 % cream wash. */
export function sheetBackdrop(
  theme: Pick<MarmoroTheme, 'background' | 'backgroundWide'>,
  art: string | null | undefined,
  screenWidth: number,
): Backdrop {
  if (art) return { path: art, wash: 0 };
  const wide = screenWidth > 700 && theme.backgroundWide ? theme.backgroundWide : null;
  return { path: wide ?? theme.background, wash: 0.35 };
}

/** Wider than this (width ÷ height) a full page shows the theme's wide backdrop, when it has one. */
export const WIDE_ASPECT = 1.2;

/**
 * A full page's backdrop (title, story, lobby) for a screen of this size: the portrait art
 * blown up to cover a landscape window turns its pattern into a blurred giant.
 */
export function pageBackdrop(
  theme: Pick<MarmoroTheme, 'background' | 'backgroundWide'>,
  width: number,
  height: number,
): string {
  return width / height > WIDE_ASPECT && theme.backgroundWide
    ? theme.backgroundWide
    : theme.background;
}

/** A dialog's backdrop: the theme's sheet art as is, else its backdrop under a 45 % cream wash. */
export function dialogBackdrop(theme: Pick<MarmoroTheme, 'background' | 'sheet'>): Backdrop {
  return theme.sheet ? { path: theme.sheet, wash: 0 } : { path: theme.background, wash: 0.45 };
}

/** The accent mixed `amount` of the way towards black (the dialogs' body text). */
export function towardsBlack(color: ThemeColor, amount: number): string {
  const c = (x: number): number => Math.round(x * 255 * (1 - amount));
  return `rgb(${c(color.red)}, ${c(color.green)}, ${c(color.blue)})`;
}

/** The custom properties that dress a frame in a theme: its accent and a scheme seeded from it. */
export function accentStyle(theme: MarmoroTheme): CSSProperties {
  const argb = theme.accent.argb;
  return {
    ...schemeProperties(colorSchemeFromSeed(argb, argb)),
    '--accent': cssColor(theme.accent),
    '--accent-60': cssColor(theme.accent, 0.6),
    '--accent-30': cssColor(theme.accent, 0.3),
    '--accent-25': cssColor(theme.accent, 0.25),
    '--accent-ink': towardsBlack(theme.accent, 0.45),
  } as CSSProperties;
}

// ---------------------------------------------------------------------------------------------
// Screen size, for the rules above that depend on it.

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function readScreen(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size in CSS pixels, following resizes and turns. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readScreen);
  useEffect(() => {
    const onResize = (): void =>
      setSize((old) => {
        const next = readScreen();
        return next.width === old.width && next.height === old.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

// ---------------------------------------------------------------------------------------------
// The pieces drawn inside the frames.

export interface SheetLogoProps {
  readonly theme: MarmoroTheme;
  readonly height: number;
}

/** The theme's logo (the brand logo when it has none), labelled with the theme's name. */
export function SheetLogo({ theme, height }: SheetLogoProps): ReactNode {
  return (
    <div className="sheet-logo" style={{ height }}>
      <ArtImage
        path={theme.logo ?? BRAND_LOGO}
        height={height}
        fit="contain"
        alignment="center"
        alt={theme.name}
        data-testid="sheet-logo"
      />
    </div>
  );
}

export interface ThemedButtonProps {
  readonly label: ReactNode;
  /** None disables the button. */
  readonly onPress?: (() => void) | undefined;
  readonly primary?: boolean;
  /** Shown before the label on a primary button only. */
  readonly icon?: IconName;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly 'data-testid'?: string;
  readonly 'aria-label'?: string;
  readonly className?: string;
}

/** The button of sheets and dialogs: filled in the accent when primary, else outlined on cream. */
export function ThemedButton(props: ThemedButtonProps): ReactNode {
  const { label, onPress, primary = false, icon } = props;
  const style: CSSProperties = {};
  if (props.minWidth !== undefined) style.minWidth = props.minWidth;
  if (props.minHeight !== undefined) style.minHeight = props.minHeight;
  return (
    <button
      type="button"
      className={[
        'themed-button',
        primary ? 'themed-button-primary' : 'themed-button-outlined',
        props.className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={style}
      disabled={onPress === undefined}
      onClick={onPress}
      data-testid={props['data-testid']}
      aria-label={props['aria-label']}
    >
      {primary && icon ? <Icon name={icon} size={20} /> : null}
      <span className="themed-button-label">{label}</span>
    </button>
  );
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The insets the menu sheets use: 16 at the sides, 10 at the top, 16 at the bottom. */
export const MENU_SHEET_INSETS: Insets = { left: 16, top: 10, right: 16, bottom: 16 };

export interface ThemedSheetProps {
  readonly theme: MarmoroTheme;
  /** The backdrop art (the theme's menu or sheet art), or none for the theme's backdrop. */
  readonly art?: string | null;
  readonly inset?: Insets;
  /** Where cropped backdrop art is anchored: "top" for menus, "center" for the score map. */
  readonly artAlignment?: string;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
}

/** A sheet's frame: an accent rim with rounded top corners around the backdrop and the content. */
export function ThemedSheet(props: ThemedSheetProps): ReactNode {
  const { theme, inset = MENU_SHEET_INSETS } = props;
  const screen = useScreenSize();
  const backdrop = sheetBackdrop(theme, props.art, screen.width);
  return (
    <div className="themed-sheet" style={accentStyle(theme)} data-testid={props['data-testid']}>
      <div className="themed-sheet-clip">
        <FrameBackdrop
          backdrop={backdrop}
          alignment={props.art ? (props.artAlignment ?? 'top') : 'center'}
        />
        <div
          className="themed-sheet-content"
          style={{
            paddingLeft: inset.left,
            paddingTop: inset.top,
            paddingRight: inset.right,
            paddingBottom: `calc(${inset.bottom}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <div className="sheet-handle" data-sheet-drag="" aria-hidden="true" />
          <div className="themed-sheet-child">{props.children}</div>
        </div>
      </div>
    </div>
  );
}

/** A dialog's title: its text, or its text and the players' names in it, set apart from its words. */
export type DialogTitle = string | { readonly text: string; readonly names: readonly string[] };

const titleText = (title: DialogTitle): string => (typeof title === 'string' ? title : title.text);

export interface ThemedDialogProps {
  readonly theme: MarmoroTheme;
  readonly title: DialogTitle;
  readonly children?: ReactNode;
  /** The buttons; with none there is no button row. */
  readonly actions?: readonly ReactNode[];
  readonly 'data-testid'?: string;
}

/** A dialog's frame: logo, title pill, content panel and the row of buttons. */
export function ThemedDialog(props: ThemedDialogProps): ReactNode {
  const { theme, title, actions = [] } = props;
  const screen = useScreenSize();
  const width = dialogWidth(screen.width);
  const inRoute = useContext(InRadixDialog);
  const backdrop = dialogBackdrop(theme);
  const titleNode = (
    <h2 className="themed-dialog-title">
      {typeof title === 'string' ? title : <IsolatedNames text={title.text} names={title.names} />}
    </h2>
  );
  return (
    <div
      className="themed-dialog"
      style={{ ...accentStyle(theme), width }}
      data-testid={props['data-testid']}
    >
      <div className="themed-dialog-clip">
        <FrameBackdrop backdrop={backdrop} alignment="center" />
        <div className="themed-dialog-column">
          <SheetLogo theme={theme} height={0.16 * width} />
          {inRoute && modalFrames ? (
            <modalFrames.DialogTitle asChild>{titleNode}</modalFrames.DialogTitle>
          ) : (
            titleNode
          )}
          <div className="themed-dialog-panel">{props.children}</div>
          {actions.length > 0 ? (
            <div className="themed-dialog-actions" data-testid="dialog-actions">
              {actions.map((action, i) => (
                <span key={i} className="themed-dialog-action">
                  {action}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** A frame's art filling its box, under its cream wash when it has one. */
export function FrameBackdrop({
  backdrop,
  alignment,
}: {
  backdrop: Backdrop;
  alignment: string;
}): ReactNode {
  return (
    <div className="frame-backdrop" data-testid="frame-backdrop" data-art={backdrop.path}>
      <ArtImage path={backdrop.path} fit="cover" alignment={alignment} />
      {backdrop.wash > 0 ? (
        <div
          className="frame-wash"
          data-testid="frame-wash"
          style={{ backgroundColor: `rgba(248, 246, 234, ${backdrop.wash})` }}
        />
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Opening them.

/** Whether a view is inside a dialog route (where Radix wants the title for the label). */
const InRadixDialog = createContext(false);

type ModalFrames = typeof import('./modal-frame');
let modalFrames: ModalFrames | undefined;
let modalFramesLoad: Promise<ModalFrames> | undefined;

/**
 * Loads the modal frames (Radix's dialog), once. The app asks for them when the browser is idle
 * after the first screen, so the first sheet finds them ready; a sheet opened sooner waits for
 * them, showing nothing meanwhile. A failed load is tried again by the next sheet.
 */
export function loadModalFrames(): Promise<ModalFrames> {
  modalFramesLoad ??= import('./modal-frame').then(
    (loaded) => (modalFrames = loaded),
    (error: unknown) => {
      modalFramesLoad = undefined;
      throw error;
    },
  );
  return modalFramesLoad;
}

function LoadedModalFrame<T>(props: ModalFrameProps<T>): ReactNode {
  return modalFrames ? (
    <FramedBy frames={modalFrames} {...props} />
  ) : (
    <AwaitedModalFrame {...props} />
  );
}

// Suspends until the frames are loaded; use() is called on every render of it, as React requires.
function AwaitedModalFrame<T>(props: ModalFrameProps<T>): ReactNode {
  return <FramedBy frames={use(loadModalFrames())} {...props} />;
}

function FramedBy<T>({
  frames,
  ...props
}: ModalFrameProps<T> & { frames: ModalFrames }): ReactNode {
  const { ModalFrame: Frame } = frames;
  return (
    <Frame {...props}>
      <InRadixDialog value={props.label === undefined}>{props.children}</InRadixDialog>
    </Frame>
  );
}

/**
 * One modal route: a dimmed barrier and the content. A tap on the barrier and Escape close it with
 * no value, unless the route is not dismissible (a required update).
 */
function ModalFrame<T>(props: ModalFrameProps<T>): ReactNode {
  return (
    <Suspense fallback={null}>
      <LoadedModalFrame {...props} />
    </Suspense>
  );
}

interface SheetRouteProps<T> {
  readonly route: Route<T>;
  readonly build: RouteBuilder<T>;
  readonly flipped: boolean;
  readonly constraints: SheetConstraints | undefined;
  readonly label: string;
}

/** How far a downward drag of the handle must go, as a share of the sheet, to close it. */
const DRAG_CLOSE_SHARE = 0.3;

function SheetRoute<T>({
  route,
  build,
  flipped,
  constraints,
  label,
}: SheetRouteProps<T>): ReactNode {
  const screen = useScreenSize();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const maxHeight = sheetMaxHeight(flipped, screen.height, constraints);
  const style: CSSProperties = {
    maxWidth: constraints?.maxWidth ?? DEFAULT_SHEET_MAX_WIDTH,
    maxHeight,
    minWidth: constraints?.minWidth,
    minHeight: constraints?.minHeight,
    ['--sheet-drag' as string]: `${offset}px`,
  };
  // Only an upright sheet closes by a downward drag of its handle; a flipped one by its barrier.
  const dragHandlers = flipped
    ? {}
    : {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (!(e.target as Element).closest('[data-sheet-drag]')) return;
          drag.current = { id: e.pointerId, startY: e.clientY };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (drag.current?.id !== e.pointerId) return;
          setOffset(Math.max(0, e.clientY - drag.current.startY));
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (drag.current?.id !== e.pointerId) return;
          const moved = Math.max(0, e.clientY - drag.current.startY);
          drag.current = null;
          const height = ref.current?.offsetHeight ?? 0;
          if (route.dismissible && moved > Math.max(40, DRAG_CLOSE_SHARE * height)) route.close();
          else setOffset(0);
        },
      };
  return (
    <ModalFrame
      route={route}
      contentRef={ref}
      className={flipped ? 'sheet-route sheet-route-flipped' : 'sheet-route'}
      style={style}
      label={label}
      {...dragHandlers}
    >
      <div className="sheet-route-body" data-testid={flipped ? 'sheet-flipped' : 'sheet'}>
        {build(route)}
      </div>
    </ModalFrame>
  );
}

export interface SheetOptions {
  /** The sheet's accessible name; "Menu" unless said. */
  readonly label?: string;
  readonly name?: string;
}

/**
 * Opens a modal sheet with `builder(route)` (normally a ThemedSheet) and resolves with the value
 * it is closed with (`route.close(value)`), or undefined when dismissed. Upright it rises from the
 * bottom edge; `flipped` (for the player across the table) turns it by 180 degrees and hangs it
 * from the top edge, at most 0.9 × the screen high.
 */
export function showSheet<T>(
  context: ShellContext,
  builder: RouteBuilder<T>,
  flipped = false,
  constraints?: SheetConstraints,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return context.navigator.push<T>(
    (route) => (
      <SheetRoute
        route={route}
        build={builder}
        flipped={flipped}
        constraints={constraints}
        label={options.label ?? 'Menu'}
      />
    ),
    { kind: 'sheet', name: options.name ?? 'sheet' },
  );
}

export interface DialogOptions {
  readonly flipped?: boolean;
  /** False keeps it open under Escape, Back and barrier taps (a required update). */
  readonly dismissible?: boolean;
  readonly name?: string;
  /**
   * For a dialog the app opens by itself (the update offer): the focus goes to the frame, not to
   * its first button, so no focus ring greets a player who has pressed nothing. Tab reaches the
   * buttons as usual.
   */
  readonly unprompted?: boolean;
}

/**
 * Opens a modal dialog route whose content (normally a ThemedDialog) the caller builds; for the
 * dialogs that place their own ThemedDialog (the update offer, the join-code card).
 */
export function showDialog<T>(
  context: ShellContext,
  builder: RouteBuilder<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.push<T>(
    (route) => (
      <ModalFrame
        route={route}
        className={options.flipped ? 'dialog-route dialog-route-flipped' : 'dialog-route'}
        focusFrame={options.unprompted ?? false}
      >
        <div data-testid={options.flipped ? 'dialog-flipped' : 'dialog'}>{builder(route)}</div>
      </ModalFrame>
    ),
    { kind: 'dialog', name: options.name ?? 'dialog', dismissible: options.dismissible ?? true },
  );
}

/**
 * Opens a ThemedDialog in the theme current at this moment (it keeps that theme while open),
 * titled `title`, with `contentBuilder`'s content and `actionsBuilder`'s buttons, which close it
 * with their value (`route.close(value)`). Resolves with that value, or undefined when dismissed.
 */
export function showThemedDialog<T>(
  context: ShellContext,
  title: DialogTitle,
  contentBuilder: RouteBuilder<T>,
  actionsBuilder: (route: Route<T>) => readonly ReactNode[],
  flipped = false,
  unprompted = false,
): Promise<T | undefined> {
  const theme = context.themes.current;
  return showDialog<T>(
    context,
    (route) => (
      <ThemedDialog theme={theme} title={title} actions={actionsBuilder(route)}>
        {contentBuilder(route)}
      </ThemedDialog>
    ),
    { flipped, name: titleText(title), unprompted },
  );
}
