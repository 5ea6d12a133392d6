// What the store of this run needs to know about the run: the one database and the
// catalogue language every list query filters on. The application's globals front these,
// so the data layer never reaches up into the app for them.
import type { AppDatabase } from "./database";

export interface Session {
  /** The one store of the run; assigned by start-up before the root starts. */
  db: AppDatabase;
  /** Two-letter code of the catalogue language in use. */
  contentLanguage: string;
}

export const session: Session = {
  db: undefined as unknown as AppDatabase,
  contentLanguage: "en",
};
