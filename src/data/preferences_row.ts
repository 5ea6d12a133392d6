// The single route-preferences row of table users: created with the defaults by the first read,
// then only replaced.
import type { CatalogueStore } from "./catalogue_store";
import { getContentLanguage } from "./content_language";
import { RowCountError } from "./errors";
import { User, type UserFields } from "./records";

/** Start and end of a range slider. */
export class ValueRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }
}

function defaultRow(): User {
  return new User({
    id: 0,
    contentlanguage: getContentLanguage(),
    destination: "",
    transportation: [],
    disabilities: [],
    categories: [],
    minDistance: 0,
    maxDistance: 1000,
    minTime: 0,
    maxTime: 24,
  });
}

const allUsers = (db: CatalogueStore) => db.select(db.users, `SELECT * FROM "users"`, []);

/** The one preferences row, created with the defaults when the table is empty. */
export function getUser(db: CatalogueStore): Promise<User> {
  // The emptiness test and the insert run in one go, so overlapping first calls make one row.
  return db.inTurn(() => {
    if (allUsers(db).length === 0) {
      try {
        db.insertNow(db.users, defaultRow());
      } catch {
        // The read below finds no row and fails.
      }
    }
    const rows = allUsers(db);
    if (rows.length !== 1) throw new RowCountError(`Expected exactly one row in users, found ${rows.length}`);
    return rows[0];
  });
}

export function insertUser(db: CatalogueStore, user: User): Promise<number> {
  return db.inTurn(() => db.insertNow(db.users, user));
}

export function updateUser(db: CatalogueStore, user: User): Promise<boolean> {
  return db.inTurn(() => db.replaceNow(db.users, user));
}

// One preference changes in the row as stored now, so two quick changes made from the same
// record never undo each other.
export function updateUserField(db: CatalogueStore, user: User, changes: Partial<UserFields>): Promise<boolean> {
  return db.inTurn(() => {
    const stored = db.select(db.users, `SELECT * FROM "users" WHERE "id" = ?`, [user.id]).at(0);
    return db.replaceNow(db.users, (stored ?? user).copyWith(changes));
  });
}
