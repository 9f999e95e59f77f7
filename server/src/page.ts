import type { PointListing } from './store';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** Punches on one page of the page of received punches. */
export const PAGE_SIZE = 50;

const formats = new Map<string, Intl.DateTimeFormat>();

/** An instant as the terminal's receipt shows it: day and time in the terminal's zone. */
export function showDate(iso: string, timeZone: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return iso;
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium', timeZone });
    formats.set(timeZone, format);
  }
  return format.format(time);
}

interface PunchFacts {
  fence?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  device?: unknown;
  operatingSystem?: unknown;
  appVersion?: unknown;
}

function readFacts(facts: string | null): PunchFacts {
  if (facts === null) return {};
  try {
    const parsed: unknown = JSON.parse(facts);
    return typeof parsed === 'object' && parsed !== null ? (parsed as PunchFacts) : {};
  } catch {
    return {};
  }
}

export type FenceCell = 'dentro' | 'fora' | '—';

/**
 * A terminal that takes no position (a rule without fence or location) sends latitude and longitude 0 and
 * fenceInside false: that punch was never outside a fence, it had none.
 */
export function fenceCell(facts: { fence?: unknown; latitude?: unknown; longitude?: unknown }): FenceCell {
  const positioned =
    typeof facts.latitude === 'number' &&
    typeof facts.longitude === 'number' &&
    !(facts.latitude === 0 && facts.longitude === 0);
  if (!positioned) return '—';
  if (facts.fence === 'true') return 'dentro';
  if (facts.fence === 'false') return 'fora';
  return '—';
}

const FENCE_CLASS: Record<FenceCell, string> = { dentro: 'fence-in', fora: 'fence-out', '—': 'none' };

function row(point: PointListing, timeZone: string, photoUrl: (storedName: string) => string): string {
  const facts = readFacts(point.facts);
  const device = [facts.device, facts.operatingSystem, facts.appVersion]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');
  const photo =
    point.stored_name === null
      ? '<span class="none">sem foto</span>'
      : `<a href="${escapeHtml(photoUrl(point.stored_name))}"><img src="${escapeHtml(photoUrl(point.stored_name))}" alt="Foto do ponto" loading="lazy"></a>`;
  const fence = fenceCell(facts);
  const cells = [
    `<td>${escapeHtml(showDate(point.date, timeZone))}</td>`,
    `<td>${escapeHtml(point.employee_name ?? point.employee_id)}</td>`,
    `<td>${escapeHtml(point.company_name ?? point.company_id)}</td>`,
    `<td class="${FENCE_CLASS[fence]}">${fence}</td>`,
    `<td>${escapeHtml(device)}</td>`,
    `<td>${escapeHtml(showDate(point.received_at, timeZone))}</td>`,
    `<td>${photo}</td>`,
  ];
  return `<tr>${cells.join('')}</tr>`;
}

export interface PointsPage {
  /** Newest first, at most PAGE_SIZE. */
  points: readonly PointListing[];
  total: number;
  /** Whether this is the page of the latest punches (the one that refreshes itself). */
  latest: boolean;
  /** Where the next older page starts, when there are older punches. */
  olderFrom: number | undefined;
  timeZone: string;
  photoUrl: (storedName: string) => string;
}

/** The read-only page for whoever runs the demo: the punches received, newest first, a page at a time. */
export function renderPointsPage(page: PointsPage): string {
  const { points, total, latest, olderFrom, timeZone, photoUrl } = page;
  const rows = points.map((point) => row(point, timeZone, photoUrl)).join('\n');
  const shown = points.length === 0 ? '' : `; nesta página, ${points.length}`;
  const summary =
    total === 0
      ? 'Nenhum ponto recebido ainda.'
      : `${total} ponto${total === 1 ? '' : 's'} recebido${total === 1 ? '' : 's'}${shown}, do mais recente ao mais antigo.`;
  const refresh = latest ? '<meta http-equiv="refresh" content="10">\n' : '';
  const refreshNote = latest ? ' A página se atualiza a cada 10 segundos.' : '';
  const links = [
    latest ? '' : '<a href="/">Mais recentes</a>',
    olderFrom === undefined ? '' : `<a href="/?antes=${olderFrom}" rel="next">Mais antigos</a>`,
  ].filter((link) => link !== '');
  const nav = links.length === 0 ? '' : `<nav>${links.join(' · ')}</nav>\n`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}<title>Pontos recebidos · VextraColetivo</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2633; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #d9dee5; padding: .5rem; text-align: left; vertical-align: middle; }
th { background: #f2f4f7; }
img { height: 64px; border-radius: 4px; }
nav { margin: 1rem 0; }
.fence-in { color: #1e7d32; }
.fence-out { color: #b3261e; }
.none { color: #7a8594; }
</style>
</head>
<body>
<h1>Pontos recebidos</h1>
<p>${escapeHtml(summary)} Horários no fuso ${escapeHtml(timeZone)}.${refreshNote}</p>
${nav}<table>
<thead><tr><th>Data e hora</th><th>Colaborador</th><th>Unidade</th><th>Cerca</th><th>Terminal</th><th>Recebido em</th><th>Foto</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
${nav}</body>
</html>
`;
}
