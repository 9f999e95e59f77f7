/** One part of a multipart form, in the order it is sent. */
export type MultipartPart =
  | { kind: 'text'; name: string; value: string }
  | {
      kind: 'file';
      name: string;
      address: string;
      fileName: string;
      mimeType: string;
      /** The file's content where the platform keeps photos as blobs (the browser); native reads `address`. */
      blob?: Blob;
    };

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Sent in this order. For multipart bodies the client completes Content-Type with the boundary. */
  headers: [name: string, value: string][];
  body: HttpBody;
  /** The request is aborted after this many milliseconds and reported as a transport failure. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The whole answer body. */
  text: string;
  /**
   * The answer's `Date` header as it came, from which the terminal learns the reference time. Absent when the
   * answer carried none, when a page may not read it, and when a cache answered (`Age`): then it dates the
   * stored copy, not the moment of the answer.
   */
  date?: string;
}

/** Sends one request. A transport failure (including a time-out) rejects with an `HttpTransportError`. */
export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTransportError extends Error {
  constructor(readonly cause?: unknown) {
    super('Network request failed');
    this.name = 'HttpTransportError';
  }
}
