import type { Clock } from '../common/clock';
import type { Db } from '../common/db';

/** Devices one account may have registered at once; a newer one replaces the oldest. */
export const MAX_DEVICES_PER_USER = 20;

export type DeviceKind = 'web' | 'expo';

export interface DeviceInput {
  kind: DeviceKind;
  address: string;
  p256dh?: string;
  auth?: string;
}

export interface PushUserInput {
  email: string;
  mobileNumber: string;
  name: string;
  surname: string;
  gender: string;
}

/** A delivery due now, with what its message and its device need. */
export interface DueDelivery {
  id: number;
  device_id: number;
  kind: DeviceKind;
  address: string;
  p256dh: string;
  auth: string;
  attempts: number;
  ticket: string | null;
  sr_number: string;
  title: string;
}

/** Keeps the user record the app reports after each sign-in. */
export async function saveUser(
  db: Db,
  userId: number,
  user: PushUserInput,
  now: Clock,
): Promise<void> {
  await db.run(
    `INSERT INTO push_users (user_id, email, mobile_number, name, surname, gender, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET email = excluded.email,
       mobile_number = excluded.mobile_number, name = excluded.name, surname = excluded.surname,
       gender = excluded.gender, updated_at = excluded.updated_at`,
    [userId, user.email, user.mobileNumber, user.name, user.surname, user.gender, now()],
  );
}

export function userRecord(db: Db, userId: number): Promise<PushUserInput | undefined> {
  return db.get<PushUserInput>(
    `SELECT email, mobile_number AS "mobileNumber", name, surname, gender
     FROM push_users WHERE user_id = ?`,
    [userId],
  );
}

/**
 * Registers a device for an account. A device is registered once: the same address again
 * (a second registration, or another account signing in on it) takes it over, with its
 * pending deliveries dropped.
 */
export async function saveDevice(
  db: Db,
  userId: number,
  device: DeviceInput,
  now: Clock,
): Promise<void> {
  await db.transaction(async (q) => {
    await q.lock(`push-device:${device.address}`);
    const before = await q.get<{ id: number; user_id: number }>(
      'SELECT id, user_id FROM push_devices WHERE address = ?',
      [device.address],
    );
    if (before && before.user_id !== userId) {
      await q.run('DELETE FROM push_devices WHERE id = ?', [before.id]);
    }
    await q.run(
      `INSERT INTO push_devices (user_id, kind, address, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(address) DO UPDATE SET kind = excluded.kind, p256dh = excluded.p256dh,
         auth = excluded.auth`,
      [userId, device.kind, device.address, device.p256dh ?? '', device.auth ?? '', now()],
    );
    // An account keeps its newest devices only: registrations cannot pile up without end.
    await q.run(
      `DELETE FROM push_devices WHERE user_id = ? AND id NOT IN
         (SELECT id FROM push_devices WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      [userId, userId, MAX_DEVICES_PER_USER],
    );
  });
}

/** Removes the device at an address; true when there was one. */
export async function removeDevice(db: Db, address: string): Promise<boolean> {
  return (await db.run('DELETE FROM push_devices WHERE address = ?', [address])) > 0;
}

export async function removeDeviceById(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM push_devices WHERE id = ?', [id]);
}

export function devicesOf(
  db: Db,
  userId: number,
): Promise<{ kind: DeviceKind; address: string }[]> {
  return db.all<{ kind: DeviceKind; address: string }>(
    'SELECT kind, address FROM push_devices WHERE user_id = ? ORDER BY id',
    [userId],
  );
}

/**
 * Turns waiting conclusions into one delivery per device of each request's owner. The
 * events are taken as they are removed, so one an instance records meanwhile waits for the
 * next round instead of going unseen.
 */
export function expandEvents(db: Db, now: Clock): Promise<number> {
  return db.transaction(async (q) => {
    await q.lock('push-events');
    const t = now();
    const events = await q.all<{ request_id: string }>(
      'DELETE FROM push_events RETURNING request_id',
    );
    let added = 0;
    for (const requestId of new Set(events.map((e) => e.request_id))) {
      added += await q.run(
        `INSERT INTO push_deliveries (device_id, request_id, next_at)
         SELECT d.id, r.id, ? FROM requests r JOIN push_devices d ON d.user_id = r.user_id
         WHERE r.id = ?
         ON CONFLICT (device_id, request_id) DO UPDATE SET attempts = 0, next_at = excluded.next_at,
           ticket = NULL`,
        [t, requestId],
      );
    }
    return added;
  });
}

/**
 * Takes up to `limit` due deliveries and holds them for `leaseMs`: a run that dies while
 * sending leaves them to be taken again once the lease ends. Instances take turns, so a
 * delivery is held by one at a time.
 */
export function claimDue(
  db: Db,
  now: Clock,
  leaseMs: number,
  limit: number,
): Promise<DueDelivery[]> {
  return db.transaction(async (q) => {
    await q.lock('push-claim');
    const t = now();
    const rows = await q.all<DueDelivery>(
      `SELECT p.id, p.device_id, d.kind, d.address, d.p256dh, d.auth, p.attempts, p.ticket,
         r.sr_number, r.title
       FROM push_deliveries p
         JOIN push_devices d ON d.id = p.device_id
         JOIN requests r ON r.id = p.request_id
       WHERE p.next_at <= ? ORDER BY p.next_at, p.id LIMIT ?`,
      [t, limit],
    );
    for (const row of rows) {
      await q.run('UPDATE push_deliveries SET next_at = ? WHERE id = ?', [t + leaseMs, row.id]);
    }
    return rows;
  });
}

export async function deliveryDone(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM push_deliveries WHERE id = ?', [id]);
}

/** Another try at `at`; the ticket is kept only when its receipt is what is awaited. */
export async function deliveryLater(
  db: Db,
  id: number,
  at: number,
  attempts: number,
  ticket: string | null,
): Promise<void> {
  await db.run('UPDATE push_deliveries SET next_at = ?, attempts = ?, ticket = ? WHERE id = ?', [
    at,
    attempts,
    ticket,
    id,
  ]);
}

/** How many conclusions and deliveries are still waiting. */
export async function pendingCount(db: Db): Promise<number> {
  const row = await db.get<{ n: number }>(
    'SELECT (SELECT count(*) FROM push_deliveries) + (SELECT count(*) FROM push_events) AS n',
  );
  return row?.n ?? 0;
}
