// The launch screen: the partner logos flip while the catalogue downloads, then the product
// logo fades in while it is imported, and the home page takes the screen's place.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { IonPage } from "@ionic/react";
import { ApiProvider, checkConnectivity, type HttpResponse } from "../data/api_provider";
import { globals } from "../services/shell/globals";
import { i18n } from "../services/shell/i18n";
import { landscapeMode } from "../core/list_helpers";
import { pushReplacementNamed } from "../services/shell/navigation";
import { poiCardBackground, statusBarColor } from "../styling/palette";
import { animationTimeScale, screenPixelRatio } from "../platform/device";
import { debugLog } from "../platform/log";
import { openPreferences } from "../platform/preferences";
import { useWindowSize } from "../widgets/cached_image";
import { HiddenPageHeading } from "../widgets/page_heading";
import { reportOffline, reportTableFailed, reportTableLoaded, type CatalogueTable } from "../services/shell/catalogue_status";
import { holdAppPictures } from "../services/shell/app_pictures";
import { LaunchAnimationState, mainLogo, partnerNames, type LaunchSnapshot, type TableOutcome } from "./launch_logic";

function reportTable(table: CatalogueTable, outcome: TableOutcome): void {
  if (outcome === "loaded") reportTableLoaded(table);
  else if (outcome === "offline") reportOffline([table]);
  else reportTableFailed(table, outcome);
}

function createLaunchState(): LaunchAnimationState<HttpResponse> {
  return new LaunchAnimationState<HttpResponse>({
    checkConnectivity,
    newProvider: () => new ApiProvider(),
    statusOf: (response) => response.statusCode,
    log: debugLog,
    replaceWithHome: () => {
      pushReplacementNamed("/home", 0).catch((error: unknown) => debugLog(`navigation: ${String(error)}`));
    },
    timeScale: animationTimeScale(),
    report: reportTable,
  });
}

interface Geometry {
  readonly width: number;
  readonly height: number;
  /**
   * The smaller of width and height. Logos and progress bar are sized from it, so they keep their
   * size when the screen is turned.
   */
  readonly shorter: number;
  readonly landscape: boolean;
}

/**
 * The layer of partner logos uses easeOut and the layer of the main logo easeIn, both over the
 * same crossFadeMs.
 */
const easeOut = "cubic-bezier(0, 0, 0.58, 1)";
const easeIn = "cubic-bezier(0.42, 0, 1, 1)";

/** Indeterminate bar, 4 px high and half the shorter side wide, placed as the launch screen wants it. */
function LaunchProgress({ geometry }: { geometry: Geometry }) {
  // On a 400 by 800 screen the shorter side is 400, so the bar is 200 wide and starts at 200 - 100
  // = 100, which centres it; its bottom edge sits 160 - 100 = 60 above the screen's.
  const { width, height, shorter } = geometry;
  return (
    <div
      className="launch-progress"
      role="progressbar"
      aria-label={i18n("Loading")}
      style={{ left: width / 2 - shorter / 4, bottom: height / 5 - shorter / 4, width: shorter / 2, background: statusBarColor }}
    >
      <div className="launch-progress-bar" style={{ background: poiCardBackground }} />
    </div>
  );
}

function LogoGrid({ snapshot, images, geometry }: { snapshot: LaunchSnapshot; images: readonly string[]; geometry: Geometry }) {
  const logoWidth = 0.8 * geometry.shorter;
  return (
    <div className="launch-box">
      <div className={`launch-grid ${geometry.landscape ? "landscape" : "portrait"}`}>
        {images.map((path, index) => (
          <div key={path} className="launch-cell">
            <div className="launch-flip" style={{ animationDuration: `${snapshot.flipDurations[index] ?? 0}ms` }}>
              <img className="launch-logo" src={path} alt={partnerNames[index] ?? ""} style={{ width: logoWidth }} draggable={false} />
            </div>
          </div>
        ))}
      </div>
      {snapshot.rotationsFinished && <LaunchProgress geometry={geometry} />}
    </div>
  );
}

/**
 * The bar stays while either condition holds: an import that outlasts the logo's animation keeps
 * it up, and so does an animation that outlasts the import.
 */
