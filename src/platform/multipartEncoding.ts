import type { MultipartPart } from './ports/http';

export type FilePart = Extract<MultipartPart, { kind: 'file' }>;

/** Escapes a name or file name inside a quoted Content-Disposition parameter, as browsers do (RFC 7578). */
function quoted(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

export function newBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----VextraFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The form encoded by hand rather than through FormData, so the request keeps its own Content-Type header in
 * its place among the other headers; FormData would make fetch append a fresh one behind them.
 */
export async function encodeMultipart(
  parts: readonly MultipartPart[],
  boundary: string,
  readFile: (part: FilePart) => Promise<Blob>,
): Promise<Blob> {
  const chunks: BlobPart[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (part.kind === 'text') {
      chunks.push(`${head}\r\n\r\n`, part.value, '\r\n');
    } else {
      head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.mimeType}`;
      chunks.push(`${head}\r\n\r\n`, await readFile(part), '\r\n');
    }
  }
  chunks.push(`--${boundary}--\r\n`);
  return new Blob(chunks);
}
