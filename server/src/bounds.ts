/**
 * Length bounds of everything a client sends as text. Generous for real data (a punch post is a few hundred
 * bytes) and small enough that nothing a client sends is held in memory, stored or logged at a size it chose.
 */
export const TEXT_BOUNDS = {
  date: 64,
  'userData.ip': 256,
  'userData.device': 256,
  'userData.operatingSystem': 256,
  'userData.appVersion': 256,
  email: 254,
  password: 256,
  /** Ids of units, employees, users and punches in queries and upload parts. */
  id: 128,
  /** The kind of an uploaded photo ("mobilePictures"). */
  type: 64,
} as const;

/** A whole punch post, members beyond the known ones included. */
export const MAX_PUNCH_BYTES = 8 * 1024;

/** The refusal of a text past its bound, naming the member; undefined when within it. */
export function overBound(member: string, value: string, bound: number): string | undefined {
  return value.length > bound ? `${member} passa do limite de ${bound} caracteres` : undefined;
}
