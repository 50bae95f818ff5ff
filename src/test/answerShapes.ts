// Generated answers of a remote service, for property-based tests: every shape an answer can
// take on the wire, from a well-formed record to an HTML error page or a dropped connection.
import * as fc from 'fast-check';

import { type Handler, readBody } from './faultServer';

/** The run's seed: fixed unless FERIVO_FC_SEED says "random" or gives another number. */
export function propertySeed(): number {
  const given = process.env.FERIVO_FC_SEED;
  if (given === 'random') return Date.now() ^ (Math.random() * 0x7fffffff);
  return given && Number.isInteger(Number(given)) ? Number(given) : 20261223;
}

const longText = fc.integer({ min: 5_000, max: 30_000 }).map((n) => 'ğ'.repeat(n));

/** Texts, including very long ones, and keys that shadow what every object has. */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: longText },
);

const trickyKeys = ['toString', 'valueOf', 'constructor', '__proto__', 'hasOwnProperty', 'length'];

/** Any JSON value, with hostile keys mixed into its records. */
const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    text,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom(...trickyKeys)),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** A value of the kind the field should have, or any other. */
const either = (expected: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 2, arbitrary: expected }, { weight: 1, arbitrary: anyValue });

const validationResults = fc.array(
  fc.record(
    { MemberNames: either(fc.array(text, { maxLength: 2 })), ErrorMessage: either(text) },
    { requiredKeys: [] },
  ),
  { maxLength: 3 },
);

const requestItem = fc.record(
  {
    Status: either(fc.constantFrom(1, '1', 'Başvurunuz Sonuçlanmıştır')),
    _id: either(text),
    SRNumber: either(text),
    ORUSecurityNumber: either(text),
    Description: either(text),
    CreatedDate: either(text),
    OruLatitude: either(fc.oneof(fc.double({ noNaN: true }), text)),
    OruLongtitude: either(fc.oneof(fc.double({ noNaN: true }), text)),
    ListOfOruMobilServiceRequestIo: either(
      fc.record({ OruMobilServiceRequest: either(fc.dictionary(text, anyValue, { maxKeys: 3 })) }),
    ),
  },
  { requiredKeys: [] },
);

/** The fields the app reads in any operation's answer, each present or not, of any kind. */
const knownFields = {
  Success: either(fc.constantFrom(true, false)),
  Message: either(text),
  Status: either(fc.constantFrom(2, 5)),
  ValidationResults: either(validationResults),
  ErrorList: either(fc.array(text, { maxLength: 3 })),
  Token: either(text),
  NewToken: either(text),
  VerificationKey: either(text),
  UserInfo: either(
    fc.record(
      {
        Uid: either(text),
        FullName: either(text),
        Name: either(text),
        Surname: either(text),
        MailAddress: either(text),
        MobilePhoneNumber: either(text),
        Gender: anyValue,
      },
      { requiredKeys: [] },
    ),
  ),
  Data: either(
    fc.oneof(
      fc.record(
        {
          Forwarded: either(fc.array(requestItem, { maxLength: 3 })),
          NotForwared: either(fc.array(requestItem, { maxLength: 3 })),
        },
        { requiredKeys: [] },
      ),
      fc.dictionary(text, anyValue, { maxKeys: 5 }),
    ),
  ),
  DataList: either(
    fc.array(fc.record({ adi: either(text), kodu: either(fc.integer()) }, { requiredKeys: [] }), {
      maxLength: 4,
    }),
  ),
  ArrayOfInfo: either(
    fc.record({ Info: either(fc.record({ Ilce: either(text) }, { requiredKeys: [] })) }),
  ),
  AdresList: either(
    fc.record({
      Adresler: either(
        fc.record({
          Adres: either(
            fc.record(
              { MAHALLE: anyValue, YOL: anyValue, NO: anyValue, ILCE: anyValue },
              { requiredKeys: [] },
            ),
          ),
        }),
      ),
    }),
  ),
};

