// Typed failures shared by the readers, the Redmine client and the device
// services. Callers tell them apart with `instanceof`; their messages are
// fixed texts meant for tests and debugging, never shown to the user.

/** A JSON value of the wrong type (or a missing required key) met by a reader. */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** A response or text in an unexpected form, such as "Unexpected Redmine response". */
export class FormatFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatFailure';
  }
}

/** An operation called with arguments it cannot work with. */
export class ArgumentFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentFailure';
  }
}

/** An operation that cannot run in the current state, such as a refused permission. */
export class StateFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateFailure';
  }
}

/** The local database is held by another page of the app (a second browser tab). */
export class DatabaseInUseFailure extends StateFailure {
  constructor() {
    super('The local database is open in another page');
    this.name = 'DatabaseInUseFailure';
  }
}
