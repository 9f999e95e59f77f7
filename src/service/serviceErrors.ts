/** The message every transport failure carries; callers tell "no connection" by it. */
export const TRANSPORT_FAILURE_MESSAGE = 'Network request failed';

/** No answer body arrived: no connection, name resolution, TLS, reset, time-out. */
export class ServiceTransportError extends Error {
  readonly kind = 'transport';

  constructor(
    /** The request address with the password masked. */
    readonly url: string,
    readonly cause?: unknown,
  ) {
    super(TRANSPORT_FAILURE_MESSAGE);
    this.name = 'ServiceTransportError';
  }
}

/** An answer arrived but its body is not JSON (an empty body included); the message is the parser's. */
export class ServiceParseError extends SyntaxError {
  readonly kind = 'parse';

  constructor(
    message: string,
    /** The request address with the password masked. */
    readonly url: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServiceParseError';
  }
}

export function isTransportFailure(error: unknown): error is ServiceTransportError {
  return error instanceof ServiceTransportError;
}
