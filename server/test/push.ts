import type { Agent } from 'node:https';

import { citizen, requestInput, signUp, startServer, type TestServer } from './helpers';
import type { BuildServerOptions } from '../app';
import { createRequest, senderByTckn, type RequestRow } from '../requests/store';

export interface PushTestServer extends TestServer {
  logs: string[];
  /** Signs up citizen `n`; answers the token and the account's id. */
  account: (n: number) => Promise<{ token: string; userId: number }>;
  /** Records a request of the account, as an upload would. */
  request: (userId: number, title?: string) => Promise<RequestRow>;
  /** One look at the push queue. */
  deliver: () => Promise<void>;
  pending: () => Promise<
    { device_id: number; attempts: number; next_at: number; ticket: string | null }[]
  >;
  devices: () => Promise<{ user_id: number; kind: string; address: string }[]>;
}

/** A test server whose push queue runs only when the test says, its log kept. */
export async function startPushServer(
  push: NonNullable<BuildServerOptions['push']> & { webAgent?: Agent } = {},
  options: Partial<BuildServerOptions> = {},
): Promise<PushTestServer> {
  const logs: string[] = [];
  const server = await startServer({
    ...options,
    push: { autoStart: false, log: (line) => logs.push(line), ...push },
  });
  const db = server.app.ferivo.db;
  return Object.assign(server, {
    logs,
    account: async (n: number) => {
      const who = citizen(n);
      const token = await signUp(server, who);
      const row = await db.get<{ id: number }>('SELECT id FROM users WHERE tckn = ?', [
        who.Username,
      ]);
      return { token, userId: row!.id };
    },
    request: async (userId: number, title = 'Kaldırım taşları yerinden çıkmış.') => {
      const row = await db.get<{ tckn: string }>('SELECT tckn FROM users WHERE id = ?', [userId]);
      return createRequest(
        db,
        (await senderByTckn(db, row!.tckn))!,
        requestInput({ title }),
        [],
        () => server.clock.now,
      );
    },
    deliver: () => server.app.ferivo.push.runOnce(),
    pending: () =>
      db.all<{ device_id: number; attempts: number; next_at: number; ticket: string | null }>(
        'SELECT device_id, attempts, next_at, ticket FROM push_deliveries ORDER BY id',
      ),
    devices: () =>
      db.all<{ user_id: number; kind: string; address: string }>(
        'SELECT user_id, kind, address FROM push_devices ORDER BY id',
      ),
  });
}
