import type { Release } from '../platform/ports/releases';

/** How the settings screen and the error log name a release. */
export function releaseLabel(release: Release): string {
  const base = `Versão ${release.version} (${release.build})`;
  return release.updateId ? `${base}, atualização ${release.updateId}` : base;
}

/** The error log's line for a move from one release to another. */
export function releaseMoveEntry(from: Release, to: Release): string {
  return `Versão trocada: de ${releaseLabel(from)} para ${releaseLabel(to)}`;
}
