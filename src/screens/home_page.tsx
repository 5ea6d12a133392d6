// The start screen: the top-level categories with the Routes cell, the user and search
// buttons, and the catalogue refresh (pull-to-refresh, "Try again", a new content language).
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { ApiProvider, checkConnectivity } from "../data/api_provider";
import type { Category } from "../data/records";
import { globals, useAppSetting } from "../services/globals";
import { getIconData } from "../core/icons";
import { i18n } from "../services/i18n";
import { askConnectivity } from "../services/connectivity";
import { rootScaffoldMessengerKey } from "../widgets/messages";
import { pushNamed } from "../services/navigation";
import { useAsync } from "../services/use_async";
import { watchReachability } from "../platform/network";
import { argbToCss, createRandomColor, primaryButtonText, primarySwatch, withAlpha } from "../styling/palette";
import { AppBarDefault } from "../widgets/app_bar";
import { assetUrl } from "../widgets/cells";
import { CategoriesList, SearchAllButton } from "../widgets/category_list";
import { Icon } from "../widgets/icon";
import { HiddenPageHeading } from "../widgets/page_heading";
import { ProgressIndicator } from "../widgets/progress";
import { Tutor } from "../widgets/tutor";
import { refreshCatalogue } from "./home_refresh";

export interface HomePageProps {
  /**
   * Parent of the categories listed. The check for an empty catalogue and the search button use
   * category 0 whatever is passed here.
   */
  categoryId: number;
}

const logo = "assets/images/logos/logo_horizontal.png";
const userGlyph = getIconData("Material Icons:manage_accounts");
const successGlyph = getIconData("Material Icons:check_circle");
const failureGlyph = getIconData("Material Icons:error");
const successColor = argbToCss(withAlpha(0xff4caf50, 220));
const failureColor = argbToCss(withAlpha(0xfff44336, 200));

const alertDelayMs = 200;
const tryAgainDelayMs = 500;

/** Reports a refresh 200 ms from now, after any message already on screen. */
export function showDelayedAlertMessage(success: boolean): void {
  // This timer is not among those the page clears on unmount, so the message still appears if the
  // user has moved to another screen by then.
  setTimeout(() => {
    // With no messenger mounted when the timer fires, the message is dropped silently.
    rootScaffoldMessengerKey.currentState?.showSnackBar({
      backgroundColor: success ? successColor : failureColor,
      failure: !success,
      borderRadius: 15,
      content: (
        <span className="update-message" style={{ display: "inline-flex", alignItems: "center", color: "#FFFFFF" }}>
          <Icon glyph={success ? successGlyph : failureGlyph} size={24} color="#FFFFFF" />
          <span style={{ width: 8, flex: "none" }} />
          <span>{i18n(success ? "Update successfull" : "Update failed: connection error")}</span>
        </span>
      ),
    });
  }, alertDelayMs);
}

/**
 * Black is set twice: the custom property colours Ionic's own content area, the inner box the
 * centred region. The cast is needed because React's style type doesn't list custom properties.
 */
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
 * Shown whenever the top level comes back empty or its lookup fails, whatever the connection
 * state. It starts nothing itself; the button only calls the handler it is given.
 */
function NoNetworkView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <IonContent className="home-no-network">
      <div style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, padding: 16 }}>
        <h2 style={{ margin: 0, fontSize: "calc(1.3 * 14px)", fontWeight: "normal", textAlign: "center" }}>{i18n("No network available")}</h2>
        <IonButton
          fill="clear"
          onClick={onTryAgain}
          style={{
            "--background": primarySwatch.css,
            "--background-hover": primarySwatch.shadeCss(300),
            "--background-activated": primarySwatch.shadeCss(400),
            // White on this light grey cannot be read; the palette's dark text reads at about 14:1.
            "--color": primaryButtonText,
            fontSize: "calc(1.3 * 14px)",
            textTransform: "none",
            minHeight: 44,
          }}
        >
          {i18n("Try again")}
        </IonButton>
      </div>
    </IonContent>
  );
}

