// The travel routes as a row of cards swiped one at a time, the page dots under them and the name
// of the route in view. The pager is the browser's own horizontal scroll with mandatory snapping:
// a swipe runs on the compositor, and only the card in view (and, during a swipe, the one coming
// in) holds a live map; the others show their empty frame.
import { IonContent } from "@ionic/react";
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import type { Area } from "../../data/records";
import type { Pin } from "../../core/map/map_helpers";
import { cardBoxHeight, dotWindow } from "../../core/routes/pager";
import { iconSet } from "../../core/icons";
import { globals } from "../../services/shell/globals";
import { i18n } from "../../services/shell/i18n";
import { getAreaPinsOfTravelRoute } from "../../services/routes/travel_routes";
import { useAsync } from "../../services/shell/use_async";
import { titleFontFamily } from "../../services/shell/fonts";
import { debugLog } from "../../platform/log";
import { backgroundDecoration } from "../../styling/decorations";
import { useWindowSize } from "../cells";
import { Icon } from "../icon";
import { ProgressIndicator } from "../progress";
import { RouteMap } from "./route_map";
import { usePager } from "./route_pager";
import { Tutor } from "../tour/tutor";
import { useTopBarHeight } from "../virtual_list";

export const traceDurationMs = 7000;
const cardMargin = 10;
const dotSize = 8;
const dotGap = 8;
const icons = iconSet({
  route: "Material Icons:route",
});

type AreasState = { readonly status: "loading" } | { readonly status: "failed" } | { readonly status: "ready"; readonly areas: readonly Area[] };

/** All active routes of the content language, asked for anew at every `build`; the last answer shows until the next. */
function useAreas(build: number): AreasState {
  const { latest } = useAsync(
    () =>
      globals.db.getAllAreas().catch((error: unknown) => {
        debugLog(`routes: ${String(error)}`);
        throw error;
      }),
    [build],
  );
  if (latest === undefined) return { status: "loading" };
  return latest.status === "done" ? { status: "ready", areas: latest.value } : { status: "failed" };
}

const frameStyle: CSSProperties = {
  position: "absolute",
  inset: cardMargin,
  background: "rgba(255, 255, 255, 0.502)",
  border: "1px solid #FFFFFF",
  borderRadius: 20,
  overflow: "hidden",
  // Clips the map's layers to the rounded corners too.
  isolation: "isolate",
};

type Samples = { readonly status: "pending" } | { readonly status: "failed" } | { readonly status: "ready"; readonly pins: readonly Pin[] };

/** The card of one route: its frame, and inside it the animated preview once its samples are there. */
export function TravelRouteCell({ area, height }: { area: Area; height: number }) {
  const { latest } = useAsync(
    () =>
      getAreaPinsOfTravelRoute(area).catch((error: unknown) => {
        debugLog(`route ${area.id} shape: ${String(error)}`);
        throw error;
      }),
    [area],
  );
  const samples: Samples = latest === undefined ? { status: "pending" } : latest.status === "done" ? { status: "ready", pins: latest.value } : { status: "failed" };

  let content = null;
  if (samples.status === "ready" && samples.pins.length > 0) {
    content = <RouteMap pins={samples.pins} height={height} durationMs={traceDurationMs} onTap={() => undefined} />;
  } else if (samples.status === "ready") {
    // The preview needs at least one sample to frame its camera.
    content = (
      <div className="route-card-no-shape" style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", height: "100%", gap: 8, padding: 16, textAlign: "center" }}>
        <Icon glyph={icons.route} size={48} color="rgba(0, 0, 0, 0.54)" />
        <span>{i18n("This route has no map to show.")}</span>
      </div>
    );
  }
  return (
    <div className="route-card-frame" data-samples={samples.status === "ready" ? String(samples.pins.length) : samples.status} style={frameStyle}>
      {content}
    </div>
  );
}

/** `travelRouteCell(height, area)`: the card of one route. */
export function travelRouteCell(height: number, area: Area) {
  return <TravelRouteCell area={area} height={height} />;
}

interface PageProps {
  readonly area: Area;
  readonly index: number;
  readonly count: number;
  readonly live: boolean;
  readonly height: number;
}

const RoutePage = memo(function RoutePage({ area, index, count, live, height }: PageProps) {
  return (
    <div
      className="route-page"
      role="group"
      aria-roledescription={i18n("Route card")}
      aria-label={`${area.name} (${index + 1}/${count})`}
      data-index={index}
      data-live={live ? "true" : "false"}
      style={{ position: "relative", flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}
    >
      {live ? <TravelRouteCell area={area} height={height} /> : <div className="route-card-frame route-card-placeholder" style={frameStyle} />}
    </div>
  );
});

function PageDots({ count, current, width }: { count: number; current: number; width: number }) {
  const { first, last } = dotWindow(count, current, (width - 32) / (dotSize + dotGap));
  const dots = [];
  for (let i = first; i <= last; i++) {
    dots.push(
      <span
        key={i}
        className={i === current ? "page-dot page-dot-current" : "page-dot"}
        style={{ width: dotSize, height: dotSize, margin: `0 ${dotGap / 2}px`, borderRadius: "50%", background: i === current ? "#FFFFFF" : "#000000", flex: "none" }}
      />,
    );
  }
  return (
    <div className="page-dots" aria-hidden="true" data-current={current} style={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: dotSize, padding: "4px 0" }}>
      {dots}
    </div>
  );
}

