// Route answers of a service gone wrong, for the hostile-answer journeys.
import type { Route } from '@playwright/test';

export type Answer = (route: Route) => Promise<void>;

export const jsonAnswer =
  (body: unknown, status = 200): Answer =>
  (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** An HTML error page, a body of `null`, a dropped connection. */
export const GARBAGE: [string, Answer][] = [
  [
    'an HTML error page',
    (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  ],
  ['a body of null', jsonAnswer(null)],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];

/** Holds every matching request unanswered; the page's own time-out must end it. */
export const never: Answer = () => new Promise<void>(() => {});
