// The start screen: the top-level categories with the Routes cell, the user and search
// buttons, and the catalogue refresh (pull-to-refresh, "Try again", a new content language).
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { ApiProvider, checkConnectivity } from "../data/api_provider";
import type { Category } from "../data/records";
import { globals, useContentLanguage } from "../services/shell/globals";
import { getIconData, iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { askConnectivity } from "../services/shell/connectivity";
import { rootScaffoldMessengerKey } from "../widgets/messages/messages";
import { pushNamed } from "../services/shell/navigation";
import { useAsync } from "../services/shell/use_async";
import { watchReachability } from "../platform/network";
import { argbToCss, createRandomColor, withAlpha } from "../styling/palette";
import {
  catalogueStatus,
  failedTables,
  reportOffline,
  subscribeCatalogueStatus,
  trackStage,
  type CatalogueStatus,
  type CatalogueTable,
} from "../services/shell/catalogue_status";
import type { HttpResponse } from "../data/api_provider";
import { TryAgainButton } from "../widgets/try_again";
import { AppBarDefault } from "../widgets/app_bar";
import { assetUrl } from "../widgets/cells";
import { CategoriesList, SearchAllButton } from "../widgets/category_list";
import { Icon } from "../widgets/icon";
import { HiddenPageHeading } from "../widgets/page_heading";
import { ProgressIndicator } from "../widgets/progress";
import { Tutor } from "../widgets/tour/tutor";
import { refreshCatalogue } from "./home_refresh";

export interface HomePageProps {
  /**
   * Passed on only as the parent of the category list. The choice between list and empty view, and
   * the search button, use category 0 whatever this value is.
   */
  categoryId: number;
}

const logo = "assets/images/logos/logo_horizontal.png";
const icons = iconSet({
  user: "Material Icons:manage_accounts",
  success: "Material Icons:check_circle",
  failure: "Material Icons:error",
});
const successColor = argbToCss(withAlpha(0xff4caf50, 220));
const failureColor = argbToCss(withAlpha(0xfff44336, 200));

const alertDelayMs = 200;
/**
 * Time the waiting view stands before a retry starts, so that a retry which ends at once is still
 * seen as one.
 */
const tryAgainDelayMs = 500;

/** Reports a refresh 200 ms from now, after any message already on screen. */
export function showDelayedAlertMessage(success: boolean): void {
  // This timer is not tied to the home page, so the message still comes if the user has moved to
  // another screen meanwhile.
  setTimeout(() => {
    // `currentState` is read when the timer fires, not when the alert was asked for; with no
    // messenger mounted by then, the message is dropped.
    rootScaffoldMessengerKey.currentState?.showSnackBar({
      backgroundColor: success ? successColor : failureColor,
      failure: !success,
      borderRadius: 15,
      content: (
        <span className="update-message" style={{ display: "inline-flex", alignItems: "center", color: "#FFFFFF" }}>
          <Icon glyph={success ? icons.success : icons.failure} size={24} color="#FFFFFF" />
          <span style={{ width: 8, flex: "none" }} />
          <span>{i18n(success ? "Update successfull" : "Update failed: connection error")}</span>
        </span>
      ),
    });
  }, alertDelayMs);
}

function WaitingView() {
  return (
    <IonContent className="home-waiting" style={{ "--background": "#000000" } as CSSProperties}>
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", background: "black" }}>
        <ProgressIndicator />
      </div>
    </IonContent>
  );
}

/**
 * What the empty home screen says: no network (or no answer), an answer that could not be
 * read, or a catalogue with nothing to show.
 */
export function emptyHomeText(status: CatalogueStatus): string {
  // Only the categories count here, since they fill this screen. With `{ pois: "import" }` this is
  // undefined and the last text is returned.
  const failure = status.failed.categories;
  if (failure === "offline" || failure === "download") return i18n("No network available");
  if (failure === "import") return i18n("The catalogue could not be loaded.");
  return i18n("No categories available.");
}

/**
 * Functions instead of strings, so that `i18n` runs at each call and follows a change of interface
 * language. The `Record` type makes the compiler demand a text for each table.
 */
const tableFailureTexts: Record<CatalogueTable, () => string> = {
  categories: () => i18n("Categories could not be loaded."),
  pois: () => i18n("Points of interest could not be loaded."),
  areas: () => i18n("Routes could not be loaded."),
};

/** One line per table that failed, in table order. */
export function failedTableTexts(status: CatalogueStatus): string[] {
  return failedTables(status).map((table) => tableFailureTexts[table]());
}

function NoNetworkView({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  return (
    <IonContent className="home-no-network">
      <div style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, padding: 16 }}>
        <div role="alert">
          <h2 style={{ margin: 0, fontSize: "calc(1.3 * 14px)", fontWeight: "normal", textAlign: "center" }}>{text}</h2>
        </div>
        <TryAgainButton onClick={onTryAgain} />
      </div>
    </IonContent>
  );
}

