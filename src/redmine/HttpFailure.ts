// The kinds of HTTP client failure that the user-facing messages are built on.
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'cancelled'
  | 'badResponse'
  /** An answer longer than the size it was allowed. */
  | 'tooLarge'
  | 'unknown';

/** The part of a response that a failure keeps: its status and its decoded body. */
export interface HttpFailureResponse {
  readonly status: number;
  /** A JSON value when the response declared a JSON content type, else the text. */
  readonly body: unknown;
}

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly response: HttpFailureResponse | undefined;

  constructor(
    kind: HttpFailureKind,
    response?: HttpFailureResponse,
    options?: { cause?: unknown },
  ) {
    super(response ? `HTTP ${kind} (status ${response.status})` : `HTTP ${kind}`, options);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.response = response;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

/**
 * An answer that points elsewhere (a redirect off Redmine, or one a browser hides), which this
 * app never follows. Told as a failure to reach Redmine, yet something did answer: waiting for
 * a connection does not mend it.
 */
export class RefusedRedirect extends HttpFailure {
  constructor() {
    super('unknown');
    this.name = 'RefusedRedirect';
  }
}

/** Redmine answered that the user may not see or do this (403), or that it is not there (404). */
export function isRefusalOrGone(failure: unknown): boolean {
  return (
    failure instanceof HttpFailure &&
    failure.kind === 'badResponse' &&
    (failure.status === 403 || failure.status === 404)
  );
}

/** Redmine answered 403: the user may not do this. */
export function isForbidden(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.kind === 'badResponse' && failure.status === 403;
}
