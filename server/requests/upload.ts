import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { createRequest, type RequestInput, type StoredFile } from './store';
import { formatServiceDate, type Clock } from '../common/clock';
import type { Db } from '../common/db';
import { Refusal, refuse, TEXTS } from '../common/http';
import { newSecret } from '../common/tokens';
import { city } from '../geo/city';
import type { UserRow } from '../identity/service';

/** A file must stay under this many bytes. */
export const MAX_FILE_BYTES = 104_857_600;
export const MAX_FILES = 5;

/** Multipart limits, all explicit: multipart bypasses the server's body limit. */
export const UPLOAD_LIMITS = {
  fieldNameSize: 64,
  fieldSize: 64 * 1024,
  fields: 24,
  fileSize: MAX_FILE_BYTES - 1,
  files: MAX_FILES,
  parts: 32,
  headerPairs: 16,
};

export const FILE_TYPES: Record<string, string> = { 'image/jpeg': 'jpeg', 'video/mp4': 'mp4' };

const T = {
  notMultipart: 'Başvuru çok parçalı form (multipart/form-data) olarak gönderilmelidir.',
  tooManyFiles: `Bir başvuruya en fazla ${MAX_FILES} dosya eklenebilir.`,
  fileTooLarge: "Her dosya 100 MB'tan küçük olmalıdır.",
  badFileType: 'Yalnızca JPEG fotoğraf ve MP4 video eklenebilir.',
  badFilePart: 'Dosyalar "Files" adıyla gönderilmelidir.',
  fieldTooLong: 'Form alanlarından biri çok uzun.',
  tooManyFields: 'Formda çok fazla alan var.',
  duplicateField: 'Form alanlarından biri birden fazla kez gönderildi.',
  noTitle: 'Lütfen mesaj alanını doldurunuz.',
  badDistrict: 'Lütfen geçerli bir ilçe seçiniz.',
  badPosition: 'Konum bilgisi geçersiz.',
  interrupted: 'Yükleme tamamlanamadı. Lütfen tekrar deneyiniz.',
  received: 'Başvurunuz başarıyla alınmıştır.',
};

export interface UploadDeps {
  db: Db;
  now: Clock;
  userForToken: (token: unknown) => UserRow | undefined;
  /** Folder of the stored attachments; files arrive in its `.incoming` folder first. */
  filesDir: string;
}

export function incomingDir(filesDir: string): string {
  return path.join(filesDir, '.incoming');
}

function refusalForParserError(err: unknown): Refusal {
  const code = (err as { code?: string }).code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return new Refusal(413, T.tooManyFiles);
    case 'FST_REQ_FILE_TOO_LARGE':
      return new Refusal(413, T.fileTooLarge);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new Refusal(413, T.tooManyFields);
    default:
      return new Refusal(400, T.interrupted);
  }
}

function coordinate(text: string, limit: number): boolean {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit;
}

/** The request's own fields, checked; the sender comes from the session, not the form. */
function readInput(fields: Map<string, string>): RequestInput {
  const get = (key: string) => fields.get(key) ?? '';
  const input: RequestInput = {
    title: get('Title'),
    address: get('Address'),
    districtCode: get('DistrictCode').trim(),
    neighborhoodCode: get('NeighborhoodCode'),
    avenueCode: get('AvenueCode'),
    streetCode: get('StreetCode'),
    doorNumberCode: get('DoorNumberCode'),
    floorNumberCode: get('FloorNumberCode'),
    latitude: get('Latitude').trim(),
    longitude: get('Longtitude').trim(),
    source: get('Source') || 'Mobil',
  };
  if (input.title.trim() === '') throw new Refusal(400, T.noTitle);
  if (!city().districts.some((d) => String(d.code) === input.districtCode)) {
    throw new Refusal(400, T.badDistrict);
  }
  const noPosition = input.latitude === '' && input.longitude === '';
  if (!noPosition && !(coordinate(input.latitude, 90) && coordinate(input.longitude, 180))) {
    throw new Refusal(400, T.badPosition);
  }
  return input;
}

