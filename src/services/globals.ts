// Application-wide values of the run, on the UI thread only. The store and the content
// language live with the data layer (data/session.ts); these accessors front them.
import type { AppDatabase } from "../data/database";
import { session } from "../data/session";
import type { RandomColor } from "../styling/palette";

export type { RandomColor } from "../styling/palette";
export {
  countries,
  countriesCodes,
  defaultMarkerName,
  disabilityTypes,
  disabilityTypesIcons,
  languageCodes,
  languages,
  languageToFlagCodes,
  transportationMeans,
  transportationMeansIcons,
} from "../core/options";

export interface Globals {
  /** The one store of the run; assigned by start-up before the root starts. */
  db: AppDatabase;
  contentLanguage: string;
  largeCellView: boolean;
  sortByDistance: boolean;
  devicePixelRatio: number | undefined;
  /** Random-colour source of tour backgrounds; set by the home screen when it starts. */
  tutorRandomBackgroundColor: RandomColor | undefined;
}

export const globals: Globals = {
  get db() {
    return session.db;
  },
  set db(db: AppDatabase) {
    session.db = db;
  },
  get contentLanguage() {
    return session.contentLanguage;
  },
  set contentLanguage(code: string) {
    session.contentLanguage = code;
  },
  largeCellView: true,
  sortByDistance: false,
  devicePixelRatio: undefined,
  tutorRandomBackgroundColor: undefined,
};
