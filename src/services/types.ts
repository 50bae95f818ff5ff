// Shared shapes of the service clients' results.

/** Why an operation produced no answer. Never carries `Success` or `Message`. */
export type FailureReason =
  | 'network' // no connection, refused, dropped, DNS or certificate error
  | 'bad-json' // the body is not valid JSON
  | 'http-status' // an upload answered outside 2xx
  | 'cancelled' // an upload cancelled by the user
  | 'not-a-record'; // the body is JSON but not an object (null, a list, a number, a text)

export interface Failure {
  failure: FailureReason;
  /** Developer-facing detail (for a cancellation: "Operation canceled by the user."). */
  detail: string;
  status?: number;
}

/** A client's result: the decoded answer (a JSON object, see `answers.ts`) or the failure. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };
