// The preview of one travel route: a fixed road map with the route drawn over it as an animated
// trace on a canvas, at the screen positions the map gives for the samples. The numbers (camera,
// timing, what a frame draws) live in core/trace.ts; this view measures, asks the map and paints.
import type L from "leaflet";
import { useCallback, useEffect, useEffectEvent, useRef, useState, type CSSProperties } from "react";
import { GeoCoordinate, type Pin } from "../../core/map/map_helpers";
import { pinsPainter, previewCamera, TraceClock, traceOps, type ScreenPoint } from "../../core/routes/trace";
import { animationTimeScale } from "../../platform/device";
import { mapAttribution } from "../../platform/settings";
import { MapView } from "../map/map_view";

export interface RouteMapProps {
  /** The samples in drawing order, at least one; only their positions are read. */
  pins: readonly Pin[];
  /** The height the camera fits the route into, in CSS pixels. */
  height: number;
  /** Length of the trace animation. */
  durationMs: number;
  /** Called with the tapped position. */
  onTap: (position: GeoCoordinate) => void;
}

// The card's corners are rounded with radius 20: the text keeps that far from its sides.
const attributionStyle: CSSProperties = {
  flex: "none",
  padding: "2px 20px",
  background: "rgba(255, 255, 255, 0.85)",
  color: "#333333",
  font: "12px/1.4 Roboto, Helvetica, Arial, sans-serif",
  textAlign: "right",
};

const linePen = { color: "rgba(0, 0, 0, 0.2745)", width: 1 }; // 0x46000000
const dotPen = { color: "#F44336", width: 8 };

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Paints one frame: each segment's line, then its two dots over it. */
function paintTrace(canvas: HTMLCanvasElement, points: readonly ScreenPoint[], value: number | undefined): void {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.round(canvas.clientWidth * ratio);
  const height = Math.round(canvas.clientHeight * ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext("2d");
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
  if (value === undefined) return;
  context.lineCap = "round";
  for (const op of traceOps(pinsPainter(points, value))) {
    if (op.kind === "line") {
      context.strokeStyle = linePen.color;
      context.lineWidth = linePen.width;
      context.beginPath();
      context.moveTo(op.from.x, op.from.y);
      context.lineTo(op.to.x, op.to.y);
      context.stroke();
    } else {
      // A point drawn with a round 8 px pen is a dot 8 px across.
      context.fillStyle = dotPen.color;
      context.beginPath();
      context.arc(op.at.x, op.at.y, dotPen.width / 2, 0, 2 * Math.PI);
      context.fill();
    }
  }
}

/**
 * Screen points of the samples: integers in CSS pixels from the map's top-left corner. Leaflet
 * projects in CSS pixels on every platform, so nothing is divided by the pixel ratio.
 */
function screenPoints(map: L.Map, pins: readonly Pin[]): ScreenPoint[] {
  return pins.map((pin) => {
    const point = map.latLngToContainerPoint([pin.latitude, pin.longitude]);
    return { x: Math.trunc(point.x), y: Math.trunc(point.y) };
  });
}

export function RouteMap(props: RouteMapProps) {
  // Fixed when the preview is first inserted; a later configuration does not replace them.
  const [pins] = useState(() => props.pins);
  const [durationMs] = useState(() => props.durationMs * animationTimeScale());
  const [mapCreated, setMapCreated] = useState(false);
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  const mapRef = useRef<L.Map | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const pointsRef = useRef<readonly ScreenPoint[]>([]);
  const clock = useRef<TraceClock | null>(null);
  const frame = useRef(0);
  const tap = useEffectEvent((event: L.LeafletMouseEvent) => props.onTap(new GeoCoordinate(event.latlng.lat, event.latlng.lng)));

  // Fitted to the whole screen's width and the preview's height; the map takes only the first.
  const [camera] = useState(() => previewCamera(pins, window.innerWidth, props.height));

  const onReady = useCallback(
    (map: L.Map) => {
      mapRef.current = map;
      map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
      setMapCreated(true);
    },
    [camera],
  );

  // A tap on the preview opens what the card opens, from the map's first frame on.
  useEffect(() => {
    const map = mapRef.current;
    if (!mapCreated || !map) return;
    const onClick = (event: L.LeafletMouseEvent) => tap(event);
    map.on("click", onClick);
    return () => {
      map.off("click", onClick);
    };
  }, [mapCreated]);

  // Paints frames while the trace runs; once it has played, the preview is built once more.
  const animate = useCallback(() => {
    cancelAnimationFrame(frame.current);
    const step = (now: number) => {
      const trace = clock.current;
      const canvas = canvasRef.current;
      if (!trace || !canvas) return;
      paintTrace(canvas, pointsRef.current, trace.valueAt(now));
      if (trace.finishedAt(now)) rebuild();
      else frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [rebuild]);

  // Every build of a ready preview asks the map for the samples' screen points anew.
  useEffect(() => {
    const map = mapRef.current;
    const canvas = canvasRef.current;
    if (!mapCreated || !map || !canvas) return;
    clock.current ??= new TraceClock(durationMs, prefersReducedMotion());
    let points: ScreenPoint[];
    try {
      points = screenPoints(map, pins);
    } catch {
      clock.current.pointsFailed();
      pointsRef.current = [];
      paintTrace(canvas, [], undefined);
      return;
    }
    pointsRef.current = points;
    const now = performance.now();
    const wasRunning = clock.current.running;
    clock.current.pointsArrived(points.length, now);
    canvas.dataset.traceStarted = "true";
    if (!wasRunning || !clock.current.finishedAt(now)) animate();
    else paintTrace(canvas, points, clock.current.valueAt(now));
  }, [mapCreated, build, pins, durationMs, animate]);

  // A change of the preview's size (rotation, window size) moves the trace with the map.
  useEffect(() => {
    const host = hostRef.current;
    if (!host || typeof ResizeObserver !== "function") return;
    let first = true;
    const observer = new ResizeObserver(() => {
      if (first) {
        first = false;
        return;
      }
      mapRef.current?.invalidateSize({ animate: false, pan: true });
      rebuild();
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, [rebuild]);

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clock.current = null;
      mapRef.current = null;
    },
    [],
  );

  return (
    // The attribution stands in a strip under the map, clear of the card's rounded corners, so the trace never runs under it.
    <div className="route-map" style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}>
      <div ref={hostRef} className="route-map-view" style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
        <MapView mapType="road" interactive={false} attributionControl={false} onReady={onReady} style={{ position: "absolute", inset: 0 }} />
        <canvas
          ref={canvasRef}
          className="route-trace"
          aria-hidden="true"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none", zIndex: 500 }}
        />
      </div>
      <div className="route-map-attribution" style={attributionStyle}>
        {mapAttribution}
      </div>
    </div>
  );
}