/** Above the list when part of the catalogue could not be loaded: which part, and "Try again". */
function FailedTablesBanner({ lines, onTryAgain }: { lines: readonly string[]; onTryAgain: () => void }) {
  // Each line is its own React key, so the texts of two tables must differ.
  return (
    <div className="home-failed-tables">
      <div role="alert" className="home-failed-tables-text">
        {lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <TryAgainButton onClick={onTryAgain} fontSize="16px" />
    </div>
  );
}

/**
 * Ties both halves of a fetch to one provider: the client that downloads is also the one that
 * imports the answer.
 */
type Step = (provider: ApiProvider) => { download: () => Promise<HttpResponse>; inject: (response: HttpResponse) => Promise<unknown> };

// A fetch (download, then the import of its answer on the same client) whose failing stage is recorded.
function trackedFetch(table: CatalogueTable, step: Step): () => Promise<unknown> {
  // Nothing runs when the step is built; the work starts when the refresh calls the returned
  // function.
  return async () => {
    const { download, inject } = step(new ApiProvider());
    // A rejection here leaves the function, so the import is not tried without a response. The
    // stage name matters later: a categories failure at "download" reads as no network on the
    // empty screen, one at "import" as a catalogue that could not be loaded.
    const response = await trackStage(table, "download", download);
    return trackStage(table, "import", () => inject(response));
  };
}

/**
 * Built once when the module loads and reused by each refresh, while every run of a step makes its
 * own `ApiProvider`.
 */
const refreshSteps = [
  trackedFetch("categories", (p) => ({ download: () => p.downloadCategories(), inject: (r) => p.injectCategories(r) })),
  trackedFetch("pois", (p) => ({ download: () => p.downloadPois(), inject: (r) => p.injectPois(r) })),
  trackedFetch("areas", (p) => ({ download: () => p.downloadAreas(), inject: (r) => p.injectAreas(r) })),
];

// No network at a refresh: what had failed has now failed for that reason.
const trackedConnectivity: typeof checkConnectivity = (onNoNetwork, onNetwork) =>
  checkConnectivity((reachability) => {
    // Recorded before the callback, so the status is already up to date when the refresh carries
    // on. If categories had failed at "import", the empty screen then changes from "The catalogue
    // could not be loaded." to "No network available". Tables that had not failed are not
    // reported.
    reportOffline(failedTables());
    onNoNetwork(reachability);
  }, onNetwork);

export function HomePage({ categoryId }: HomePageProps) {
  // Before the first build: the tour steps of every screen draw their colours from it.
  useState(() => {
    // A state initialiser runs during the first render, before the child components render, and
    // not on later renders, so the colour stays put. An effect would set it only after the
    // children had been drawn.
    globals.tutorRandomBackgroundColor = createRandomColor();
    return true;
  });

  // Does two jobs: it puts up the waiting view and holds back the top-level query, which is
  // enabled again once the refresh ends.
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Starts as true, so pull-to-refresh is offered until a check reports otherwise.
  const [isConnected, setIsConnected] = useState(true);
  const language = useContentLanguage();
  // Retry timers that have not fired yet. A ref keeps the same set across renders without causing
  // any.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const status = useSyncExternalStore(subscribeCatalogueStatus, catalogueStatus);

  useEffect(() => {
    // The connectivity answer may arrive after the page is gone; the flag keeps it from setting
    // state then.
    let active = true;
    askConnectivity(
      checkConnectivity,
      () => active && setIsConnected(false),
      () => active && setIsConnected(true),
    );
    // The check above gives the state at the start, this watch the changes after it. Any value
    // other than "mobile" or "wifi" counts as not connected.
    const cancel = watchReachability((reachability) => setIsConnected(reachability === "mobile" || reachability === "wifi"));
    // The set is filled in place and never replaced, so this reference also sees timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      active = false;
      cancel();
      // A retry still waiting would otherwise start a refresh for a page that no longer exists.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The top level is asked for again after every refresh and for a new content language; the
  // last answer shows until the next one. It decides between the list and "Try again".
  const { latest } = useAsync(() => globals.db.getSubCategoriesOfCategory(0), [language], !isRefreshing);
  // Undefined means no answer yet and leads to the waiting view. An answer that is not "done"
  // becomes an empty list, so a failed query ends in the same view as an empty catalogue, with
  // "Try again".
  const topLevel: readonly Category[] | undefined = latest === undefined ? undefined : latest.status === "done" ? latest.value : [];

  const refreshData = useCallback((): Promise<void> => {
    // Set before the work starts, so the query stays off while the tables are being refilled;
    // clearing it at the end makes the query run again on the new data.
    setIsRefreshing(true);
    void refreshCatalogue(trackedConnectivity, refreshSteps).then((success) => {
      // Only schedules the message, so the waiting view is already on its way out when the message
      // appears.
      showDelayedAlertMessage(success);
      setIsRefreshing(false);
    });
    // The pull spinner retracts at once; the waiting view stands for the refresh.
    return Promise.resolve();
  }, []);

  const tryAgain = useCallback(() => {
    // Set here and not only in `refreshData`, so the button gives way to the waiting view at once
    // and cannot be tapped again during the delay.
    setIsRefreshing(true);
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, which keeps the set to those still pending.
      timers.current.delete(timer);
      void refreshData();
    }, tryAgainDelayMs);
    timers.current.add(timer);
  }, [refreshData]);

  // The cell style and the language are observed; a new language needs the catalogue in it.
  const openUserSettings = useCallback(async () => {
    // Waits until the settings page hands back its result. Only an exact `true` starts a refresh;
    // leaving without a result does nothing.
    const changedLanguage = await pushNamed<boolean>("/user");
    if (changedLanguage === true) void refreshData();
  }, [refreshData]);

  // The order of the cases matters. The refresh comes first, so that the previous list is not
  // shown during it, and the undefined test must come before `length` is read. The list is chosen
  // even when other tables failed, with the banner above it. Pull-to-refresh is passed on only
  // while connected, but "Try again" works without a connection too.
  let body;
  if (isRefreshing || topLevel === undefined) body = <WaitingView />;
  else if (topLevel.length > 0)
    body = (
      <>
        {failedTables(status).length > 0 && <FailedTablesBanner lines={failedTableTexts(status)} onTryAgain={tryAgain} />}
        <Tutor
          featureId="home_categories"
          title={i18n("Browse through categories")}
          description={i18n("Use the scrolling list to browse through various categories of points of interest.")}
          tapTarget={<Icon glyph={getIconData("Material Icons:list")} size={28} color="#000000" />}
          child={<CategoriesList parentId={categoryId} onRefresh={isConnected ? refreshData : undefined} withRoutesCell />}
        />
      </>
    );
  else body = <NoNetworkView text={emptyHomeText(status)} onTryAgain={tryAgain} />;

  // The app bar and the search button lie outside `body`, so they stay in place while it switches
  // between waiting, list and empty view.
  return (
    <IonPage data-route="/home">
      <HiddenPageHeading>{i18n("Orvalis")}</HiddenPageHeading>
      <AppBarDefault
        title=""
        fontSize={22}
        widget={
          <Tutor
            featureId="home_title"
            title={i18n("Welcome to Valdoria!")}
            description={i18n(
              'The Region of Valdoria welcomes you to the application "Valdoria 2021" and offers you a unique complete browsing experience in Region of Valdoria through routes and points of interest.',
            )}
            tapTarget={<img src={assetUrl(logo)} alt="" style={{ height: 28 }} />}
            child={<img className="home-logo" src={assetUrl(logo)} alt={i18n("Orvalis")} style={{ height: 44, maxWidth: "100%", objectFit: "contain" }} />}
          />
        }
        actions={[
          <Tutor
            key="user"
            featureId="home_user_settings"
            title={i18n("User Settings")}
            description={i18n("Tap on the user settings icon to manage your profile.")}
            tapTarget={<Icon glyph={icons.user} size={28} color="#000000" />}
            child={
              <IonButton fill="clear" aria-label={i18n("User Settings")} title={i18n("User Settings")} onClick={() => void openUserSettings()} style={{ minWidth: 44, minHeight: 44 }}>
                <Icon glyph={icons.user} size={26} />
              </IonButton>
            }
          />,
        ]}
      />
      {body}
      <SearchAllButton tourId="home_search" label={i18n("Search")} categoryId={0} />
    </IonPage>
  );
}
