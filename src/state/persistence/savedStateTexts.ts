/*
 * The error log's lines, in Portuguese as the manager reads them, for a saved state that could not be taken over
 * as it was. Kept apart from the code that reads the state so that its wording can change without touching it.
 */

export function unreadableEntry(asideKey: string): string {
  return `O estado salvo não pôde ser lido e foi guardado à parte como "${asideKey}"; o terminal começou do estado inicial.`;
}

export function partlyUnreadableEntry(asideKey: string, fields: readonly string[]): string {
  return `Campos do estado salvo ilegíveis (${fields.join(', ')}) voltaram ao valor inicial; o estado salvo foi guardado à parte como "${asideKey}".`;
}

export function recordsSetAsideEntry(asideKey: string, counts: readonly string[]): string {
  return `Registros ilegíveis do estado salvo (${counts.join(', ')}) foram guardados à parte como "${asideKey}"; os demais foram mantidos.`;
}

/** What a record that "root" names holds, as the error log tells it. */
const PART_CONTENT = {
  rosters: 'Os cadastros salvos (colaboradores, filiais e jornadas)',
  points: 'Pontos salvos',
  log: 'Registros salvos do log de erros',
  root: 'O estado salvo',
};
const partContent = (key: string) =>
  key.startsWith('rosters.')
    ? PART_CONTENT.rosters
    : key.startsWith('log.')
      ? PART_CONTENT.log
      : key.startsWith('points.')
        ? PART_CONTENT.points
        : PART_CONTENT.root;

export function partUnreadableEntry(key: string, asideKey: string): string {
  return `${partContent(key)} em "${key}" não puderam ser lidos e foram guardados à parte como "${asideKey}".`;
}

export function partMissingEntry(key: string): string {
  return `${partContent(key)} em "${key}" não foram encontrados.`;
}

/** A saved text of a newer release that this one could not read (whole): it stays as it is, for that release. */
export function leftAloneEntry(key: string): string {
  return `${partContent(key)} em "${key}" não puderam ser lidos inteiros por esta versão e ficaram como estavam, para a versão mais nova.`;
}

/** The start of a release rolled back to, over the state a newer one saved. */
export function besideNewerEntry(layout: number, current: number, ownKey: string): string {
  return `O estado salvo é de uma versão mais nova do terminal (formato ${layout}; esta versão conhece até o ${current}): foi lido no que esta versão conhece e fica como está; as mudanças desta versão são guardadas em "${ownKey}", que a versão mais nova retoma ao voltar.`;
}

/** Punches taken back from the records that an unreadable "root" named. */
export function recoveredPunchesEntry(total: number, waiting: number): string {
  return `Pontos recuperados dos registros salvos: ${total}; os ${waiting} ainda não enviados vão ao servidor quando um gestor entrar novamente.`;
}
