import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FileStore, Incoming } from './filestore';
import { BadContent, type Family, SignatureCheck } from './signatures';
import {
  createWithinQuota,
  type Quota,
  type RequestInput,
  requestsSince,
  type StoredFile,
} from './store';
import { formatServiceDate, type Clock } from '../common/clock';
import type { Db } from '../common/db';
import { Refusal, refuse, TEXTS } from '../common/http';
import { newSecret } from '../common/tokens';
import { city } from '../geo/city';
import type { UserRow } from '../identity/service';

/** A file must stay under this many bytes. */
export const MAX_FILE_BYTES = 104_857_600;
export const MAX_FILES = 5;

/**
 * Multipart limits, all explicit: multipart bypasses the server's body limit. The parser does
 * not apply `fieldNameSize` (the form's reading does), and past `headerPairs` it ignores a
 * part's further header lines.
 */
export const UPLOAD_LIMITS = {
  fieldNameSize: 64,
  fieldSize: 64 * 1024,
  fields: 24,
  fileSize: MAX_FILE_BYTES - 1,
  files: MAX_FILES,
  parts: 32,
  headerPairs: 16,
};

/** Declared part types: the stored file's extension and the family its bytes must be of. */
export const FILE_TYPES: Record<string, { extension: string; family: Family }> = {
  'image/jpeg': { extension: 'jpeg', family: 'image' },
  'video/mp4': { extension: 'mp4', family: 'video' },
};

/** Seconds a sender is asked to wait when the disk is full. */
export const DISK_FULL_RETRY_S = 600;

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
  blankTitle:
    'Mesajınız yalnızca boşluklardan oluşuyor. Lütfen başvurunuzu anlatan bir mesaj yazınız.',
  badDistrict: 'Lütfen geçerli bir ilçe seçiniz.',
  badPosition: 'Konum bilgisi geçersiz.',
  interrupted: 'Yükleme tamamlanamadı. Lütfen tekrar deneyiniz.',
  tooManyRequests:
    'Kısa sürede çok fazla başvuru gönderdiniz. Lütfen bir süre sonra tekrar deneyiniz.',
  received: 'Başvurunuz başarıyla alınmıştır.',
  emptyFile: 'Eklenen dosyalardan biri boş. Lütfen dosyayı yeniden seçiniz.',
  notPicture: 'Fotoğraf olarak eklenen dosyalardan biri bir resim değil.',
  notVideo: 'Video olarak eklenen dosyalardan biri bir video değil.',
  diskFull:
    'Sunucuda şu anda yeni dosyalar için yer kalmadı. Lütfen bir süre sonra tekrar deneyiniz.',
};

/**
 * A write the disk (or the database on it) had no room for: the system's, SQLite's, or
 * PostgreSQL's (class 53: insufficient resources, disk_full).
 */
function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}

/**
 * A refusal the sender can act on. It answers 200: the app's upload client treats any
 * other status as a failed transfer and never shows the answer's Message.
 */
const actionable = (message: string) => new Refusal(200, message);

/** Most of a refused form read (and dropped) after the answer; past it the connection ends. */
const DISCARD_LIMIT = MAX_FILES * MAX_FILE_BYTES + 1024 * 1024;

export interface UploadDeps {
  db: Db;
  now: Clock;
  userForToken: (token: unknown) => Promise<UserRow | undefined>;
  /** Where the attachments are kept. */
  files: FileStore;
  /** Requests an account may record within a window; only recorded requests count. */
  quota: Quota;
  /** Tests only: runs between the files' move and the request's commit. */
  afterFilesMoved?: () => Promise<void>;
}

function refusalForParserError(err: unknown): Refusal {
  const code = (err as { code?: string }).code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return actionable(T.tooManyFiles);
    case 'FST_REQ_FILE_TOO_LARGE':
      return actionable(T.fileTooLarge);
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
  if (input.title === '') throw actionable(T.noTitle);
  if (input.title.trim() === '') throw actionable(T.blankTitle);
  if (!city().districts.some((d) => String(d.code) === input.districtCode)) {
    throw actionable(T.badDistrict);
  }
  const noPosition = input.latitude === '' && input.longitude === '';
  if (!noPosition && !(coordinate(input.latitude, 90) && coordinate(input.longitude, 180))) {
    throw actionable(T.badPosition);
  }
  return input;
}

/**
 * Streams one file part into the store once its first bytes show a kind of the family;
 * answers its size and that kind. The write has ended before this settles, also on failure.
 */
async function writePart(
  source: NodeJS.ReadableStream,
  target: Incoming,
  family: Family,
): Promise<{ size: number; mime: string }> {
  const check = new SignatureCheck(family);
  try {
    await pipeline(source, check, target.stream);
  } catch (err) {
    if (!(err instanceof BadContent)) throw err;
    if (err.reason === 'empty') throw actionable(T.emptyFile);
    throw actionable(family === 'image' ? T.notPicture : T.notVideo);
  } finally {
    await target.done().catch(() => undefined);
  }
  await target.done();
  return { size: target.written(), mime: check.kind! };
}

