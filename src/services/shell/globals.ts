// Application-wide values of the run, on the UI thread only. The store lives with the data layer
// (data/session.ts), and so does the content language (data/content_language.ts); the settings
// that screens show live in an observable store (services/app_settings.ts). These accessors front
// the store and the settings, so plain assignments still work and notify the screens.
import type { AppDatabase } from "../../data/database";
import { currentDatabase, session } from "../../data/session";
import { getAppSettings, setAppSetting } from "./app_settings";
import type { RandomColor } from "../../styling/palette";

export type { RandomColor } from "../../styling/palette";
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
} from "../../core/options";
export { getAppSettings, setAppSetting, subscribeAppSettings, useAppSetting, useAppSettings, useContentLanguage, type AppSettingName, type AppSettings } from "./app_settings";

export interface Globals {
  /** The one store of the run; assigned by start-up before the root starts, and fails when read before. */
  db: AppDatabase;
  /** Observable: `useAppSetting("largeCellView")`. */
  largeCellView: boolean;
  /** Observable: `useAppSetting("sortByDistance")`. */
  sortByDistance: boolean;
  devicePixelRatio: number | undefined;
  /** Random-colour source of tour backgrounds; set by the home screen when it starts. */
  tutorRandomBackgroundColor: RandomColor | undefined;
}

export const globals: Globals = {
  get db() {
    return currentDatabase();
  },
  set db(db: AppDatabase) {
    session.db = db;
  },
  get largeCellView() {
    return getAppSettings().largeCellView;
  },
  set largeCellView(on: boolean) {
    setAppSetting("largeCellView", on);
  },
  get sortByDistance() {
    return getAppSettings().sortByDistance;
  },
  set sortByDistance(on: boolean) {
    setAppSetting("sortByDistance", on);
  },
  devicePixelRatio: undefined,
  tutorRandomBackgroundColor: undefined,
};
