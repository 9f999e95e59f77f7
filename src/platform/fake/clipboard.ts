import type { Clipboard } from '../ports/clipboard';

/** Keeps every text it is given; set `error` to make the next copies fail. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  error?: Error;

  async setText(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.texts.push(text);
  }

  get current(): string | undefined {
    return this.texts.at(-1);
  }
}
