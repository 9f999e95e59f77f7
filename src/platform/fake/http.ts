import { HttpTransportError, type Http, type HttpRequest, type HttpResponse } from '../ports/http';

/** What the fake answers to one request: a response, or a transport failure. */
export type FakeHttpReply = HttpResponse | 'transport-failure';

/** Records every request and answers from a script; with the script used up it answers with `fallback`. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly replies: FakeHttpReply[] = [];

  constructor(private readonly fallback: FakeHttpReply = { status: 200, text: '{}' }) {}

  /** Queues answers for the next requests, in order. */
  reply(...replies: FakeHttpReply[]): this {
    this.replies.push(...replies);
    return this;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.replies.shift() ?? this.fallback;
    if (reply === 'transport-failure') throw new HttpTransportError();
    return reply;
  }
}
