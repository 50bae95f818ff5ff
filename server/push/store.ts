import type { Clock } from '../common/clock';
import { type Db, prepared } from '../common/db';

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
export function saveUser(db: Db, userId: number, user: PushUserInput, now: Clock): void {
  prepared(
    db,
    `INSERT INTO push_users (user_id, email, mobile_number, name, surname, gender, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET email = excluded.email,
       mobile_number = excluded.mobile_number, name = excluded.name, surname = excluded.surname,
       gender = excluded.gender, updated_at = excluded.updated_at`,
  ).run(userId, user.email, user.mobileNumber, user.name, user.surname, user.gender, now());
}

export function userRecord(db: Db, userId: number): PushUserInput | undefined {
  return prepared<[number], PushUserInput>(
    db,
    `SELECT email, mobile_number AS mobileNumber, name, surname, gender
     FROM push_users WHERE user_id = ?`,
  ).get(userId);
}

/**
 * Registers a device for an account. A device is registered once: the same address again
 * (a second registration, or another account signing in on it) takes it over, with its
 * pending deliveries dropped.
 */
export function saveDevice(db: Db, userId: number, device: DeviceInput, now: Clock): void {
  db.transaction(() => {
    const before = prepared<[string], { id: number; user_id: number }>(
      db,
      'SELECT id, user_id FROM push_devices WHERE address = ?',
    ).get(device.address);
    if (before && before.user_id !== userId) {
      prepared(db, 'DELETE FROM push_devices WHERE id = ?').run(before.id);
    }
    prepared(
      db,
      `INSERT INTO push_devices (user_id, kind, address, p256dh, auth, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(address) DO UPDATE SET kind = excluded.kind, p256dh = excluded.p256dh,
         auth = excluded.auth`,
    ).run(userId, device.kind, device.address, device.p256dh ?? '', device.auth ?? '', now());
    // An account keeps its newest devices only: registrations cannot pile up without end.
    prepared(
      db,
      `DELETE FROM push_devices WHERE user_id = ? AND id NOT IN
         (SELECT id FROM push_devices WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, userId, MAX_DEVICES_PER_USER);
  }).immediate();
}

/** Removes the device at an address; true when there was one. */
export function removeDevice(db: Db, address: string): boolean {
  return prepared(db, 'DELETE FROM push_devices WHERE address = ?').run(address).changes > 0;
}

export function removeDeviceById(db: Db, id: number): void {
  prepared(db, 'DELETE FROM push_devices WHERE id = ?').run(id);
}

export function devicesOf(db: Db, userId: number): { kind: DeviceKind; address: string }[] {
  return prepared<[number], { kind: DeviceKind; address: string }>(
    db,
    'SELECT kind, address FROM push_devices WHERE user_id = ? ORDER BY id',
  ).all(userId);
}

/** Turns waiting conclusions into one delivery per device of each request's owner. */
export function expandEvents(db: Db, now: Clock): number {
  return db
    .transaction(() => {
      const t = now();
      const added = prepared(
        db,
        `INSERT INTO push_deliveries (device_id, request_id, next_at)
         SELECT d.id, e.request_id, ? FROM push_events e
           JOIN requests r ON r.id = e.request_id
           JOIN push_devices d ON d.user_id = r.user_id
         WHERE true
         ON CONFLICT (device_id, request_id) DO UPDATE SET attempts = 0, next_at = excluded.next_at,
           ticket = NULL`,
      ).run(t).changes;
      prepared(db, 'DELETE FROM push_events').run();
      return added;
    })
    .immediate();
}

/**
 * Takes up to `limit` due deliveries and holds them for `leaseMs`: a run that dies while
 * sending leaves them to be taken again once the lease ends.
 */
export function claimDue(db: Db, now: Clock, leaseMs: number, limit: number): DueDelivery[] {
  return db
    .transaction(() => {
      const t = now();
      const rows = prepared<[number, number], DueDelivery>(
        db,
        `SELECT p.id, p.device_id, d.kind, d.address, d.p256dh, d.auth, p.attempts, p.ticket,
           r.sr_number, r.title
         FROM push_deliveries p
           JOIN push_devices d ON d.id = p.device_id
           JOIN requests r ON r.id = p.request_id
         WHERE p.next_at <= ? ORDER BY p.next_at, p.id LIMIT ?`,
      ).all(t, limit);
      const hold = prepared(db, 'UPDATE push_deliveries SET next_at = ? WHERE id = ?');
      for (const row of rows) hold.run(t + leaseMs, row.id);
      return rows;
    })
    .immediate();
}

export function deliveryDone(db: Db, id: number): void {
  prepared(db, 'DELETE FROM push_deliveries WHERE id = ?').run(id);
}

/** Another try at `at`; the ticket is kept only when its receipt is what is awaited. */
export function deliveryLater(
  db: Db,
  id: number,
  at: number,
  attempts: number,
  ticket: string | null,
): void {
  prepared(db, 'UPDATE push_deliveries SET next_at = ?, attempts = ?, ticket = ? WHERE id = ?').run(
    at,
    attempts,
    ticket,
    id,
  );
}

/** How many conclusions and deliveries are still waiting. */
export function pendingCount(db: Db): number {
  const row = prepared<[], { n: number }>(
    db,
    'SELECT (SELECT count(*) FROM push_deliveries) + (SELECT count(*) FROM push_events) AS n',
  ).get();
  return row?.n ?? 0;
}
