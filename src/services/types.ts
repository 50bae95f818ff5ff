// Shared shapes of the service clients' results.

/** Why an operation produced no answer. Never carries `Success` or `Message`. */
export type FailureReason =
  | 'network' // no connection, refused, dropped, DNS or certificate error
  | 'bad-json' // the body is not valid JSON
  | 'http-status' // an upload answered outside 2xx
  | 'cancelled' // an upload cancelled by the user
  | 'null-answer'; // the body decoded to null

export interface Failure {
  failure: FailureReason;
  /** Developer-facing detail (for a cancellation: "Operation canceled by the user."). */
  detail: string;
  status?: number;
}

export type Outcome<T = AnswerRecord> = { ok: true; value: T } | { ok: false; failure: Failure };

/** A decoded JSON answer: whatever the service sent, read defensively. */
export type AnswerRecord = Record<string, any>;
