import type { Http, HttpRequest, HttpResponse, MultipartPart } from '../../platform/ports';
import { HttpTransportError } from '../../platform/ports';

/**
 * A scripted answer: a JSON body (status 200 unless given), a raw body, a dropped connection, or a wait.
 * 'lost-after-store' handles the request as if unscripted (the punch or photo is taken) and then drops the
 * connection, so the answer never arrives.
 */
export type SettledReply =
  | { json: unknown; status?: number }
  | { raw: string; status?: number }
  | 'transport-failure'
  | 'lost-after-store';
export type Reply = SettledReply | Promise<SettledReply>;

export interface PostSeen {
  at: number;
  company: string;
  employee: string;
  body: string;
}

export interface UploadSeen {
  at: number;
  company: string;
  employee: string;
  parts: MultipartPart[];
}

/**
 * The two punch endpoints of the service behind a real fetchApi: records what arrives and answers from a
 * script per endpoint, then with a fresh id or photo reference. A punch posted twice (same body) is answered
 * with the duplicate error and the id it was taken under, as the service does.
 */
export class FakeService implements Http {
  readonly posts: PostSeen[] = [];
  readonly uploads: UploadSeen[] = [];
  private readonly postReplies: Reply[] = [];
  private readonly uploadReplies: Reply[] = [];
  /** Punch ids by posted body. */
  readonly accepted = new Map<string, string>();

  replyToPosts(...replies: Reply[]): this {
    this.postReplies.push(...replies);
    return this;
  }

  replyToUploads(...replies: Reply[]): this {
    this.uploadReplies.push(...replies);
    return this;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const company = url.searchParams.get('company-token-vx') ?? '';
    const employee = url.searchParams.get('employee-token-vx') ?? '';
    const at = Date.now();
    if (url.pathname.endsWith('/add-point') && request.body.kind === 'text') {
      const body = request.body.text;
      this.posts.push({ at, company, employee, body });
      const scripted = await this.postReplies.shift();
      if (scripted !== undefined && scripted !== 'lost-after-store') return answer(scripted);
      const held = this.accepted.get(body);
      const id = held ?? `srv-${this.posts.length}`;
      this.accepted.set(body, id);
      if (scripted === 'lost-after-store') return answer(scripted);
      if (held !== undefined)
        return answer({ json: { error: 'já existe um ponto com essa data e hora from cache', id } });
      return answer({ json: { id } });
    }
    if (url.pathname.endsWith('/upload-attachment') && request.body.kind === 'multipart') {
      this.uploads.push({ at, company, employee, parts: request.body.parts });
      const scripted = await this.uploadReplies.shift();
      if (scripted !== undefined) return answer(scripted);
      return answer({ json: { reference: `https://fotos.vextra.test/${this.uploads.length}.jpg` } });
    }
    throw new Error(`unexpected request ${request.method} ${request.url}`);
  }

  /** How many times each posted body (one punch) arrived. */
  postCounts(): number[] {
    const counts = new Map<string, number>();
    for (const post of this.posts) counts.set(post.body, (counts.get(post.body) ?? 0) + 1);
    return [...counts.values()];
  }
}

async function answer(reply: Reply): Promise<HttpResponse> {
  const settled = await reply;
  if (settled === 'transport-failure' || settled === 'lost-after-store') throw new HttpTransportError();
  if ('json' in settled) return { status: settled.status ?? 200, text: JSON.stringify(settled.json) };
  return { status: settled.status ?? 200, text: settled.raw };
}

/** A reply that waits until the test lets it go. */
export function heldReply(reply: SettledReply): { reply: Promise<SettledReply>; release(): void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: gate.then(() => reply), release };
}
