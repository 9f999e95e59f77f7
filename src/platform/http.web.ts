import { createFetchHttp, type FetchFunction } from './httpFetch';
import type { FilePart } from './multipartEncoding';
import type { Http } from './ports/http';

/** The browser's photo store hands the blob over; an address alone (blob: or data:) is read back by fetch. */
async function readFileWith(fetchFn: FetchFunction, part: FilePart): Promise<Blob> {
  if (part.blob) return part.blob;
  const response = await fetchFn(part.address, { method: 'GET' });
  if (!response.ok) throw new Error(`the file ${part.fileName} could not be read`);
  return response.blob();
}

export function createWebHttp(fetchFn: FetchFunction): Http {
  return createFetchHttp({ fetch: fetchFn, readFile: (part) => readFileWith(fetchFn, part) });
}

export const platformHttp = createWebHttp((url, init) => fetch(url, init)) satisfies Http;
