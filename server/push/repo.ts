import type { Db } from '../db';
import { nowIso } from '../db';

export interface PushTokenRow {
  device_id: string;
  passenger_id: string;
  push_token: string;
  updated_at: string;
}

/** A push the backend would have sent to one device. */
export interface OutboxEntry {
  device_id: string;
  push_token: string;
  data: Record<string, string>;
  created_at: string;
}

/** What became of a save: another passenger's device or token is not taken over. */
export type PushSave = 'saved' | 'device-taken' | 'token-taken';

/** Devices one passenger may have; saving another drops the one saved longest ago. */
export const MAX_DEVICES_PER_PASSENGER = 5;

/** The devices' push tokens and the pushes sent to them. */
export function pushRepo(db: Db) {
  const saveToken = db.prepare(
    `INSERT INTO push_tokens (device_id, passenger_id, push_token, updated_at)
     VALUES (@device_id, @passenger_id, @push_token, @updated_at)
     ON CONFLICT (device_id) DO UPDATE SET
       passenger_id = excluded.passenger_id,
       push_token = excluded.push_token,
       updated_at = excluded.updated_at`,
  );
  // a token the push service moved to a new installation id of the same passenger is that
  // installation's only
  const dropTokenElsewhere = db.prepare(
    'DELETE FROM push_tokens WHERE push_token = ? AND device_id <> ? AND passenger_id = ?',
  );
  const device = db.prepare('SELECT * FROM push_tokens WHERE device_id = ?');
  const tokenHolder = db.prepare(
    'SELECT 1 FROM push_tokens WHERE push_token = ? AND device_id <> ? AND passenger_id <> ? LIMIT 1',
  );
  const dropOldest = db.prepare(
    `DELETE FROM push_tokens WHERE device_id IN (
       SELECT device_id FROM push_tokens WHERE passenger_id = @passenger
       ORDER BY device_id = @device DESC, updated_at DESC, rowid DESC
       LIMIT -1 OFFSET @keep)`,
  );
  const tokensOf = db.prepare(
    'SELECT * FROM push_tokens WHERE passenger_id = ? ORDER BY updated_at, device_id',
  );
  const record = db.prepare(
    `INSERT INTO push_outbox (passenger_id, device_id, push_token, data, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const outboxOf = db.prepare(
    'SELECT device_id, push_token, data, created_at FROM push_outbox WHERE passenger_id = ? ORDER BY id',
  );

  return {
    /**
     * Keeps one token per device: a new one replaces the device's earlier token. A device
     * belongs to the passenger who saved it; it moves to another passenger only when that
     * one saves it with the very token it has (a new sign-in on the same device). A token
     * another passenger's device holds is not taken.
     */
    saveToken: db.transaction(
      (passengerId: string, deviceId: string, pushToken: string): PushSave => {
        const existing = device.get(deviceId) as PushTokenRow | undefined;
        if (existing && existing.passenger_id !== passengerId) {
          if (existing.push_token !== pushToken) return 'device-taken';
        }
        if (tokenHolder.get(pushToken, deviceId, passengerId)) return 'token-taken';
        dropTokenElsewhere.run(pushToken, deviceId, passengerId);
        saveToken.run({
          device_id: deviceId,
          passenger_id: passengerId,
          push_token: pushToken,
          updated_at: nowIso(),
        });
        // the device just saved is kept, whatever the clock said
        dropOldest.run({
          passenger: passengerId,
          device: deviceId,
          keep: MAX_DEVICES_PER_PASSENGER,
        });
        return 'saved';
      },
    ),
    tokensOf: (passengerId: string) => tokensOf.all(passengerId) as PushTokenRow[],
    /**
     * Sends a push to every device of a passenger, as far as this backend can: there is no
     * push service here, so each one is recorded. Returns how many devices it reached.
     */
    notifyPassenger: db.transaction((passengerId: string, data: Record<string, string>) => {
      const devices = tokensOf.all(passengerId) as PushTokenRow[];
      const at = nowIso();
      for (const device of devices) {
        record.run(passengerId, device.device_id, device.push_token, JSON.stringify(data), at);
      }
      return devices.length;
    }),
    outboxOf: (passengerId: string): OutboxEntry[] =>
      (
        outboxOf.all(passengerId) as {
          device_id: string;
          push_token: string;
          data: string;
          created_at: string;
        }[]
      ).map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, string> })),
  };
}
