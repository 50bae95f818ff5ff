/** What a notification about a concluded request says; nothing about the sender. */
export interface ConclusionMessage {
  title: string;
  body: string;
  data: { SRNumber: string };
}

export const CONCLUSION_TITLE = 'Başvurunuz cevaplandı';

/** How much of the request's message the notification shows. */
export const TITLE_START_LENGTH = 60;

/** The start of a text: whole words up to `max` characters, with "…" when cut. */
export function startOf(text: string, max = TITLE_START_LENGTH): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(flat);
  if (chars.length <= max) return flat;
  const cut = chars.slice(0, max - 1).join('');
  const lastBlank = cut.lastIndexOf(' ');
  return `${(lastBlank > max / 2 ? cut.slice(0, lastBlank) : cut).trimEnd()}…`;
}

export function conclusionMessage(srNumber: string, title: string): ConclusionMessage {
  return {
    title: CONCLUSION_TITLE,
    body: `${srNumber} numaralı başvurunuz: ${startOf(title)}`,
    data: { SRNumber: srNumber },
  };
}
