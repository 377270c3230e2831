// A JSON reader that keeps integers exact: an integer literal beyond 2^53 becomes a bigint
// instead of the nearest double, so a seed such as 18446744073709551617 keeps its low bits.

export type ExactJson =
  null | boolean | number | bigint | string | ExactJson[] | { [key: string]: ExactJson };

/**
 * Sticky, so it matches only at `lastIndex`. Group 1 is the fraction and group 2 the exponent;
 * `number` uses them to tell integer literals apart. In `01` it takes just the `0`, and the
 * leftover `1` is refused by whoever reads next.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/**
 * A recursive descent over one shared `pos`: each reader starts at it and leaves it just past what
 * it consumed. Malformed text throws a SyntaxError naming the position reached.
 */
export function parseExactJson(text: string): ExactJson {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${pos}`);
  };
  const skip = (): void => {
    // The pattern is shared by all calls, so its start is set every time. It can match nothing, so
    // `exec` succeeds even where there is no whitespace.
    WHITESPACE.lastIndex = pos;
    WHITESPACE.exec(text);
    pos = WHITESPACE.lastIndex;
  };
  const literal = (word: string, value: ExactJson): ExactJson => {
    if (!text.startsWith(word, pos)) fail('unexpected text');
    pos += word.length;
    return value;
  };
  const string = (): string => {
    const start = pos++;
    // A backslash skips the character after it, so an escaped quote does not end the string. This
    // may step past the end of the text, hence the `>=` below.
    while (pos < text.length && text[pos] !== '"') pos += text[pos] === '\\' ? 2 : 1;
    if (pos >= text.length) fail('unterminated string');
    pos++;
    try {
      // Only the end of the string was found above; `JSON.parse` decodes the escapes and rejects
      // bad ones and raw control characters.
      return JSON.parse(text.slice(start, pos)) as string;
    } catch {
      return fail('bad string');
    }
  };
  const number = (): number | bigint => {
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (match === null) return fail('unexpected character');
    pos = NUMBER.lastIndex;
    const value = Number(match[0]);
    // 9007199254740991 stays a number, while 9007199254740992 is read again from its text as a
    // bigint. Literals with a fraction or exponent, such as `1e20`, stay doubles whatever their
    // size.
    if (match[1] === undefined && match[2] === undefined && !Number.isSafeInteger(value)) {
      return BigInt(match[0]);
    }
    return value;
  };
  const value = (): ExactJson => {
    skip();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: { [key: string]: ExactJson } = {};
      skip();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skip();
        // Also refuses a trailing comma, since a key must follow each comma.
        if (text[pos] !== '"') fail('expected a key');
        const key = string();
        skip();
        if (text[pos] !== ':') fail('expected ":"');
        pos++;
        // Plain assignment to a key named `__proto__` would set the prototype instead of storing
        // an entry. A repeated key replaces the earlier value, which `configurable` and `writable`
        // permit.
        Object.defineProperty(object, key, {
          value: value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return object;
        } else fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const array: ExactJson[] = [];
      skip();
      if (text[pos] === ']') {
        pos++;
        return array;
      }
      for (;;) {
        // After a trailing comma this meets `]`, which falls through to `number` and fails.
        array.push(value());
        skip();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return array;
        } else fail('expected "," or "]"');
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    if (c === undefined) return fail('unexpected end');
    return number();
  };

  const result = value();
  skip();
  // One value is the whole text: `1 2` fails here, at position 2.
  if (pos < text.length) fail('unexpected text after the value');
  return result;
}
