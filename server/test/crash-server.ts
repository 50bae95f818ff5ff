// A server for the crash test: its second upload stops between the files' move and the
// request's commit, says so on standard output, and waits there to be killed.
import path from 'node:path';

import { buildServer } from '../app';

async function main(): Promise<void> {
  const [dataDir, databaseUrl] = process.argv.slice(2);
  let uploads = 0;
  const app = await buildServer({
    dataDir,
    databaseUrl: databaseUrl || undefined,
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: false,
    outboxPath: path.join(dataDir, 'outbox.jsonl'),
    afterFilesMoved: async () => {
      if (++uploads < 2) return;
      process.stdout.write('moved\n');
      await new Promise(() => undefined);
    },
  });
  const { id } = await app.ferivo.identity.ensureUser({
    tckn: '10000000146',
    name: 'Deniz',
    surname: 'Kaya',
    mail: 'deniz@ornek.example',
    phone: '5320000099',
    password: 'Parola99abc',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  process.stdout.write(`port ${port} token ${await app.ferivo.identity.createSession(id)}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
