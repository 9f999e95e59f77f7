import { createNativeHttp } from './httpNative';
import type { Http } from './ports/http';

/** The native client; http.web.ts is the browser's. */
export const platformHttp = createNativeHttp({
  fetch: (url, init) => fetch(url, init),
  newXhr: () => new XMLHttpRequest(),
  newFormData: () => new FormData(),
}) satisfies Http;
