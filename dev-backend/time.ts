// Times as the backend writes them: in Turkey's local time, which is UTC+3 all year (no daylight
// saving since 2016), so a fixed offset is exact and needs no time-zone data.
const OFFSET_MS = 3 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

function local(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    y: String(d.getUTCFullYear()),
    mo: two(d.getUTCMonth() + 1),
    d: two(d.getUTCDate()),
    h: two(d.getUTCHours()),
    mi: two(d.getUTCMinutes()),
    s: two(d.getUTCSeconds()),
  };
}

/** The local calendar day, for "today" comparisons. */
export function dayKey(ms: number): string {
  const t = local(ms);
  return `${t.y}-${t.mo}-${t.d}`;
}

/** "20.12.2026 12:15", the form the backend gives for display. */
export function displayTime(ms: number): string {
  const t = local(ms);
  return `${t.d}.${t.mo}.${t.y} ${t.h}:${t.mi}`;
}

/** "2026-12-20T12:15:00", the backend's machine form (local time, no zone suffix). */
export function isoLocal(ms: number): string {
  const t = local(ms);
  return `${t.y}-${t.mo}-${t.d}T${t.h}:${t.mi}:${t.s}`;
}

/** The instant of local time "HH:MM" on the day `daysAgo` days before `now`. */
export function localTimeDaysAgo(now: number, daysAgo: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const shifted = new Date(now - daysAgo * DAY_MS + OFFSET_MS);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate(), h, m) - OFFSET_MS;
}
