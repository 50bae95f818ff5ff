/** Milliseconds since the epoch; injectable so tests can move time. */
export type Clock = () => number;

const TIME_ZONE = 'Europe/Istanbul';

const dateParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function parts(ms: number): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of dateParts.formatToParts(new Date(ms))) out[part.type] = part.value;
  return out;
}

/** The service's date text: "dd.MM.yyyy HH:mm:ss", local time of the city. */
export function formatServiceDate(ms: number): string {
  const p = parts(ms);
  return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}:${p.second}`;
}

/** The calendar year of the city at that instant. */
export function serviceYear(ms: number): number {
  return Number(parts(ms).year);
}
