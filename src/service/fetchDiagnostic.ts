import type { HttpBody } from '../platform/ports/http';

export const MASK = '***';

const MASKED_HEADERS = new Set(['authorization', 'x-smart-vextra-app-key']);

/** The value of every `password` query key replaced; the encoded value runs to the next & or #. */
export function maskPassword(url: string): string {
  return url.replace(/([?&]password=)[^&#]*/g, `$1${MASK}`);
}

function renderBody(body: HttpBody): unknown {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'text':
      return body.text;
    case 'multipart':
      return body.parts.map((part) =>
        part.kind === 'text' ? `${part.name}=${part.value}` : `${part.name}=<${part.fileName} ${part.mimeType}>`,
      );
  }
}

/**
 * The "[FETCH]: " line. Besides the masked password and headers, any stray copy of a secret (a key pasted
 * into a body by mistake) is masked as well: this line may end up in a shared log.
 */
export function fetchDiagnosticLine(
  url: string,
  method: string,
  headers: readonly [string, string][],
  body: HttpBody,
  secrets: readonly string[],
): string {
  const shownHeaders = Object.fromEntries(
    headers.map(([name, value]) => [name, MASKED_HEADERS.has(name.toLowerCase()) ? MASK : value]),
  );
  let line = `[FETCH]: ${maskPassword(url)} ${JSON.stringify({ method, headers: shownHeaders, body: renderBody(body) })}`;
  for (const secret of secrets) if (secret !== '') line = line.split(secret).join(MASK);
  return line;
}
