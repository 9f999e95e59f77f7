/** Period of the synchronisation tick while the punch screen exists. */
export const SYNC_TICK_MS = 10_000;
/** Pause after every punch of a run, the last one included. */
export const SYNC_PAUSE_MS = 700;
/** A run drops a punch whose `localUid` it passed less than this long ago. */
export const TRACKER_WINDOW_MS = 20_000;
/**
 * Runs that have not moved on for this long are taken as stuck on a request that never answers: the tick
 * then starts runs beside them, and the guard keeps the punch they hold from being sent twice.
 */
export const SYNC_STALL_MS = 60_000;

/** The punch post answered nothing usable; the service's own words are not available. */
export const EMPTY_ANSWER_MESSAGE = 'Resposta vazia do servidor';
/**
 * The punch post answered neither an error nor the punch's id: nothing says the service took the punch, and its
 * photo could not be attached to it, so the punch is tried again.
 */
export const MISSING_ID_MESSAGE = 'Resposta do servidor sem o id do ponto';

export const PHOTO_ADDRESS_PREFIX = 'file:///';
export const PHOTO_PART_NAME = 'attachment';
export const FALLBACK_PHOTO_MIME = 'image/jpeg';

export const pointErrorEntry = (message: string, punchJson: string) =>
  `Erro ao sincronizar ponto: ${message} /n ${punchJson}`;
export const runErrorEntry = (message: string, details: string) =>
  `Erro ao sincronizar pontos: ${message} :: ${details}`;
