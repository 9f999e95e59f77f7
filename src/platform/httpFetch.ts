/*
 * Turns an HttpRequest into one call of an injected fetch and reduces the Response to its status,
 * text and, for a fresh answer, its date. The headers and body are settled first, and building
 * them, the call and the reading of the answer share one time-out and one abort signal. An error
 * status such as 500 resolves like a 200; what is thrown on the way rejects as an
 * HttpTransportError.
 */
import { freshAnswerDate } from './httpDate';
import { withTimeout } from './httpTimeout';
import { encodeMultipart, newBoundary, type FilePart } from './multipartEncoding';
import { HttpTransportError, type Http, type HttpRequest, type HttpResponse } from './ports/http';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpOptions {
  fetch: FetchFunction;
  /** The file part's content; where it comes from differs per platform. */
  readFile(part: FilePart): Promise<Blob>;
}

async function requestBody(
  request: HttpRequest,
  options: FetchHttpOptions,
): Promise<{ headers: [string, string][]; body?: string | Blob }> {
  const { body } = request;
  if (body.kind === 'none') return { headers: request.headers };
  if (body.kind === 'text') return { headers: request.headers, body: body.text };
  // The boundary in the header must be the one the body is encoded with, so it is drawn once per
  // request and given to both. A request without a content-type header gets none added.
  const boundary = newBoundary();
  const headers = request.headers.map(([name, value]): [string, string] =>
    name.toLowerCase() === 'content-type' ? [name, `${value}; boundary=${boundary}`] : [name, value],
  );
  return { headers, body: await encodeMultipart(body.parts, boundary, options.readFile) };
}

/** An `Http` over a WHATWG fetch. Every failure short of an answer body is a transport failure. */
export function createFetchHttp(options: FetchHttpOptions): Http {
  return {
    request: (request: HttpRequest): Promise<HttpResponse> =>
      withTimeout(request.timeoutMs, async (signal) => {
        try {
          const { headers, body } = await requestBody(request, options);
          const response = await options.fetch(request.url, { method: request.method, headers, body, signal });
          // Read inside the try, so a connection lost halfway through the body rejects as a
          // transport failure too.
          const text = await response.text();
          const date = freshAnswerDate((name) => response.headers.get(name));
          return date === undefined ? { status: response.status, text } : { status: response.status, text, date };
        } catch (error) {
          throw error instanceof HttpTransportError ? error : new HttpTransportError(error);
        }
      }),
  };
}
