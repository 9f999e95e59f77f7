import type { Http, HttpBody, Log, MultipartPart } from '../platform/ports';
import { failureMessage } from '../platform/failureMessage';
import { fetchDiagnosticLine, maskPassword } from './fetchDiagnostic';
import { ServiceParseError, ServiceTransportError } from './serviceErrors';
import type { ServiceResponse } from './serviceResponse';
import type { Settings } from './settings';

export type ServiceMethod = 'GET' | 'POST';

/** The body of a request: none, a JSON text, or the parts of a multipart form in sending order. */
export type FetchApiBody = string | readonly MultipartPart[] | undefined;

export interface FetchApi {
  (path: string, method: ServiceMethod, body?: string, multipart?: false): Promise<ServiceResponse>;
  (path: string, method: 'POST', body: readonly MultipartPart[], multipart: true): Promise<ServiceResponse>;
}

/**
 * A hung connection would otherwise hold a synchronisation run for ever, and the run guard would keep every
 * later run from sending. Uploads carry a photo over what may be a slow mobile link, so they get longer.
 */
export const DEFAULT_TIMEOUTS = { jsonMs: 30_000, multipartMs: 120_000 } as const;

export interface FetchApiDeps {
  http: Http;
  /** Read at each call, so a module can be imported before the settings exist. */
  settings: () => Settings;
  log: Log;
  timeouts?: { jsonMs: number; multipartMs: number };
}

function toHttpBody(body: FetchApiBody, multipart: boolean): HttpBody {
  if (multipart !== Array.isArray(body)) {
    // A programming error in a caller, not a verdict on an answer.
    throw new TypeError('fetchApi: a multipart form needs the multipart flag, and the flag needs a form');
  }
  if (body === undefined) return { kind: 'none' };
  if (typeof body === 'string') return { kind: 'text', text: body };
  return { kind: 'multipart', parts: [...body] };
}

export function createFetchApi(deps: FetchApiDeps): FetchApi {
  const timeouts = deps.timeouts ?? DEFAULT_TIMEOUTS;
  async function fetchApi(
    path: string,
    method: ServiceMethod,
    body?: FetchApiBody,
    multipart = false,
  ): Promise<ServiceResponse> {
    const httpBody = toHttpBody(body, multipart);
    const { URL_API, API_KEY, APP_KEY } = deps.settings();
    const url = `${URL_API}/${path}`;
    const headers: [string, string][] = [
      ['Authorization', API_KEY],
      ['Content-Type', multipart ? 'multipart/form-data' : 'application/json'],
      ['X-Smart-Vextra-App-Key', APP_KEY],
    ];
    deps.log.info(fetchDiagnosticLine(url, method, headers, httpBody, [API_KEY, APP_KEY]));

    let response;
    try {
      response = await deps.http.request({
        url,
        method,
        headers,
        body: httpBody,
        timeoutMs: multipart ? timeouts.multipartMs : timeouts.jsonMs,
      });
    } catch (error) {
      throw new ServiceTransportError(maskPassword(url), error);
    }
    try {
      return JSON.parse(response.text) as ServiceResponse;
    } catch (error) {
      throw new ServiceParseError(failureMessage(error), maskPassword(url), response.status);
    }
  }
  return fetchApi as FetchApi;
}
