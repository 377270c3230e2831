// The three ways the rules refuse: a move the player may not make, a bad argument and a call
// made at the wrong moment. Sessions test `isLegal` first, so these reach a person only through
// tools and tests.

/** A move the rules do not allow; the message is the sentence shown to the player. */
export class IllegalMoveException extends Error {
  override readonly name = 'IllegalMoveException';

  constructor(message: string) {
    super(message);
  }
}

/** An argument outside what the rules accept, e.g. a player count of 5. */
export class ArgumentError extends RangeError {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `ArgumentError (${this.argumentName}): ${this.message}: ${String(this.invalidValue)}`;
  }
}

/** A rule called on a state it does not apply to, e.g. ending a round with tiles left. */
export class StateError extends Error {
  override readonly name = 'StateError';

  constructor(message: string) {
    super(message);
  }
}
