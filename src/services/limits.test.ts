/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { emptyRequestRecord, type RequestRecord } from '@/storage/types';
import {
  readBody,
  reply,
  stallAfter,
  startFaultServer,
  type FaultServer,
} from '@/test/faultServer';

import { uploadClient } from './http';
import { login } from './identity';
import { limitSetting } from './limits';
import { lookupAddress } from './location';
import {
  cancelBasvuru,
  getKullaniciBasvuruDetayi,
  postKullaniciBasvuru,
  setIlce,
} from './requests';
import { settings } from './settings';

let fault: FaultServer;
let dir: string;

// The three base addresses differ in form: LOGIN_SERVICE has no trailing slash because its paths
// bring one, while the other two end in a slash.
beforeAll(async () => {
  fault = await startFaultServer();
  settings.LOGIN_SERVICE = fault.url + '/api';
  settings.SERVICE_URL = fault.url + '/';
  settings.GIS_PROXY_URL = fault.url + '/';
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-limits-'));
});
afterAll(async () => {
  await fault.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
// Runs after a failed test too, so a fake clock or a spied upload client cannot leak into the next
// test. The last test of the file depends on this, since it needs real time and the real client.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Timers are fake; sockets, immediates and ticks stay real. */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Lets real I/O and promise callbacks run without moving the fake clock. */
const settle = async () => {
  // One turn is not enough when a result passes through several promise steps and socket events,
  // so five are run. This works under the fake clock because fakeTimers leaves setImmediate real.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A result we can look at while it is still pending. */
function track<T>(promise: Promise<T>) {
  // Only fulfilment is recorded. That suits the clients, which resolve with a failure outcome; a
  // promise that rejected would leave done at false.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

/** A server that reads each request and never answers; resolves once one has arrived. */
function neverAnswers() {
  // The promise executor runs synchronously, so arrived is already the real resolver when the
  // handler below is installed. The empty function merely satisfies the type checker.
  let arrived: () => void = () => {};
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  // The response is left untouched, so the connection stays open and only the client's own limit
  // can end the exchange.
  fault.handle(async (req, _res, recorded) => {
    await readBody(req, recorded);
    arrived();
  });
  return reached;
}

// Text is converted first: '45000' becomes 45000, while 'abc' becomes NaN and falls back. An empty
// text is not converted, and 0, -5 and infinity fail the finite and positive checks, so these all
// give 30000.
it.each([
  [undefined, 30_000],
  ['', 30_000],
  ['abc', 30_000],
  ['0', 30_000],
  [-5, 30_000],
  [Number.POSITIVE_INFINITY, 30_000],
  ['45000', 45_000],
  [1500, 1500],
])('the limit setting %j reads as %j ms', (value, ms) => {
  expect(limitSetting(value, 30_000)).toBe(ms);
});

// Reads the shared settings object. The one test here that changes UPLOAD_STALL_MS puts it back,
// so the order of tests does not matter.
it('the limits default to 30 s and 60 s', () => {
  expect(settings.JSON_TIMEOUT_MS).toBe(30_000);
  expect(settings.UPLOAD_STALL_MS).toBe(60_000);
});

describe('a JSON operation without an answer', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a POST (login)', () => login('10000000146', 'Deneme1234')],
    ['a request search', () => getKullaniciBasvuruDetayi('1', 'a')],
    ['the area lookup (GET)', () => setIlce('28.97', '41.05')],
    ['the address lookup (GET, no header)', () => lookupAddress('41.05', '28.97')],
  ])('%s ends as a transport failure after 30 s, not before', async (_, call) => {
    // The order matters. The silent handler must be in place before the call, and the clock must
    // be fake before the client creates its limit timer, or advancing would not reach that timer.
    // Waiting for reached makes sure the request really arrived, so the failure comes from the
    // missing answer and not from a missing connection.
    const reached = neverAnswers();
    fakeTimers();
    const result = track(call());
    await reached;
    // 29999 ms leaves the call pending and the 1 ms below completes 30000, which pins the limit
    // from both sides.
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(result.done).toBe(false);

    jest.advanceTimersByTime(1);
    await settle();
    expect(result.done).toBe(true);
    expect(result.value).toMatchObject({
      ok: false,
      failure: { failure: 'network', detail: 'no answer after 30000 ms' },
    });
  });

  it('an answer in time is a result and leaves no timer behind', async () => {
    fault.handle(reply(200, '{"Success":true}'));
    fakeTimers();
    await expect(login('10000000146', 'Deneme1234')).resolves.toEqual({
      ok: true,
      value: { Success: true },
    });
    // A limit timer that was not cleared after the answer would still be counted here, since it
    // was created on the fake clock.
    expect(jest.getTimerCount()).toBe(0);
  });
});

function record(): RequestRecord {
  return { ...emptyRequestRecord(), Title: 'Çukur', TCKN: '10000000146', Token: 't' };
}

/**
 * Stands in for the upload's transport: progress is reported when the test says so, and
 * the request ends only with an answer from the test or an abort.
 */
function scriptedUpload() {
  // The three functions returned below share config and answer. Both are filled in when the client
  // makes its request, so progress does nothing and answer is a no-op before that.
  let config: AxiosRequestConfig | undefined;
  let answer: (value: unknown) => void = () => {};
  jest.spyOn(uploadClient, 'request').mockImplementation((given: AxiosRequestConfig) => {
    config = given;
    return new Promise((resolve, reject) => {
      answer = resolve;
      // Rejects on abort as the real client would. Without it the promise would stay pending after
      // a stall or a cancellation, and the upload's outcome would never arrive. The optional call
      // is there because axios types addEventListener as optional on its signal.
      given.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
    }) as never;
  });
  return {
    started: () => config !== undefined,
    progress: (loaded: number) =>
      config?.onUploadProgress?.({ loaded, total: 100, bytes: 1 } as AxiosProgressEvent),
    answer: (text: string) => answer({ status: 200, data: text }),
  };
}

describe('an upload', () => {
  async function begin() {
    // The spy must be in place before the upload starts. The upload is prepared asynchronously, so
    // settle gives it time to reach the client, and the started check makes a test fail here
    // rather than later with a confusing time-out.
    const transport = scriptedUpload();
    fakeTimers();
    const result = track(postKullaniciBasvuru(record()));
    await settle();
    expect(transport.started()).toBe(true);
    return { transport, result };
  }

  it('that never moves ends as a transport failure after 60 s', async () => {
    const { result } = await begin();
    jest.advanceTimersByTime(59_999);
    await settle();
    expect(result.done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(result.value).toMatchObject({
      ok: false,
      failure: { failure: 'network', detail: 'no progress for 60000 ms' },
    });
  });

  it('that stops moving ends 60 s after its last progress', async () => {
    const { transport, result } = await begin();
    // Three steps of 40 s pass 120 s in all, twice the limit, yet no gap reaches 60 s. The last
    // progress is at 120 s, so the upload may run until 180 s: 59999 ms more keeps it pending and
    // 1 ms ends it.
    for (const loaded of [10, 20, 30]) {
      jest.advanceTimersByTime(40_000);
      transport.progress(loaded);
    }
    jest.advanceTimersByTime(59_999);
    await settle();
    expect(result.done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(result.value).toMatchObject({ ok: false, failure: { failure: 'network' } });
  });

  it('that is slow but keeps moving is not cut, however long it takes', async () => {
    const { transport, result } = await begin();
    // Twenty minutes, a little progress every 59 s.
    for (let step = 1; step <= 20; step++) {
      // Each step stays 1 s below the stall limit, and the twenty steps add up to 1180 s. A limit
      // on the whole upload, instead of on its standing still, would fail this test.
      jest.advanceTimersByTime(59_000);
      transport.progress(step * 5);
      await settle();
      expect(result.done).toBe(false);
    }
    transport.answer('{"Success":true}');
    await settle();
    expect(result.value).toEqual({ ok: true, value: { Success: true } });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancelled by the user is still a cancellation', async () => {
    const { result } = await begin();
    // Half of the stall limit has passed, so no expiry is recorded when the user cancels. That is
    // what lets the abort be reported as cancelled and not as a network failure.
    jest.advanceTimersByTime(30_000);
    cancelBasvuru();
    await settle();
    expect(result.value).toEqual({
      ok: false,
      failure: { failure: 'cancelled', detail: 'Operation canceled by the user.' },
    });
  });
});

// Uses the real client, real sockets and the real clock, unlike the scripted uploads above. Hence
// the short 400 ms limit and the longer test time-out of 20 s.
it('an upload the server stops reading ends once its progress has stood still', async () => {
  // The settings object is shared by the whole file, so the old limit is kept and restored in
  // finally, even when an expectation fails.
  const saved = settings.UPLOAD_STALL_MS;
  settings.UPLOAD_STALL_MS = 400;
  try {
    const big = path.join(dir, 'big.mp4');
    // 24 MiB is far more than the 1 MiB the server takes before it stops reading, so the rest
    // cannot simply vanish into socket buffers and let the sending finish.
    fs.writeFileSync(big, Buffer.alloc(24 * 1024 * 1024, 1));
    const stall = stallAfter(1024 * 1024);
    fault.handle(stall.handler);
    const started = Date.now();
    const outcome = await postKullaniciBasvuru({
      ...record(),
      Files: [{ uri: 'file://' + big, mime: 'mp4' }],
    });
    expect(outcome).toEqual({
      ok: false,
      failure: { failure: 'network', detail: 'no progress for 400 ms' },
    });
    // The stall limit restarts on progress, so the total may exceed 400 ms but should not fall
    // below it. An upload that failed at once for another reason would be caught here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  } finally {
    settings.UPLOAD_STALL_MS = saved;
  }
}, 20_000);
