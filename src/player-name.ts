// The characters a player's name may not hold: the marks and embeddings that turn the direction of
// the text around them. A name is shown inside sentences ("Bea resigned"), and one holding a
// right-to-left override would reverse the words after it wherever a view forgot to isolate it.
// The game server refuses such names and the app's name fields drop them as they are typed; both
// read the rule here so the two cannot drift.

/** The name of seat `seat` (counted from 0) wherever no name is given: "Player 1", "Player 2", … */
export function seatName(seat: number): string {
  return `Player ${seat + 1}`;
}

/** The name a solo game gives the person who gave none; sentences about them read "your", "you win". */
export const UNNAMED_PERSON = 'You';

/** The most characters a name field of the app takes; a longer name typed is cut there. */
export const NAME_FIELD_LENGTH = 14;

/** U+061C, U+200E–U+200F, U+202A–U+202E and U+2066–U+2069. */
const DIRECTION_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const DIRECTION_CONTROLS = new RegExp(DIRECTION_CONTROL.source, 'gu');

export function hasDirectionControl(name: string): boolean {
  return DIRECTION_CONTROL.test(name);
}

/** The text without any direction control; everything else stays as typed. */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
