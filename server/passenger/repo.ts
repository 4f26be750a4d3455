/*
 * Reads and writes passenger rows through statements prepared once, when the repository is made,
 * and turns a row into the record sent to clients. Lookups give the whole row, or undefined when
 * there is none.
 */
import type { Db } from '../db';

export interface PassengerRow {
  id: string;
  mobile: string;
  full_name: string;
  national_code: string;
  birth_date: string;
  gender: string;
  address: string;
  status: string;
  created_at: string;
}

export interface ProfileChange {
  id: string;
  full_name: string;
  national_code: string;
  birth_date: string;
  gender: string;
  address: string;
  status: string;
}

export interface NewPassenger {
  id: string;
  mobile: string;
  full_name: string;
  national_code: string;
  status: string;
  created_at: string;
}

/** The passengers table. */
export function passengerRepo(db: Db) {
  const byId = db.prepare('SELECT * FROM passengers WHERE id = ?');
  const byMobile = db.prepare('SELECT * FROM passengers WHERE mobile = ?');
  // Birth date, gender and address are left to the table's default of ''. A mobile that already
  // has a row makes this throw, as the column is unique.
  const insert = db.prepare(
    `INSERT INTO passengers (id, mobile, full_name, national_code, status, created_at)
     VALUES (@id, @mobile, @full_name, @national_code, @status, @created_at)`,
  );
  // Overwrites all six columns, so a caller must also pass the values that stay the same; the
  // mobile is not changed here.
  const saveProfile = db.prepare(
    `UPDATE passengers SET full_name = @full_name, national_code = @national_code,
       birth_date = @birth_date, gender = @gender, address = @address, status = @status
     WHERE id = @id`,
  );
  return {
    byId: (id: string) => byId.get(id) as PassengerRow | undefined,
    byMobile: (mobile: string) => byMobile.get(mobile) as PassengerRow | undefined,
    insert: (row: NewPassenger) => void insert.run(row),
    saveProfile: (change: ProfileChange) => void saveProfile.run(change),
  };
}

/** The passenger record as the client reads it. */
export function passengerRecord(row: PassengerRow) {
  // The key goes out as `_id`, and `created_at` is left out.
  return {
    _id: row.id,
    full_name: row.full_name,
    national_code: row.national_code,
    birth_date: row.birth_date,
    gender: row.gender,
    address: row.address,
    status: row.status,
    mobile: row.mobile,
  };
}
