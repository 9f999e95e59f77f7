/*
 * Finds where a value sits in a JSON text that JSON.parse has accepted, so that a record set aside keeps the very
 * bytes it was saved with (spacing, number spelling and escapes included), not a re-serialised likeness.
 */

const isSpace = (char: string | undefined) => char === ' ' || char === '\n' || char === '\r' || char === '\t';

function skipSpace(text: string, at: number): number {
  while (isSpace(text[at])) at++;
  return at;
}

/** The end (exclusive) of the string starting at the quote at `at`. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** The end (exclusive) of the value starting at `at`. */
function valueEnd(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] !== '{' && text[at] !== '[') {
    let i = at;
    while (i < text.length && !',]}'.includes(text[i]!) && !isSpace(text[i])) i++;
    return i;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const char = text[i]!;
    if (char === '"') i = stringEnd(text, i) - 1;
    else if (char === '{' || char === '[') depth++;
    else if ((char === '}' || char === ']') && --depth === 0) return i + 1;
  }
  return text.length;
}

/** Start of the member `key`'s value in the object starting at `at`; the last one wins, as in JSON.parse. */
function memberStart(text: string, at: number, key: string): number | undefined {
  let found: number | undefined;
  let i = skipSpace(text, at + 1);
  while (text[i] === '"') {
    const nameEnd = stringEnd(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    const start = skipSpace(text, skipSpace(text, nameEnd) + 1);
    if (name === key) found = start;
    i = skipSpace(text, valueEnd(text, start));
    if (text[i] === ',') i = skipSpace(text, i + 1);
  }
  return found;
}

/** The saved text of each element of the list found at `path` (member names, then element indexes). */
export function elementTexts(text: string, path: readonly (string | number)[]): string[] {
  let at = skipSpace(text, 0);
  for (const step of path) {
    if (typeof step === 'string') {
      const start = memberStart(text, at, step);
      if (start === undefined) return [];
      at = start;
    } else {
      const element = elementStarts(text, at)[step];
      if (element === undefined) return [];
      at = element;
    }
  }
  return elementStarts(text, at).map((start) => text.slice(start, valueEnd(text, start)));
}

function elementStarts(text: string, at: number): number[] {
  if (text[at] !== '[') return [];
  const starts: number[] = [];
  let i = skipSpace(text, at + 1);
  while (i < text.length && text[i] !== ']') {
    starts.push(i);
    i = skipSpace(text, valueEnd(text, i));
    if (text[i] === ',') i = skipSpace(text, i + 1);
  }
  return starts;
}
