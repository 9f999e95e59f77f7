/*
 * Drives the multipart path of createNativeHttp with a recording XMLHttpRequest and a recording
 * form in place of the platform's own. Each test starts the upload, then plays the network's part
 * by calling the handlers the upload has put on the xhr, or by moving a fake clock to the
 * time-out. What was sent is read from the recorders, and the outcome from the promise the request
 * returned.
 */
import { createNativeHttp, type FormXhr } from './httpNative';
import { HttpTransportError, type HttpRequest } from './ports/http';

/** Stands in for React Native's XMLHttpRequest, whose networking layer does not exist under jest. */
class RecordingXhr implements FormXhr {
  status = 0;
  responseText = '';
  onload: ((event: never) => unknown) | null = null;
  onerror: ((event: never) => unknown) | null = null;
  onabort: ((event: never) => unknown) | null = null;
  opened: [string, string] | undefined;
  headers: [string, string][] = [];
  sent: FormData | undefined;
  aborted = false;
  responseHeaders: Record<string, string> = {};

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  /**
   * Header names are looked up in lower case, so tests must key responseHeaders that way: 'Date'
   * finds the entry `date`. A header that is absent reads as null.
   */
  getResponseHeader(name: string) {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: FormData) {
    this.sent = body;
  }
  /**
   * Calls onabort before it returns, so the upload's own rejection comes ahead of the one the
   * time-out raises right after aborting.
   */
  abort() {
    this.aborted = true;
    this.onabort?.(undefined as never);
  }
}

/** Keeps what is appended, values as given: React Native's form takes `{ uri, name, type }` objects. */
function recordingForm() {
  const entries: [string, unknown][] = [];
  return { entries, append: (name: string, value: unknown) => void entries.push([name, value]) };
}

const upload: HttpRequest = {
  url: 'https://api.example.com/upload-attachment?company-token-vx=c1&employee-token-vx=e1',
  method: 'POST',
  headers: [
    ['Authorization', 'K'],
    ['Content-Type', 'multipart/form-data'],
    ['X-Smart-Vextra-App-Key', 'k'],
  ],
  body: {
    kind: 'multipart',
    parts: [
      {
        kind: 'file',
        name: 'attachment',
        address: 'file:///photos/p1.jpg',
        fileName: 'p1.jpg',
        mimeType: 'image/jpeg',
      },
      { kind: 'text', name: 'type', value: 'mobilePictures' },
      { kind: 'text', name: 'id', value: 'p-1' },
    ],
  },
  timeoutMs: 1000,
};

/**
 * Gives each test its own xhr and form, returned beside the http so that the test can inspect
 * them. The fetch rejects, so a multipart request sent down the fetch path would fail the test.
 */
function nativeHttp() {
  const xhr = new RecordingXhr();
  const form = recordingForm();
  const http = createNativeHttp({
    fetch: () => Promise.reject(new Error('a form does not go through fetch')),
    newXhr: () => xhr,
    // The recording form has only the one method the upload calls.
    newFormData: () => form as unknown as FormData,
  });
  return { http, xhr, form };
}

describe('native form upload', () => {
  // Restores the clock even when the time-out test fails halfway, so later tests do not inherit
  // the fake one.
  afterEach(() => jest.useRealTimers());

  it('sends the headers in order and the parts in order, the photo as a device file, and returns the body', async () => {
    const { http, xhr, form } = nativeHttp();
    // Not awaited, because the promise stays pending until a handler is called. The upload opens,
    // fills and sends the xhr before request returns, so the recorders can be checked straight
    // away.
    const answer = http.request(upload);
    expect(xhr.opened).toEqual(['POST', upload.url]);
    // The platform's networking layer completes the boundary.
    expect(xhr.headers).toEqual(upload.headers);
    expect(form.entries).toEqual([
      ['attachment', { uri: 'file:///photos/p1.jpg', name: 'p1.jpg', type: 'image/jpeg' }],
      ['type', 'mobilePictures'],
      ['id', 'p-1'],
    ]);
    expect(xhr.sent).toBe(form);
    // The status and text must be in place before onload runs, since the upload reads them at that
    // moment. A 500 with a body is still an answer and resolves.
    xhr.status = 500;
    xhr.responseText = '{"error":"falhou"}';
    xhr.onload?.(undefined as never);
    await expect(answer).resolves.toEqual({ status: 500, text: '{"error":"falhou"}' });
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'hands over the Date of a fresh answer',
      { date: 'Tue, 05 Mar 2024 14:07:00 GMT' },
      'Tue, 05 Mar 2024 14:07:00 GMT',
    ],
    [
      'hands over the Date of an answer aged 0',
      { date: 'Tue, 05 Mar 2024 14:07:00 GMT', age: '0' },
      'Tue, 05 Mar 2024 14:07:00 GMT',
    ],
    [
      'keeps back the Date of an answer a cache kept',
      { date: 'Tue, 05 Mar 2024 14:07:00 GMT', age: '3600' },
      undefined,
    ],
    ['has no Date when the answer carries none', {}, undefined],
  ])('%s', async (_, headers, date) => {
    const { http, xhr } = nativeHttp();
    const answer = http.request(upload);
    xhr.status = 200;
    xhr.responseText = '{"reference":"r"}';
    xhr.responseHeaders = headers;
    xhr.onload?.(undefined as never);
    // An answer held back for its age and one without the header both come out with `date`
    // undefined.
    expect((await answer).date).toBe(date);
  });

  it('reports a failed upload as a transport failure', async () => {
    const { http, xhr } = nativeHttp();
    const answer = http.request(upload);
    xhr.onerror?.(undefined as never);
    await expect(answer).rejects.toBeInstanceOf(HttpTransportError);
    // The message is that of HttpTransportError; the text of the inner error, 'the upload failed',
    // does not replace it.
    await expect(answer).rejects.toThrow('Network request failed');
  });

  it('aborts an upload that gets no answer within its time-out', async () => {
    jest.useFakeTimers();
    const { http, xhr } = nativeHttp();
    const answer = http.request(upload);
    // The handler is attached before the clock moves, so the rejection is already caught when it
    // happens inside the timer callback.
    const settled = answer.catch((error: unknown) => error);
    // With a timeoutMs of 1000 the clock stops at 999 ms, where nothing may be aborted yet; the
    // one millisecond more fires the timer.
    jest.advanceTimersByTime(upload.timeoutMs - 1);
    expect(xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(xhr.aborted).toBe(true);
    const error = await settled;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as Error).message).toBe('Network request failed');
  });
});