function markPending(db: Db, fileName: string, at: number): Promise<number> {
  return db.run('INSERT INTO pending_files (file_name, started_at) VALUES (?, ?)', [fileName, at]);
}

/** Removes what was stored of a failed upload, and the names it held. */
async function dropAll(db: Db, incoming: Incoming[], named: string[]): Promise<void> {
  await Promise.all(incoming.map((file) => file.drop()));
  for (const name of named) await db.run('DELETE FROM pending_files WHERE file_name = ?', [name]);
}

/**
 * Stops parsing a refused form. The rest of the body is read and dropped rather than left
 * unread, so that the sender, still sending, gets the answer.
 */
function discardRest(request: FastifyRequest): void {
  const raw = request.raw;
  raw.unpipe();
  if (raw.readableEnded || raw.destroyed) return;
  let left = DISCARD_LIMIT;
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.destroy();
  });
  raw.resume();
}

function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (refusal.statusCode !== 200) return refuse(reply, refusal.statusCode, refusal.message);
  return reply
    .code(200)
    .send({ Success: false, Message: refusal.message, ErrorList: [refusal.message] });
}

/**
 * The upload of a new request. The session and the text fields are checked at the first file
 * part (the app sends every field before the files), so a refused request writes nothing and
 * is answered before its files are read. Files stream into the store under names made here;
 * until the request is recorded they are not served, and any failure (a limit, a wrong part,
 * a dropped connection, a fault of the store) removes them, so nothing is left behind.
 */
export async function handleUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  deps: UploadDeps,
): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, 415, T.notMultipart);
  const incoming: Incoming[] = [];
  const named: string[] = [];
  const stored: StoredFile[] = [];
  const fields = new Map<string, string>();
  let fieldRefusal: Refusal | undefined;
  let admitted: { user: UserRow; input: RequestInput } | undefined;
  let parsing = true;

  const admit = async () => {
    if (fieldRefusal) throw fieldRefusal;
    const user = await deps.userForToken(fields.get('Token'));
    if (!user) throw actionable(TEXTS.sessionExpired);
    const input = readInput(fields);
    // Checked here so a refused form is not read; the recording checks again under its lock.
    const since = deps.now() - deps.quota.windowMs;
    if ((await requestsSince(deps.db, user.id, since)) >= deps.quota.max) {
      throw actionable(T.tooManyRequests);
    }
    return { user, input };
  };

  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (fieldRefusal) continue;
        if (part.fieldnameTruncated || part.valueTruncated)
          fieldRefusal = actionable(T.fieldTooLong);
        else if (part.fieldname.length > UPLOAD_LIMITS.fieldNameSize)
          fieldRefusal = new Refusal(400, T.fieldTooLong);
        else if (fields.has(part.fieldname)) fieldRefusal = new Refusal(400, T.duplicateField);
        else fields.set(part.fieldname, String(part.value));
        continue;
      }
      admitted ??= await admit();
      if (part.fieldname !== 'Files') throw new Refusal(400, T.badFilePart);
      const declared = FILE_TYPES[part.mimetype];
      if (!declared) throw actionable(T.badFileType);
      const fileName = `${newSecret()}.${declared.extension}`;
      // Named before it is written: another instance's sweep leaves it alone meanwhile.
      named.push(fileName);
      await markPending(deps.db, fileName, deps.now());
      const target = deps.files.receive(fileName, part.mimetype);
      incoming.push(target);
      const { size, mime } = await writePart(part.file, target, declared.family);
      if (part.file.truncated) throw actionable(T.fileTooLarge);
      stored.push({ fileName, mime, size });
    }
    parsing = false;
    const { user, input } = admitted ?? (await admit());

    try {
      for (const file of incoming) await file.keep();
      // A crash from here to the commit leaves files that no request names: a later sweep
      // removes them.
      await deps.afterFilesMoved?.();
      const row = await createWithinQuota(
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
        deps.quota,
      );
      if (!row) throw actionable(T.tooManyRequests);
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
      await dropAll(deps.db, incoming, named);
      throw err;
    }
  } catch (err) {
    if (parsing) discardRest(request);
    await dropAll(deps.db, incoming, named);
    if (err instanceof Refusal) return sendRefusal(reply, err);
    // Nothing of the request is kept; the sender may try again later.
    if (isDiskFull(err)) {
      reply.header('Retry-After', String(DISK_FULL_RETRY_S));
      return refuse(reply, 507, T.diskFull);
    }
    // While the form is read, anything but a fault of the disk or the object store is the
    // sender's: a limit, a malformed body or a dropped connection.
    const storeFault =
      typeof (err as { errno?: unknown }).errno === 'number' ||
      (err as { $metadata?: unknown }).$metadata !== undefined;
    if (parsing && !storeFault) return sendRefusal(reply, refusalForParserError(err));
    throw err;
  }
}
