// The short messages at the bottom of a screen: the lobby's toasts and the play screen's notes
// ("Code copied") stay the same time wherever they are shown.

/** How long a short message stays on screen. */
export const TOAST_MS = 4000;