async function removeAll(paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => fs.promises.rm(p, { force: true })));
}

/** Streams one file part to disk; the file is closed before this settles, also on failure. */
async function writePart(source: NodeJS.ReadableStream, target: string): Promise<number> {
  const out = fs.createWriteStream(target, { flags: 'wx', mode: 0o600 });
  try {
    await pipeline(source, out);
  } finally {
    if (!out.closed) await once(out, 'close').catch(() => undefined);
  }
  return out.bytesWritten;
}

/**
 * The upload of a new request. Files stream to disk under names made here; until the
 * request is recorded they live in the incoming folder, and any failure (a limit, a wrong
 * part, a dropped connection, a refused field) removes them, so nothing is left behind.
 */
export async function handleUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: UploadDeps,
): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, 415, T.notMultipart);
  const temporary: string[] = [];
  const received: { tmp: string; mime: string; size: number }[] = [];
  const fields = new Map<string, string>();
  let refusal: Refusal | undefined;
  let user: UserRow | undefined;
  let parsing = true;

  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (refusal) continue;
        if (part.fieldnameTruncated || part.valueTruncated)
          refusal = new Refusal(413, T.fieldTooLong);
        else if (fields.has(part.fieldname)) refusal = new Refusal(400, T.duplicateField);
        else fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (!refusal && part.fieldname !== 'Files') refusal = new Refusal(400, T.badFilePart);
      if (!refusal && !FILE_TYPES[part.mimetype]) refusal = new Refusal(415, T.badFileType);
      if (!refusal && !user) {
        // The session is checked before the first byte of a file is kept.
        user = deps.userForToken(fields.get('Token'));
        if (!user) refusal = new Refusal(401, TEXTS.sessionExpired);
      }
      if (refusal) {
        part.file.resume();
        continue;
      }
      const tmp = path.join(incomingDir(deps.filesDir), `${newSecret()}.part`);
      temporary.push(tmp);
      const size = await writePart(part.file, tmp);
      if (part.file.truncated) {
        refusal = new Refusal(413, T.fileTooLarge);
        continue;
      }
      received.push({ tmp, mime: part.mimetype, size });
    }
    parsing = false;
    if (refusal) throw refusal;
    user ??= deps.userForToken(fields.get('Token'));
    if (!user) throw new Refusal(401, TEXTS.sessionExpired);
    const input = readInput(fields);

    const stored: StoredFile[] = [];
    const finals: string[] = [];
    try {
      for (const file of received) {
        const fileName = `${newSecret()}.${FILE_TYPES[file.mime]}`;
        const target = path.join(deps.filesDir, fileName);
        await fs.promises.rename(file.tmp, target);
        finals.push(target);
        stored.push({ fileName, mime: file.mime, size: file.size });
      }
      const row = createRequest(
        deps.db,
        {
          id: user.id,
          tckn: user.tckn,
          name: user.name,
          surname: user.surname,
          mail: user.mail,
          phone: user.phone,
        },
        input,
        stored,
        deps.now,
      );
      return reply.code(200).send({
        Success: true,
        Message: T.received,
        ErrorList: [],
        Data: {
          SRNumber: row.sr_number,
          SRSecurityNumber: row.security_number,
          CreatedDate: formatServiceDate(row.created_at),
        },
      });
    } catch (err) {
      await removeAll(finals);
      throw err;
    }
  } catch (err) {
    await removeAll(temporary);
    if (err instanceof Refusal) return refuse(reply, err.statusCode, err.message);
    // While the form is read, anything but a disk fault is the sender's: a limit, a
    // malformed body or a dropped connection.
    const diskFault = typeof (err as { errno?: unknown }).errno === 'number';
    if (parsing && !diskFault) {
      const mapped = refusalForParserError(err);
      return refuse(reply, mapped.statusCode, mapped.message);
    }
    throw err;
  }
}
