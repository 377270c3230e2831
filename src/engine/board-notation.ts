// The text form of tiles and boards that tests and tools write positions in. A tile is one
// letter: a amber, c cobalt, r crimson, j jade, o onyx. A board is its five rows and its floor,
// parted by slashes; each row is its pattern line, as wide as the line holds, with the tiles at
// the wall's end ("." for a free place), then the wall row ("x" for a set square); the floor is
// its tiles ("1" first for the first-player marker, "-" for an empty floor), then the score
// unless it is 0:
//
//   . ..... / .j ..x.. / ... ..... / .... ..... / ooooo x.... / 1rr 7
//
// Line 2 holds one jade, line 5 is full of onyx, the wall has two squares set, the floor holds
// the marker and two crimson, and the score is 7.
import { PatternLine, PlayerBoard } from './player-board';
import { TILE_COLORS, type TileColor } from './tile-color';

const LETTERS: Readonly<Record<TileColor, string>> = {
  amber: 'a',
  cobalt: 'c',
  crimson: 'r',
  jade: 'j',
  onyx: 'o',
};
const BY_LETTER: ReadonlyMap<string, TileColor> = new Map(
  TILE_COLORS.map((color) => [LETTERS[color], color]),
);
const MARKER = '1';
const EMPTY_FLOOR = '-';

/** "acj" → amber, cobalt, jade. */
export function parseTiles(text: string): TileColor[] {
  return [...text].map((letter) => {
    const color = BY_LETTER.get(letter);
    if (color === undefined) throw new Error(`"${letter}" is not a tile (a, c, r, j or o)`);
    return color;
  });
}

export function formatTiles(tiles: readonly TileColor[]): string {
  return tiles.map((color) => LETTERS[color]).join('');
}

export function parseBoard(text: string): PlayerBoard {
  const parts = text.split('/').map((part) => part.trim());
  if (parts.length !== 6) throw new Error(`A board has five rows and a floor: ${text}`);
  const lines: PatternLine[] = [];
  const wall: boolean[] = [];
  parts.slice(0, 5).forEach((row, r) => {
    const [line, squares, ...rest] = row.split(/\s+/);
    if (line.length !== r + 1 || squares?.length !== 5 || rest.length > 0) {
      throw new Error(`Row ${r + 1} is its line of ${r + 1} places and 5 wall squares: "${row}"`);
    }
    lines.push(parseLine(line, r));
    for (const square of squares) {
      if (square !== 'x' && square !== '.')
        throw new Error(`Row ${r + 1}: "${square}" is no square`);
      wall.push(square === 'x');
    }
  });
  const [floor, score = '0', ...rest] = parts[5].split(/\s+/);
  if (!/^-?\d+$/.test(score) || rest.length > 0) {
    throw new Error(`The floor part is its tiles and the score: "${parts[5]}"`);
  }
  const marker = floor.startsWith(MARKER);
  const tiles = floor === EMPTY_FLOOR ? '' : floor.slice(marker ? 1 : 0);
  return new PlayerBoard(lines, wall, parseTiles(tiles), marker, Number(score));
}

export function formatBoard(board: PlayerBoard): string {
  const rows = board.lines.map((line, r) => {
    const tiles = line.color === null ? '' : LETTERS[line.color].repeat(line.count);
    const squares = board.wall.slice(r * 5, r * 5 + 5).map((set) => (set ? 'x' : '.'));
    return `${tiles.padStart(r + 1, '.')} ${squares.join('')}`;
  });
  const floor = (board.hasFirstPlayerMarker ? MARKER : '') + formatTiles(board.floor);
  const score = board.score === 0 ? '' : ` ${board.score}`;
  return [...rows, (floor || EMPTY_FLOOR) + score].join(' / ');
}

function parseLine(text: string, row: number): PatternLine {
  const tiles = parseTiles(text.replace(/^\.+/, ''));
  const [color] = tiles;
  if (color === undefined) return PatternLine.empty;
  if (tiles.some((tile) => tile !== color)) {
    throw new Error(`Line ${row + 1} holds one colour, with its free places first: "${text}"`);
  }
  return PatternLine.of(color, tiles.length);
}
