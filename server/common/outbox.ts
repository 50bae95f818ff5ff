import fs from 'node:fs';

export type Channel = 'sms' | 'mail';

export type Purpose =
  'register' | 'reset-password' | 'change-mail' | 'change-phone' | 'renew-phone';

/** One verification message as delivered (printed, and appended to the outbox file). */
export interface OutboxMessage {
  channel: Channel;
  to: string;
  code: string;
  purpose: Purpose;
  at: string;
}

export type Deliver = (message: OutboxMessage) => void;

const PURPOSE_TEXT: Record<Purpose, string> = {
  register: 'üyelik doğrulama',
  'reset-password': 'şifre yenileme',
  'change-mail': 'e-posta değişikliği',
  'change-phone': 'telefon değişikliği',
  'renew-phone': 'telefon güncelleme',
};

/** The message text a citizen would receive. */
export function messageText(message: OutboxMessage): string {
  return `Ferivo ${PURPOSE_TEXT[message.purpose]} kodunuz: ${message.code}. Kod 10 dakika geçerlidir.`;
}

/**
 * Delivery here is local: each message is printed to standard output and, when an
 * outbox file is given, appended to it as one JSON line.
 */
export function createDelivery(options: { outboxPath?: string; print: boolean }): Deliver {
  return (message) => {
    if (options.print) {
      process.stdout.write(`[${message.channel} → ${message.to}] ${messageText(message)}\n`);
    }
    if (options.outboxPath) {
      fs.appendFileSync(options.outboxPath, JSON.stringify(message) + '\n', { mode: 0o600 });
    }
  };
}

/** Every message in an outbox file, oldest first; an absent file reads as empty. */
export function readOutbox(path: string): OutboxMessage[] {
  let text: string;
  try {
    text = fs.readFileSync(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxMessage);
}
