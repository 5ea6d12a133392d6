// The one store of the run. The application's globals front it, so the data layer never reaches
// up into the app for it. The content language lives in content_language.ts.
import type { AppDatabase } from "./database";

export interface Session {
  /** The one store of the run; empty until start-up has opened it. */
  db: AppDatabase | undefined;
}

export const session: Session = { db: undefined };

/** The store of the run; fails when start-up has not opened it yet. */
export function currentDatabase(): AppDatabase {
  if (session.db === undefined) throw new Error("The store is not open yet");
  return session.db;
}
