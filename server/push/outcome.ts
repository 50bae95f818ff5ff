/** What became of one try to deliver a notification to one device. */
export type Outcome =
  | { kind: 'sent' }
  /** The device is no longer there (unsubscribed, app removed): it is dropped. */
  | { kind: 'gone' }
  /** Worth another try later. */
  | { kind: 'retry'; reason: string }
  /** Will never succeed as it stands; dropped and logged. */
  | { kind: 'failed'; reason: string }
  /** A phone's push service took the message; its receipt says later what became of it. */
  | { kind: 'ticket'; id: string }
  /** The receipt is not ready yet. */
  | { kind: 'wait' };