const tint = "rgba(0, 0, 0, 0.3137)"; // 0x50000000

/** Cards built on each side of the one in view; the others are empty slots. */
const nearPages = 2;
const slotStyle: CSSProperties = { flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" };

/** The body of the travel-routes page: backdrop, card pager, page dots and the current route's name. */
export function TravelRoutesList() {
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  // A page turn reads the routes again once the page is idle, after the card coming in has been
  // set up: the read of a long list would otherwise hold that card back.
  const turnWait = useRef<() => void>(() => undefined);
  const cancelTurnRead = useCallback(() => turnWait.current(), []);
  const rebuildAfterTurn = useCallback(() => {
    cancelTurnRead();
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(rebuild, { timeout: 1000 });
      turnWait.current = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(rebuild, 200);
      turnWait.current = () => clearTimeout(timer);
    }
  }, [rebuild, cancelTurnRead]);
  useEffect(() => cancelTurnRead, [cancelTurnRead]);
  const state = useAreas(build);
  const win = useWindowSize();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const topBar = useTopBarHeight(contentRef);
  const areas = state.status === "ready" ? state.areas : [];
  const count = areas.length;
  const { scroller, current, live, onScroll } = usePager(count, win.width, rebuildAfterTurn);
  const height = cardBoxHeight({ width: win.width, height: win.height, topBar }, count);

  let body;
  if (state.status === "loading") {
    body = <ProgressIndicator />;
  } else if (state.status === "failed") {
    body = (
      <div style={centred}>
        <div className="routes-message" role="alert" style={messageStyle}>
          {i18n("The routes could not be read. Please try again later.")}
        </div>
      </div>
    );
  } else if (count === 0) {
    // The backdrop once more over the tint: the plain backdrop, with a word on why it is empty.
    body = (
      <div className="routes-empty" style={{ ...centred, ...backgroundDecoration() }}>
        <div className="routes-message" style={messageStyle}>
          {i18n("No routes are available in this language.")}
        </div>
      </div>
    );
  } else {
    const area = areas.at(current);
    body = (
      <div className="routes-column" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Tutor
          featureId="travel_routes_cards"
          title={i18n("Routes")}
          description={i18n("Swipe left or right to see each route on the map.")}
          tapTarget={<Icon glyph={icons.route} size={28} color="#000000" />}
          child={
            <div className="route-pager-box" style={{ height, flex: "none", paddingTop: 1, boxSizing: "border-box" }}>
              <div
                ref={scroller}
                className="route-pager"
                role="region"
                aria-label={i18n("Routes")}
                // Focusable, so the keyboard can page through the cards with the arrow keys.
                tabIndex={0}
                data-current={current}
                data-count={count}
                onScroll={onScroll}
                style={{ display: "flex", height: "100%", overflowX: "auto", overflowY: "hidden", scrollSnapType: "x mandatory", overscrollBehaviorX: "contain", scrollbarWidth: "none" }}
              >
                {areas.map((a, i) =>
                  Math.abs(i - current) <= nearPages || live.includes(i) ? (
                    <RoutePage key={a.id} area={a} index={i} count={count} live={live.includes(i)} height={height} />
                  ) : (
                    // A bare snap stop: the pager scrolls and snaps over every route, and only those near the card in view are built.
                    <div key={a.id} className="route-page-slot" data-index={i} style={slotStyle} />
                  ),
                )}
              </div>
            </div>
          }
        />
        <PageDots count={count} current={current} width={win.width} />
        <div
          className="route-name-box"
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "10px calc(30px + env(safe-area-inset-right, 0px)) calc(10px + env(safe-area-inset-bottom, 0px)) calc(30px + env(safe-area-inset-left, 0px))",
          }}
        >
          <div
            className="route-name"
            aria-live="polite"
            style={{
              color: "#FFFFFF",
              fontSize: 20,
              fontFamily: `"${titleFontFamily}", "Roboto Slab", serif`,
              textAlign: "center",
              textShadow: "0 0 4px #000000",
              overflowWrap: "anywhere",
              // The glow alone leaves white on the light backdrop at under 3:1; a dark plate holds it over 4.5:1.
              background: "rgba(0, 0, 0, 0.6)",
              borderRadius: 12,
              padding: "4px 14px",
            }}
          >
            {area?.name}
          </div>
        </div>
      </div>
    );
  }

  return (
    <IonContent ref={contentRef} scrollY={false} className="travel-routes-list" style={{ "--background": "transparent" } as CSSProperties}>
      <div
        className="travel-routes-body"
        data-status={state.status === "ready" ? (count === 0 ? "empty" : "ready") : state.status}
        style={{ position: "absolute", inset: 0, ...backgroundDecoration() }}
      >
        <div style={{ position: "absolute", inset: 0, background: tint }}>{body}</div>
      </div>
    </IonContent>
  );
}

const centred: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", padding: 24 };

const messageStyle: CSSProperties = {
  maxWidth: 320,
  padding: "12px 20px",
  borderRadius: 12,
  background: "rgba(255, 255, 255, 0.85)",
  color: "#000000",
  textAlign: "center",
  fontSize: 16,
};
