/*
 * Where notices lie. A notice drawn at a fixed height from the top of the window lands on whatever a screen has
 * there: the punch screen's unit line and its gear and help buttons, the settings' back button and first items.
 * So the screen on top names the lowest edge of what must stay uncovered (its header, or the controls at its
 * top), and the notices come down to just below it, onto the space that follows: the camera on the punch screen,
 * the empty foot of the settings. A screen that names no edge keeps its top free and gets the host's own place.
 */

/** The notice host library's own distance from the top of the window, kept for screens that name no edge. */
export const FREE_TOP_NOTICE_OFFSET = 40;
/** Between the edge a screen names and the notice, so the two never touch. */
export const NOTICE_EDGE_GAP = 8;

type Owner = object;

/** The edges named by the screens that hold one, latest last: only the screen on top holds one at a time. */
let edges: { owner: Owner; bottom: number }[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** How far from the top of the window notices start now. */
export function noticeTopOffset(): number {
  const latest = edges[edges.length - 1];
  return latest === undefined ? FREE_TOP_NOTICE_OFFSET : Math.round(latest.bottom) + NOTICE_EDGE_GAP;
}

/**
 * `owner` names the bottom of its edge, in window coordinates, replacing what it named before. A screen coming on
 * top names its edge before the one it covers has released its own (the stack moves the focus in one draw): the
 * latest edge wins, and the covered screen's release takes only its own.
 */
export function placeNoticesBelow(owner: Owner, bottom: number): void {
  if (!Number.isFinite(bottom)) return;
  const before = noticeTopOffset();
  edges = [...edges.filter((edge) => edge.owner !== owner), { owner, bottom }];
  if (noticeTopOffset() !== before) changed();
}

export function releaseNoticePlace(owner: Owner): void {
  const before = noticeTopOffset();
  edges = edges.filter((edge) => edge.owner !== owner);
  if (noticeTopOffset() !== before) changed();
}

export function subscribeNoticePlace(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
