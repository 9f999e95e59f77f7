import type { FetchFunction } from './httpFetch';
import { freshAnswerDate, originOf } from './httpDate';
import { withTimeout } from './httpTimeout';
import type { Http } from './ports/http';
import type { NetworkState } from './ports/networkState';
import type { DateReading } from './ports/trustedTime';

type Learn = (reading: DateReading) => void;

/** The client, handing the `Date` of every answer to `learn` with the span of its exchange. */
export function withDateReadings(http: Http, elapsed: () => number, learn: Learn): Http {
  return {
    async request(request) {
      const sentAt = elapsed();
      const response = await http.request(request);
      const receivedAt = elapsed();
      if (response.date !== undefined) {
        learn({ source: originOf(request.url), date: response.date, sentAt, receivedAt });
      }
      return response;
    },
  };
}

/** The network state, handing the `Date` readings of each check to `learn`; the report is passed on as it is. */
export function withNetworkDateReadings(networkState: NetworkState, learn: Learn): NetworkState {
  return {
    async fetch(probeUrl) {
      const report = await networkState.fetch(probeUrl);
      for (const reading of report.dateReadings ?? []) learn(reading);
      return report;
    },
  };
}

export interface TimedExchange {
  /** Absent when no answer came (a failure, a time-out). */
  status?: number;
  reading?: DateReading;
}

/**
 * One request that no HTTP cache answers, timed on the monotonic clock; its answer's body is not read. A failure
 * is an outcome (no status), never a rejection.
 */
export async function timedExchange(
  fetchFn: FetchFunction,
  url: string,
  method: 'GET' | 'HEAD',
  { elapsed, timeoutMs }: { elapsed: () => number; timeoutMs: number },
): Promise<TimedExchange> {
  try {
    return await withTimeout(timeoutMs, async (signal) => {
      const sentAt = elapsed();
      const response = await fetchFn(url, { method, cache: 'no-store', signal });
      const receivedAt = elapsed();
      const date = freshAnswerDate((name) => response.headers.get(name));
      const reading = date === undefined ? undefined : { source: originOf(url), date, sentAt, receivedAt };
      return { status: response.status, reading };
    });
  } catch {
    return {};
  }
}
