/*
 * Turns a stopped server's database into one whose requests carry random keys, then starts a
 * second server on the same directory and checks that ids are the request numbers again. The first
 * server supplies the rows and files through its own upload route; the edits in between go
 * straight to SQLite. List, detail, file and conclusion are then asked of the second server, so
 * the rekeying is checked beyond the tables.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { concludeRequest } from './store';
import {
  citizen,
  type Json,
  multipart,
  signUp,
  startServer,
  upload,
  uploadFields,
} from '../test/helpers';

const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xdb]), Buffer.alloc(800, 3)]);

test('requests an older version keyed at random are keyed by their number, files and all', async () => {
  const old = await startServer();
  const dataDir = old.dataDir;
  try {
    const token = await signUp(old, citizen(70));
    const sent: Json[] = [];
    for (let i = 0; i < 2; i++) {
      const form = multipart(uploadFields({ Token: token }), [{ type: 'image/jpeg', data: PHOTO }]);
      sent.push((await upload(old, form)).body.Data);
    }
    // Only the app is closed: the directory must outlive it, as the second server opens the same
    // database and files.
    await old.app.close();

    // What an older version stored: a random key per request, its attachments under it and
    // list elements showing that key.
    const raw = new Database(`${dataDir}/ferivo.sqlite`);
    // Attachments get the new key before their request has it; an enforced foreign key would
    // refuse that step.
    raw.pragma('foreign_keys = OFF');
    for (const { SRNumber } of sent) {
      const key = crypto.randomBytes(16).toString('hex');
      raw.prepare('UPDATE attachments SET request_id = ? WHERE request_id = ?').run(key, SRNumber);
      raw.prepare('UPDATE requests SET id = ? WHERE sr_number = ?').run(key, SRNumber);
      // The element shows the random key too, so changing the id columns alone would leave the
      // list check below failing.
      raw
        .prepare('UPDATE requests SET list_item = ? WHERE sr_number = ?')
        .run(JSON.stringify({ _id: key, Status: 1 }), SRNumber);
    }
    raw.close();

    const server = await startServer({ dataDir });
    try {
      const db = server.app.ferivo.db;
      expect(await db.all('SELECT id, sr_number FROM requests ORDER BY id')).toEqual(
        sent.map(({ SRNumber }) => ({ id: SRNumber, sr_number: SRNumber })),
      );
      // No rows means that no attachment was left pointing at a key its request has given up.
      expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);

      const login = await server.post('/api/Public/Login', {
        Username: citizen(70).Username,
        Password: citizen(70).Password,
      });
      const Token = login.body.Token as string;
      const list = await server.post('/search/userlistrequest', { Token, isStatus: '' });
      // Newest first, the reverse of the order of sending.
      expect(list.body.Data.NotForwared.map((item: Json) => item._id)).toEqual(
        sent.map((s) => s.SRNumber).reverse(),
      );

      // Its details, opened by that number, still name its file, which is still served.
      const detail = await server.post('/search/userrequest', {
        SRNumber: sent[0].SRNumber,
        SRSecurityNumber: '',
        Token,
      });
      const files = detail.body.Data.ListOfOruMobilServiceRequestIo.OruMobilServiceRequest
        .ListOfserviceRequestAttachment.ServiceRequestAttachment as { activityFileName: string }[];
      expect(files).toHaveLength(1);
      // The name is a full address built from the detail request's host, so it is fetched as it
      // stands.
      const file = await fetch(files[0].activityFileName);
      expect(Buffer.from(await file.arrayBuffer()).equals(PHOTO)).toBe(true);

      // One number everywhere: concluded, the same number.
      expect(await concludeRequest(db, sent[0].SRNumber, 'Onarıldı.')).toMatchObject({
        id: sent[0].SRNumber,
        concluded: 1,
      });
      const after = await server.post('/search/userlistrequest', { Token, isStatus: 'Y' });
      expect(after.body.Data.Forwarded[0].SRNumber).toBe(sent[0].SRNumber);
    } finally {
      await server.app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
