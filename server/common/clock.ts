/** Milliseconds since the epoch; injectable so tests can move time. */
export type Clock = () => number;

/** The city keeps UTC+3 all year. */
const CITY_OFFSET_MS = 3 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** The service's date text: "dd.MM.yyyy HH:mm:ss", local time of the city. */
export function formatServiceDate(ms: number): string {
  const d = new Date(ms + CITY_OFFSET_MS);
  return (
    `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** The calendar year of the city at that instant. */
export function serviceYear(ms: number): number {
  return new Date(ms + CITY_OFFSET_MS).getUTCFullYear();
}
