import { createFetchHttp, type FetchFunction } from './httpFetch';
import { freshAnswerDate } from './httpDate';
import { withTimeout } from './httpTimeout';
import type { FilePart } from './multipartEncoding';
import { HttpTransportError, type Http, type HttpRequest, type HttpResponse, type MultipartPart } from './ports/http';

/** The slice of React Native's XMLHttpRequest that a form upload needs. */
export interface FormXhr {
  status: number;
  responseText: string;
  // `never` lets the DOM handler types, which take an event, stand in for these.
  onload: ((event: never) => unknown) | null;
  onerror: ((event: never) => unknown) | null;
  onabort: ((event: never) => unknown) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body: FormData): void;
  abort(): void;
}

export interface NativeHttpDeps {
  fetch: FetchFunction;
  newXhr(): FormXhr;
  newFormData(): FormData;
}

/** React Native's own form value for a device file: its networking layer streams the file from `uri`. */
function deviceFile(part: FilePart): Blob {
  // React Native's FormData takes `{ uri, name, type }` where the DOM typing expects a Blob.
  return { uri: part.address, name: part.fileName, type: part.mimeType } as unknown as Blob;
}

function toFormData(parts: readonly MultipartPart[], form: FormData): FormData {
  for (const part of parts) {
    if (part.kind === 'text') form.append(part.name, part.value);
    else form.append(part.name, deviceFile(part));
  }
  return form;
}

/**
 * A form goes through React Native's XMLHttpRequest, which reads the files by their `uri` and completes
 * "multipart/form-data" with the boundary; expo's fetch, the global fetch on this SDK, refuses `uri` parts.
 */
function sendForm(request: HttpRequest, parts: readonly MultipartPart[], deps: NativeHttpDeps): Promise<HttpResponse> {
  return withTimeout(
    request.timeoutMs,
    (signal) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const xhr = deps.newXhr();
        const fail = (what: string) => () => reject(new HttpTransportError(new Error(what)));
        xhr.onload = () => {
          const date = freshAnswerDate((name) => xhr.getResponseHeader(name));
          const answer = { status: xhr.status, text: xhr.responseText };
          resolve(date === undefined ? answer : { ...answer, date });
        };
        xhr.onerror = fail('the upload failed');
        xhr.onabort = fail('the upload was aborted');
        signal.addEventListener('abort', () => xhr.abort());
        try {
          xhr.open(request.method, request.url);
          for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
          xhr.send(toFormData(parts, deps.newFormData()));
        } catch (error) {
          reject(new HttpTransportError(error));
        }
      }),
  );
}

export function createNativeHttp(deps: NativeHttpDeps): Http {
  const json = createFetchHttp({
    fetch: deps.fetch,
    readFile: () => Promise.reject(new Error('device files travel through the form upload')),
  });
  return {
    request: (request) =>
      request.body.kind === 'multipart' ? sendForm(request, request.body.parts, deps) : json.request(request),
  };
}
