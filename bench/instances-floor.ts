// The floor of bench/instances.ts, in a process of its own: bare Fastify sending the list's
// very bytes from memory, and streaming each uploaded file to a file with the multipart
// plugin's plain streaming, then removing it.
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';

async function main(): Promise<void> {
  const [listFile, dir] = process.argv.slice(2);
  const list = fs.readFileSync(listFile);
  const app = Fastify();
  await app.register(multipart, { limits: { fileSize: 104_857_599, files: 5 } });
  app.post('/list', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(list),
  );
  let n = 0;
  app.post('/upload', async (request) => {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const target = path.join(dir, `${process.pid}-${n++}`);
      await pipeline(part.file, fs.createWriteStream(target));
      await fs.promises.rm(target);
    }
    return { Success: true };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`port ${(app.server.address() as { port: number }).port}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