/** A record with some of the known fields and unknown extra keys. */
const answerRecord = fc
  .tuple(
    fc.record(knownFields, { requiredKeys: [] }),
    fc.dictionary(
      fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom(...trickyKeys)),
      anyValue,
      {
        maxKeys: 3,
      },
    ),
  )
  .map(([known, extra]) => ({ ...extra, ...known }));

export type BodyKind =
  'record' | 'other-json' | 'not-json' | 'html' | 'empty' | 'truncated' | 'dropped';

export interface WireAnswer {
  kind: BodyKind;
  status: number;
  contentType: string | null;
  /** The text served (for "dropped", the text announced; half of it is sent). */
  body: string;
}

const statuses = fc.constantFrom(200, 201, 202, 400, 401, 403, 404, 409, 429, 500, 502, 503);
const contentTypes = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/html; charset=utf-8',
  'text/plain',
  null,
);

const html = fc
  .constantFrom('502 Bad Gateway', '503 Service Unavailable', 'Sayfa bulunamadı', 'Oturum')
  .map(
    (title) =>
      `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
  );

/** Text that is not JSON (JSON.parse refuses it). */
const notJson = fc.string({ minLength: 1, maxLength: 60 }).filter((candidate) => {
  try {
    JSON.parse(candidate);
    return false;
  } catch {
    return true;
  }
});

/** Every shape an answer can take on the wire. */
export const wireAnswer: fc.Arbitrary<WireAnswer> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant<BodyKind>('record'),
      status: statuses,
      contentType: contentTypes,
      body: answerRecord.map((value) => JSON.stringify(value)),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant<BodyKind>('other-json'),
      status: statuses,
      contentType: contentTypes,
      body: fc
        .oneof(
          fc.constant(null),
          fc.boolean(),
          fc.integer(),
          text,
          fc.array(anyValue, { maxLength: 3 }),
        )
        .map((value) => JSON.stringify(value)),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant<BodyKind>('not-json'),
      status: statuses,
      contentType: contentTypes,
      body: notJson,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant<BodyKind>('html'),
      status: statuses,
      contentType: fc.constant('text/html'),
      body: html,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant<BodyKind>('empty'),
      status: statuses,
      contentType: contentTypes,
      body: fc.constant(''),
    }),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(statuses, contentTypes, answerRecord, fc.double({ min: 0, max: 0.99, noNaN: true }))
      .map(([status, contentType, value, cut]) => {
        const whole = JSON.stringify(value);
        return {
          kind: 'truncated' as BodyKind,
          status,
          contentType,
          // A complete answer whose text ends midway (never at a closing brace).
          body: whole.slice(0, Math.floor(whole.length * cut)),
        };
      }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant<BodyKind>('dropped'),
      status: statuses,
      contentType: contentTypes,
      body: answerRecord.map((value) => JSON.stringify(value)),
    }),
  },
);

/** Serves one generated answer to the next request (after reading its body). */
export function serve(answer: WireAnswer): Handler {
  return async (req, res, recorded) => {
    await readBody(req, recorded);
    const body = Buffer.from(answer.body);
    const headers: Record<string, string | number> = { 'Content-Length': body.length };
    if (answer.contentType) headers['Content-Type'] = answer.contentType;
    res.writeHead(answer.status, headers);
    if (answer.kind === 'dropped') {
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
    } else {
      res.end(body);
    }
  };
}

/** What a client should make of the answer: a decoded record, or which failure. */
export function expectedOutcome(
  answer: WireAnswer,
  only2xx = false,
): { ok: true; value: object } | { ok: false; failure: string } {
  if (answer.kind === 'dropped') return { ok: false, failure: 'network' };
  if (only2xx && (answer.status < 200 || answer.status > 299)) {
    return { ok: false, failure: 'http-status' };
  }
  let value: unknown;
  try {
    value = JSON.parse(answer.body);
  } catch {
    return { ok: false, failure: 'bad-json' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, failure: 'not-a-record' };
  }
  return { ok: true, value };
}
