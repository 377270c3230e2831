// The modal part of the themed frames: Radix's dialog primitive under one route, with the focus
// trap, Escape, aria-modal and the focus returned on close. It is as large as the rest of the
// frames together and no first screen needs it, so the frames load it on their own (see
// `loadModalFrames` in themed-sheet.tsx).

import * as Dialog from '@radix-ui/react-dialog';
import {
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type ReactNode,
} from 'react';
import type { Route } from './navigation';

/** The title of a dialog route, for Radix to name the dialog by. */
export const DialogTitle = Dialog.Title;

export interface ModalFrameProps<T> {
  readonly route: Route<T>;
  readonly className: string;
  readonly style?: CSSProperties;
  /** The accessible name when the content has no title of its own. */
  readonly label?: string;
  readonly onPointerDown?: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove?: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly onPointerUp?: (event: ReactPointerEvent<HTMLDivElement>) => void;
  readonly contentRef?: Ref<HTMLDivElement>;
  /** Focus the frame itself on opening rather than its first control. */
  readonly focusFrame?: boolean;
  readonly children: ReactNode;
}

/**
 * One modal route on Radix's dialog: a dimmed barrier and the content. A tap on the barrier and
 * Escape close it with no value, unless the route is not dismissible (a required update).
 */
export function ModalFrame<T>(props: ModalFrameProps<T>): ReactNode {
  const { route } = props;
  // Radix gives the focus back to a trigger of its own; our frames open from anywhere, so the
  // focus goes back to whatever held it when the frame opened.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const guard = (event: Event): void => {
    if (!route.dismissible) event.preventDefault();
  };
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open && route.dismissible) route.close();
      }}
    >
      <Dialog.Overlay className="modal-barrier" data-testid="modal-barrier" />
      <Dialog.Content
        ref={props.contentRef}
        className={props.className}
        style={props.style}
        aria-describedby={undefined}
        aria-modal="true"
        onOpenAutoFocus={(event) => {
          if (!props.focusFrame || !(event.currentTarget instanceof HTMLElement)) return;
          event.preventDefault();
          event.currentTarget.focus();
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          if (opener?.isConnected) opener.focus();
        }}
        onEscapeKeyDown={guard}
        onInteractOutside={guard}
        onPointerDown={props.onPointerDown}
        onPointerMove={props.onPointerMove}
        onPointerUp={props.onPointerUp}
        onPointerCancel={props.onPointerUp}
      >
        {props.label !== undefined ? (
          <Dialog.Title className="visually-hidden">{props.label}</Dialog.Title>
        ) : null}
        {props.children}
      </Dialog.Content>
    </Dialog.Root>
  );
}