export function HomePage({ categoryId }: HomePageProps) {
  // Before the first build: the tour steps of every screen draw their colours from it.
  useState(() => {
    // Set in a state initialiser because that runs during the first render, before the children
    // render. An effect would run after them, too late for their first colours.
    globals.tutorRandomBackgroundColor = createRandomColor();
    return true;
  });

  const [isRefreshing, setIsRefreshing] = useState(false);
  // Optimistic until the first check answers. It only decides whether the list offers
  // pull-to-refresh; it doesn't choose the view.
  const [isConnected, setIsConnected] = useState(true);
  const language = useAppSetting("contentLanguage");
  // Pending "Try again" timers, held in a ref so that adding or removing one doesn't render the
  // page again.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    let active = true;
    // The first callback is for a failed check, the second for a successful one. Both test the
    // active flag, so an answer that arrives after unmount is ignored.
    askConnectivity(
      checkConnectivity,
      () => active && setIsConnected(false),
      () => active && setIsConnected(true),
    );
    // Later changes arrive here. Any value other than mobile or wifi counts as disconnected and
    // takes pull-to-refresh away until the next change.
    const cancel = watchReachability((reachability) => setIsConnected(reachability === "mobile" || reachability === "wifi"));
    // The same set object that tryAgain adds to, so the cleanup also clears timers started long
    // after this line ran.
    const pending = timers.current;
    return () => {
      active = false;
      cancel();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The top level is asked for again after every refresh and for a new content language; the
  // last answer shows until the next one. It decides between the list and "Try again".
  const { latest } = useAsync(() => globals.db.getSubCategoriesOfCategory(0), [language], !isRefreshing);
  // Three outcomes: undefined while no answer has come yet, the rows once the lookup is done, and
  // an empty list when it failed. A failed lookup therefore ends at "Try again" and not in endless
  // waiting.
  const topLevel: readonly Category[] | undefined = latest === undefined ? undefined : latest.status === "done" ? latest.value : [];

  // Shared by the pull gesture, "Try again" and a language change. The downloads are handed over
  // as functions, so none starts until refreshCatalogue calls it. The callback has no dependencies
  // and keeps its identity across renders.
  const refreshData = useCallback((): Promise<void> => {
    setIsRefreshing(true);
    void refreshCatalogue(checkConnectivity, [
      () => new ApiProvider().fetchCategories(),
      () => new ApiProvider().fetchPois(),
      () => new ApiProvider().fetchAreas(),
    ]).then((success) => {
      // Success or not, the waiting view ends here. The message is only scheduled at this point
      // and shows 200 ms later, normally over the view that replaced the waiting one.
      showDelayedAlertMessage(success);
      setIsRefreshing(false);
    });
    // The pull spinner retracts at once; the waiting view stands for the refresh.
    return Promise.resolve();
  }, []);

  // The waiting view appears at the tap, which also removes the button and so prevents a second
  // tap; the refresh itself starts 500 ms later. Leaving the page within that half second cancels
  // it.
  const tryAgain = useCallback(() => {
    setIsRefreshing(true);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which thus holds pending ones only.
      timers.current.delete(timer);
      void refreshData();
    }, tryAgainDelayMs);
    timers.current.add(timer);
  }, [refreshData]);

  // The cell style and the language are observed; a new language needs the catalogue in it.
  const openUserSettings = useCallback(async () => {
    // Waits until the user page closes and hands back its result. Only an exact true triggers a
    // refresh; closing the page without a result does nothing.
    const changedLanguage = await pushNamed<boolean>("/user");
    if (changedLanguage === true) void refreshData();
  }, [refreshData]);

  let body;
  // The order of the cases matters: a running refresh hides even a list that is already loaded,
  // and the length is read only once an answer exists.
  if (isRefreshing || topLevel === undefined) body = <WaitingView />;
  else if (topLevel.length > 0)
    body = (
      <Tutor
        featureId="home_categories"
        title={i18n("Browse through categories")}
        description={i18n("Use the scrolling list to browse through various categories of points of interest.")}
        tapTarget={<Icon glyph={getIconData("Material Icons:list")} size={28} color="#000000" />}
        child={<CategoriesList parentId={categoryId} onRefresh={isConnected ? refreshData : undefined} withRoutesCell />}
      />
    );
  else body = <NoNetworkView onTryAgain={tryAgain} />;

  // The app bar and the search button stay in place in all three states; only the body between
  // them changes.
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
            tapTarget={<Icon glyph={userGlyph} size={28} color="#000000" />}
            child={
              <IonButton fill="clear" aria-label={i18n("User Settings")} title={i18n("User Settings")} onClick={() => void openUserSettings()} style={{ minWidth: 44, minHeight: 44 }}>
                <Icon glyph={userGlyph} size={26} />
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
