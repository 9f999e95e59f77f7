const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const IMF_FIXDATE = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * Milliseconds since the epoch named by an HTTP `Date` header in the one form servers send (IMF-fixdate,
 * "Tue, 05 Mar 2024 14:07:00 GMT"); undefined for anything else. The older forms are not read: `Date.parse`
 * takes asctime's form as local time, and a reading of the wrong hour is worse than none.
 */
export function parseHttpDate(text: string): number | undefined {
  const match = IMF_FIXDATE.exec(text.trim());
  if (!match) return undefined;
  const [, dayName, day, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName ?? '');
  const parts = [year, day, hour, minute, second].map(Number) as [number, number, number, number, number];
  if (month < 0 || parts[2] > 23 || parts[3] > 59 || parts[4] > 60) return undefined;
  const at = Date.UTC(parts[0], month, parts[1], parts[2], parts[3], Math.min(parts[4], 59));
  const date = new Date(at);
  // 31 Feb rolls over into March; a weekday that does not match says the header is made up.
  if (date.getUTCDate() !== parts[1] || DAYS[date.getUTCDay()] !== dayName) return undefined;
  return at;
}

/** The headers of an answer, as fetch and XMLHttpRequest both can give them. */
export type HeaderLookup = (name: string) => string | null | undefined;

/**
 * The `Date` of an answer that a server made just now. An answer with an `Age` above 0 came from a cache on the
 * way, and its `Date` is when the copy was made: it tells nothing of the time now.
 */
export function freshAnswerDate(header: HeaderLookup): string | undefined {
  const date = header('Date');
  if (!date) return undefined;
  const age = header('Age');
  if (age && age.trim() !== '0') return undefined;
  return date;
}

/** The scheme and authority of an absolute address, lower case ("https://api.example.com:8443"). */
export function originOf(url: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url).toLowerCase();
}
