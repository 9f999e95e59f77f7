import type { PointListing } from './store';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

const dateTime = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });

function showDate(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? iso : dateTime.format(time);
}

interface PunchFacts {
  fenceInside?: unknown;
  userData?: { device?: unknown; operatingSystem?: unknown; appVersion?: unknown };
}

function readFacts(body: string): PunchFacts {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as PunchFacts) : {};
  } catch {
    return {};
  }
}

function fenceText(value: unknown): string {
  if (value === true) return 'dentro';
  if (value === false) return 'fora';
  return '—';
}

function row(point: PointListing, photoUrl: (storedName: string) => string): string {
  const facts = readFacts(point.body);
  const device = [facts.userData?.device, facts.userData?.operatingSystem, facts.userData?.appVersion]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' · ');
  const photo =
    point.stored_name === null
      ? '<span class="none">sem foto</span>'
      : `<a href="${escapeHtml(photoUrl(point.stored_name))}"><img src="${escapeHtml(photoUrl(point.stored_name))}" alt="Foto do ponto" loading="lazy"></a>`;
  const cells = [
    `<td>${escapeHtml(showDate(point.date))}</td>`,
    `<td>${escapeHtml(point.employee_name ?? point.employee_id)}</td>`,
    `<td>${escapeHtml(point.company_name ?? point.company_id)}</td>`,
    `<td class="fence-${escapeHtml(fenceText(facts.fenceInside))}">${escapeHtml(fenceText(facts.fenceInside))}</td>`,
    `<td>${escapeHtml(device)}</td>`,
    `<td>${escapeHtml(showDate(point.received_at))}</td>`,
    `<td>${photo}</td>`,
  ];
  return `<tr>${cells.join('')}</tr>`;
}

/** The read-only page for whoever runs the demo: the latest punches received, newest first. */
export function renderPointsPage(
  points: readonly PointListing[],
  total: number,
  photoUrl: (storedName: string) => string,
): string {
  const rows = points.map((point) => row(point, photoUrl)).join('\n');
  const summary =
    total === 0
      ? 'Nenhum ponto recebido ainda.'
      : `${total} ponto${total === 1 ? '' : 's'} recebido${total === 1 ? '' : 's'}; mostrando os ${points.length} mais recentes.`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="10">
<title>Pontos recebidos · VextraColetivo</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2633; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid #d9dee5; padding: .5rem; text-align: left; vertical-align: middle; }
th { background: #f2f4f7; }
img { height: 64px; border-radius: 4px; }
.fence-dentro { color: #1e7d32; }
.fence-fora { color: #b3261e; }
.none { color: #7a8594; }
</style>
</head>
<body>
<h1>Pontos recebidos</h1>
<p>${escapeHtml(summary)} A página se atualiza a cada 10 segundos.</p>
<table>
<thead><tr><th>Data e hora</th><th>Colaborador</th><th>Unidade</th><th>Cerca</th><th>Terminal</th><th>Recebido em</th><th>Foto</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}
