/*
 * Kills a server process after an upload's files are in place but before its request is recorded,
 * then starts another on the same directory and database. The child reports its port, token and
 * progress on its output, which the test polls. Files and rows are counted between the two runs,
 * so the leftovers are known to exist before the second start removes them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshDatabase } from '../test/database';
import {
  multipart,
  otherConnection,
  startServer,
  storedFiles,
  type TestServer,
  upload,
  uploadFields,
  uploadRequest,
  waitFor,
} from '../test/helpers';

const root = path.join(__dirname, '..', '..');

test('a server killed between the files and the request leaves no file without a request', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-crash-'));
  const { databaseUrl = '' } = await freshDatabase(dataDir);
  const child = spawn(
    process.execPath,
    // Through tsx's loader rather than its command, so that the kill reaches the server itself.
    ['--import', 'tsx', 'server/test/crash-server.ts', dataDir, databaseUrl],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let server: TestServer | undefined;
  try {
    await waitFor(() => /port \d+ token \S+/.test(output), 20_000);
    const [, port, token] = /port (\d+) token (\S+)/.exec(output)!;
    // Only the port of a server in another process is known here; the cast lets the upload helpers
    // reach it.
    const crashing = { port: Number(port) } as TestServer;
    const photos = [
      { type: 'image/jpeg', size: 2000 },
      { type: 'video/mp4', filename: 'file.mp4', size: 3000 },
    ];

    // A completed upload first: its two files must survive the sweep.
    const kept = await upload(crashing, multipart(uploadFields({ Token: token }), photos));
    expect(kept.body.Success).toBe(true);
    const body = multipart(uploadFields({ Token: token }), photos);
    const request = uploadRequest(crashing, body);
    // The kill cuts this connection before any answer, and an `error` event without a listener
    // would be thrown.
    request.on('error', () => undefined);
    body.stream().pipe(request);
    await waitFor(() => output.includes('moved'), 10_000);
    // SIGKILL cannot be caught, so no closing code of the child gets to tidy up.
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));

    const stored = () =>
      fs.readdirSync(path.join(dataDir, 'attachments')).filter((n) => n !== '.incoming');
    const db = await otherConnection({ dataDir, databaseUrl });
    const named = await db.all<{ file_name: string }>('SELECT file_name FROM attachments');
    await db.close();
    // The fault happened: four files, two of them named by no request.
    expect(named).toHaveLength(2);
    expect(stored()).toHaveLength(4);

    // The sweep is awaited while the request plugin registers, so it is over once the server has
    // started.
    server = await startServer({ dataDir, databaseUrl: databaseUrl || undefined });
    expect(storedFiles(server)).toEqual(named.map((r) => r.file_name).sort());
    expect(warn).toHaveBeenCalledWith('Başvurusu kaydedilmemiş 2 ek dosyası silindi.');
  } finally {
    warn.mockRestore();
    // For a failure before the kill above; on an exited child it does nothing.
    child.kill('SIGKILL');
    if (server) await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