function MainLogo({ snapshot, geometry }: { snapshot: LaunchSnapshot; geometry: Geometry }) {
  // Rises from 0.9 to full opacity over the first second of the cross-fade.
  const opacity: CSSProperties = {
    opacity: snapshot.showMainLogo ? 1 : 0.9,
    transition: `opacity ${snapshot.mainLogoOpacityMs}ms linear`,
  };
  // The image's opacity multiplies with that of the layer around it, which LaunchPage fades from 0
  // to 1. Starting at 0.9 therefore does not make the logo visible early.
  return (
    <div className="launch-box">
      <div className="launch-main-logo" style={{ height: geometry.landscape ? geometry.height / 2 : geometry.height }}>
        <img src={mainLogo} alt="Orvalis" style={opacity} draggable={false} />
      </div>
      {(snapshot.injecting || !snapshot.mainLogoFinished) && <LaunchProgress geometry={geometry} />}
    </div>
  );
}

/** The id of the first frame that index.html draws before any script has run. */
export const firstFrameId = "launch-first-frame";

/**
 * Takes the place of the page's own first frame: once `logo`, the screen's first logo, can be
 * drawn (at once when the frame's own logo had not arrived, so there is nothing to keep), the
 * frame is removed, and the screen's same first frame shows without a jump. Returns a function
 * that removes it at once.
 */
export function takeOverFirstFrame(doc: Document, logo: HTMLImageElement | null | undefined): () => void {
  const frame = doc.getElementById(firstFrameId);
  if (!frame) return () => undefined;
  const remove = () => frame.remove();
  const own = frame.querySelector("img");
  const shown = own !== null && own.complete && own.naturalWidth > 0;
  if (!shown || !logo || typeof logo.decode !== "function") remove();
  else logo.decode().then(remove, remove);
  return remove;
}

export interface LaunchPageProps {
  /** Fetches the code of the screens that follow, while the logos turn. */
  preload?: () => void;
}

export function LaunchPage({ preload }: LaunchPageProps) {
  const [state] = useState(createLaunchState);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { width, height } = useWindowSize();
  const body = useRef<HTMLDivElement>(null);

  // The page's own first frame covers the screen until the screen draws the same frame; it goes
  // with the screen at the latest.
  useEffect(() => {
    if (snapshot.started) takeOverFirstFrame(document, body.current?.querySelector<HTMLImageElement>("img.launch-logo"));
  }, [snapshot.started]);
  useEffect(() => () => document.getElementById(firstFrameId)?.remove(), []);

  useEffect(() => {
    // Once the launch is over the connection may be gone; the screens are in by then, and
    // their pictures.
    preload?.();
    holdAppPictures();
  }, [preload]);

  useEffect(() => {
    state.initState();
    // A preferences store that cannot open would leave the screen empty for good; go on anyway.
    openPreferences().then(
      () => state.preferencesOpened(),
      (error: unknown) => {
        debugLog(`preferences: ${String(error)}`);
        state.preferencesOpened();
      },
    );
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    globals.devicePixelRatio = screenPixelRatio();
  });

  const geometry: Geometry = { width, height, shorter: Math.min(width, height), landscape: landscapeMode({ width, height }) };
  const showMain = snapshot.showMainLogo;
  const fade = snapshot.crossFadeMs;

  return (
    <IonPage data-route="/" className="launch-page">
      <HiddenPageHeading>{i18n("Orvalis")}</HiddenPageHeading>
      {snapshot.started && (
        <div className="launch-body" ref={body} aria-busy={!snapshot.mainLogoFinished}>
          <div
            className="launch-layer"
            aria-hidden={showMain}
            style={{ opacity: showMain ? 0 : 1, transition: `opacity ${fade}ms ${easeOut}`, pointerEvents: showMain ? "none" : undefined }}
          >
            <LogoGrid snapshot={snapshot} images={state.images} geometry={geometry} />
          </div>
          <div
            className="launch-layer"
            aria-hidden={!showMain}
            data-main-logo={showMain ? "shown" : "hidden"}
            style={{ opacity: showMain ? 1 : 0, transition: `opacity ${fade}ms ${easeIn}`, pointerEvents: showMain ? undefined : "none" }}
          >
            <MainLogo snapshot={snapshot} geometry={geometry} />
          </div>
        </div>
      )}
    </IonPage>
  );
}
