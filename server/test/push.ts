import type { Agent } from 'node:https';

import { citizen, requestInput, signUp, startServer, type TestServer } from './helpers';
import type { BuildServerOptions } from '../app';
import { createRequest, type RequestRow } from '../requests/store';

export interface PushTestServer extends TestServer {
  logs: string[];
  /** Signs up citizen `n`; answers the token and the account's id. */
  account: (n: number) => Promise<{ token: string; userId: number }>;
  /** Records a request of the account, as an upload would. */
  request: (userId: number, title?: string) => RequestRow;
  /** One look at the push queue. */
  deliver: () => Promise<void>;
  pending: () => { device_id: number; attempts: number; next_at: number; ticket: string | null }[];
  devices: () => { user_id: number; kind: string; address: string }[];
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
      const row = db.prepare('SELECT id FROM users WHERE tckn = ?').get(who.Username) as {
        id: number;
      };
      return { token, userId: row.id };
    },
    request: (userId: number, title = 'Kaldırım taşları yerinden çıkmış.') => {
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as {
        tckn: string;
        name: string;
        surname: string;
        mail: string;
        phone: string;
      };
      return createRequest(
        db,
        { id: userId, ...user },
        requestInput({ title }),
        [],
        () => server.clock.now,
      );
    },
    deliver: () => server.app.ferivo.push.runOnce(),
    pending: () =>
      db
        .prepare('SELECT device_id, attempts, next_at, ticket FROM push_deliveries ORDER BY id')
        .all() as ReturnType<PushTestServer['pending']>,
    devices: () =>
      db.prepare('SELECT user_id, kind, address FROM push_devices ORDER BY id').all() as ReturnType<
        PushTestServer['devices']
      >,
  });
}
