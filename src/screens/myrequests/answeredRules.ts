// Which requests were answered since the citizen last looked: concluded requests whose
// answer has not been opened on this device. The first look sets the baseline (nothing is
// new the first time the list is seen here).
import { isInProcess } from './listRules';
import type { RequestListItem } from './types';

/** The request numbers of the concluded (answered) requests of a list. */
export function answeredNumbers(items: readonly RequestListItem[]): string[] {
  return items
    .filter((item) => !item.isRealm && !isInProcess(item.status) && !!item.srNumber)
    .map((item) => String(item.srNumber));
}

/** The answered requests to mark; `seen` is undefined before the first look. */
export function newlyAnswered(
  items: readonly RequestListItem[],
  seen: readonly string[] | undefined,
): Set<string> {
  if (seen === undefined) return new Set();
  const known = new Set(seen);
  return new Set(answeredNumbers(items).filter((number) => !known.has(number)));
}

/** What is kept as seen after a look at `items`: the baseline at the first look. */
export function seenAfterLook(
  items: readonly RequestListItem[],
  seen: readonly string[] | undefined,
): string[] | undefined {
  return seen === undefined ? answeredNumbers(items) : undefined;
}
