// The map's markers: `MapMarker`, the object the clustering index holds, and `MapHelper`, which
// builds the index, turns its answer at a zoom into map-view markers, and draws the two kinds of
// bitmap (a pin with the point's icon, a cluster's count) on a canvas.
//
// A pin bitmap depends only on what it is drawn from, so each is drawn once and kept, by glyph,
// colours and size. A glyph drawn before its font has loaded comes out as a box, so every font
// is loaded before its first use; a bitmap that cannot be drawn at all becomes a plain circle in
// the pin's colour, and never fails the map. A cluster's count is not a bitmap: the page draws
// its ringed circle and number at the places a canvas would, so a camera rest that meets new
// counts encodes no pictures.
import { Fluster, type BaseCluster, type Clusterable } from "../../clustering/fluster";
import { iconChar, type IconGlyph } from "../../core/icons";
import { GeoCoordinate } from "../../core/map/map_helpers";
import {
  centredLeft,
  clusterLayout,
  fallbackMarkerSvg,
  pinGlyphCodePoint,
  pinGlyphFontFamily,
  pinLayout,
} from "../../core/map/marker_geometry";
import { debugLog } from "../../platform/log";
import { i18n } from "../../services/shell/i18n";
import type { MapViewMarker, MarkerImage } from "./map_marker_layer";

export interface MapMarkerFields {
  /** A pin's id, or a cluster's id as decimal text. */
  readonly id: string;
  readonly position: GeoCoordinate;
  readonly icon: MarkerImage;
  readonly onTap: () => void;
  readonly isCluster?: boolean;
  readonly pointsSize?: number;
  /** The accessible name of a pin (its point's title). */
  readonly title?: string;
}

const noTap = () => undefined;

/** A cluster's accessible name: how many places it holds, which zooming in shows apart. */
export function clusterLabel(size: number): string {
  return i18n("%1 places").replace("%1", String(size));
}

/** A marker in the clustering index: a pin with its bitmap, or a cluster the index made. */
export class MapMarker implements Clusterable {
  readonly id: string;
  readonly position: GeoCoordinate;
  /** The pin's bitmap, or a cluster's count bitmap once drawn. */
  icon: MarkerImage;
  readonly onTap: () => void;
  readonly isCluster: boolean;
  readonly pointsSize: number | undefined;
  readonly title: string;
  // Read by the index in its inner loops, so plain fields rather than getters.
  readonly latitude: number;
  readonly longitude: number;
  readonly markerId: string;
  private view: MapViewMarker | undefined;

  constructor({ id, position, icon, onTap, isCluster = false, pointsSize, title = "" }: MapMarkerFields) {
    this.id = id;
    this.position = position;
    this.icon = icon;
    this.onTap = onTap;
    this.isCluster = isCluster;
    this.pointsSize = pointsSize;
    this.title = title;
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    this.markerId = id;
  }

  /** The map-view marker: "cl_" before a cluster's id, so it never meets a pin's. */
  toMarker(): MapViewMarker {
    // A pin keeps one view object while its bitmap stays, so the map sees it unchanged.
    if (this.view?.image === this.icon) return this.view;
    const view: MapViewMarker = this.isCluster
      ? { id: `cl_${this.id}`, position: this.position, image: this.icon, label: clusterLabel(this.pointsSize ?? 0), clusterSize: this.pointsSize }
      : { id: this.id, position: this.position, image: this.icon, label: this.title, onTap: this.onTap };
    this.view = view;
    return view;
  }
}

// ---------------------------------------------------------------------------------------------
// Drawing seams: the canvas and the font loading, replaceable in tests.

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

const documentCanvas: CanvasFactory = (width, height) => {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

let makeCanvas: CanvasFactory = documentCanvas;

/** Draws marker bitmaps on canvases from `factory` (tests); none restores the page's canvases. */
export function setMarkerCanvasFactory(factory: CanvasFactory | undefined): void {
  makeCanvas = factory ?? documentCanvas;
  clearMarkerBitmaps();
}

const fontTimeoutMs = 4000;
const loadedFonts = new Map<string, Promise<void>>();

// Resolves once `text` can be drawn in the family; rejects when the font will not load. A failure
// is not kept, so the next bitmap tries again.
function ensureFont(family: string, text: string): Promise<void> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  const key = `${family}\u0000${text}`;
  let loading = loadedFonts.get(key);
  if (!loading) {
    const font = `400 32px "${family}"`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, fontTimeoutMs);
    });
    loading = Promise.race([fonts.load(font, text).then(() => undefined), timeout])
      .finally(() => clearTimeout(timer))
      .then(() => {
        if (!fonts.check(font, text)) throw new Error(`the font ${family} is not available`);
      });
    loadedFonts.set(key, loading);
    loading.catch(() => {
      if (loadedFonts.get(key) === loading) loadedFonts.delete(key);
    });
  }
  return loading;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  return context;
}

// Ascent of the font's line box: where the baseline stands below the top of a laid-out line.
function lineAscent(metrics: TextMetrics, fontSize: number): number {
  return Number.isFinite(metrics.fontBoundingBoxAscent) ? metrics.fontBoundingBoxAscent : fontSize * 0.8;
}

function encode(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL("image/png");
  if (!url.startsWith("data:image/png")) throw new Error("the canvas gave no PNG");
  return url;
}

// ---------------------------------------------------------------------------------------------
// Bitmap caches, by what a bitmap is drawn from.

const pinCacheSize = 256;

class BitmapCache {
  private readonly pending = new Map<string, Promise<MarkerImage>>();
  private readonly ready = new Map<string, MarkerImage>();

  constructor(private readonly limit: number) {}

  /** The bitmap drawn for `key` already, if any. */
  peek(key: string): MarkerImage | undefined {
    return this.ready.get(key);
  }

  get(key: string, draw: () => Promise<MarkerImage>, fallback: () => MarkerImage): Promise<MarkerImage> {
    const known = this.pending.get(key);
    if (known) return known;
    const drawing = draw().then(
      (image) => {
        this.ready.set(key, image);
        if (this.ready.size > this.limit) {
          const oldest = this.ready.keys().next().value!;
          this.ready.delete(oldest);
          this.pending.delete(oldest);
        }
        return image;
      },
      (error: unknown) => {
        // Not kept: a font that loads later gives the real bitmap next time.
        this.pending.delete(key);
        debugLog(`map marker: ${error instanceof Error ? error.message : String(error)}`);
        return fallback();
      },
    );
    this.pending.set(key, drawing);
    return drawing;
  }

  clear(): void {
    this.pending.clear();
    this.ready.clear();
  }
}

const pinBitmaps = new BitmapCache(pinCacheSize);

/** Forgets every drawn bitmap. */
export function clearMarkerBitmaps(): void {
  pinBitmaps.clear();
}

export interface CustomMarkerOptions {
  /** CSS colours. */
  readonly iconColor: string;
  readonly glyph: IconGlyph;
  readonly isIOS: boolean;
  readonly pinColor: string;
  /** Glyph size in bitmap pixels. */
  readonly size: number;
  readonly outlineColor: string;
  /** Outline width in bitmap pixels. */
  readonly strokeWidth: number;
  /** Bitmap pixels per logical pixel. */
  readonly pixelRatio: number;
}

function fallbackImage(diameter: number, color: string, pixelRatio: number, key: string, label = ""): MarkerImage {
  const side = Math.max(2, Math.round(diameter));
  return { url: fallbackMarkerSvg(side, color, label), width: side, height: side, hitWidth: side, scale: pixelRatio, key: `fallback|${key}`, fallback: true };
}

// Drawing time of each bitmap, fonts ready, for the benchmarks.
function timed<T>(name: string, draw: () => T): T {
  const start = performance.now();
  const result = draw();
  performance.measure(name, { start, end: performance.now() });
  return result;
}

async function drawPin(o: CustomMarkerOptions, key: string): Promise<MarkerImage> {
  const pinText = String.fromCodePoint(pinGlyphCodePoint);
  const iconText = iconChar(o.glyph);
  await Promise.all([ensureFont(pinGlyphFontFamily, pinText), ensureFont(o.glyph.fontFamily, iconText)]);
  return timed("map:pin-bitmap", () => paintPin(o, key, pinText, iconText));
}

function paintPin(o: CustomMarkerOptions, key: string, pinText: string, iconText: string): MarkerImage {
  const layout = pinLayout(o.size, o.strokeWidth, o.isIOS, o.glyph.fontFamily);
  const canvas = makeCanvas(layout.width, layout.height);
  const g = context2d(canvas);
  g.textBaseline = "alphabetic";
  g.textAlign = "left";

  // The pin: its outline stroked, then filled on top.
  g.font = `400 ${layout.pinFontSize}px "${pinGlyphFontFamily}"`;
  const pin = g.measureText(pinText);
  const pinX = centredLeft(pin.width);
  const pinY = layout.pinTop + lineAscent(pin, layout.pinFontSize);
  g.lineWidth = o.strokeWidth;
  g.lineJoin = "round";
  g.strokeStyle = o.outlineColor;
  g.strokeText(pinText, pinX, pinY);
  g.fillStyle = o.pinColor;
  g.fillText(pinText, pinX, pinY);

  // The circle in its head, ringed by the thinnest line.
  g.beginPath();
  g.arc(layout.circleX, layout.circleY, layout.circleRadius, 0, 2 * Math.PI);
  g.fillStyle = o.outlineColor;
  g.fill();
  g.lineWidth = 1;
  g.strokeStyle = o.iconColor;
  g.stroke();

  // The point's icon, centred on the circle.
  g.font = `400 ${layout.iconFontSize}px "${o.glyph.fontFamily}"`;
  const icon = g.measureText(iconText);
  g.fillStyle = o.iconColor;
  g.fillText(iconText, centredLeft(icon.width), layout.iconTop + lineAscent(icon, layout.iconFontSize));

  return { url: encode(canvas), width: layout.width, height: layout.height, hitWidth: layout.pinWidth, scale: o.pixelRatio, key };
}

function clusterBadge(clusterSize: number, clusterColor: string, textColor: string, width: number, pixelRatio: number, key: string): MarkerImage {
  const layout = clusterLayout(width);
  if (layout.side <= 0) return fallbackImage(Math.max(2, width), clusterColor, pixelRatio, key, String(clusterSize));
  // The canvas would fill a circle of the layout's radius and stroke its ring on the same line:
  // the ring reaches half its width beyond it.
  return {
    url: "",
    width: layout.side,
    height: layout.side,
    hitWidth: layout.side,
    scale: pixelRatio,
    key,
    badge: {
      text: String(clusterSize),
      fill: clusterColor,
      ring: textColor,
      centre: layout.centre,
      outerRadius: layout.circleRadius + layout.ringWidth / 2,
      ringWidth: layout.ringWidth,
      fontSize: layout.fontSize,
    },
  };
}

/** The map-view's own marker picture, until a cluster's count is drawn. */
export const standardMarkerImage: MarkerImage = Object.freeze(fallbackImage(24, "#EA4335", 1, "standard"));

const wholeWorld: readonly number[] = Object.freeze([-180, -85, 180, 85]);

export const MapHelper = Object.freeze({
  /** The clustering index over the markers, in their order. */
  async initClusterManager(markers: readonly MapMarker[]): Promise<Fluster<MapMarker>> {
    return new Fluster<MapMarker>(
      markers,
      (cluster: BaseCluster, longitude: number, latitude: number) =>
        new MapMarker({
          id: String(cluster.id),
          position: new GeoCoordinate(latitude, longitude),
          icon: standardMarkerImage,
          onTap: noTap,
          isCluster: cluster.isCluster ?? true,
          pointsSize: cluster.pointsSize,
        }),
    );
  },

  /**
   * The map-view markers of every cluster and single pin at the zoom (its whole part) in the box
   * (west, south, east, north; the whole world when none is given): clusters with their counts,
   * pins with their own bitmaps and taps, in the index's order.
   */
  async getClusterMarkers(
    clusterManager: Fluster<MapMarker>,
    zoom: number,
    clusterColor: string,
    clusterTextColor: string,
    width: number,
    pixelRatio = 1,
    box: readonly number[] = wholeWorld,
  ): Promise<MapViewMarker[]> {
    const found = clusterManager.clusters(box, Math.trunc(zoom));
    const counts = new Map<number, MarkerImage>();
    const out = new Array<MapViewMarker>(found.length);
    for (let i = 0; i < found.length; i++) {
      const marker = found[i];
      if (marker.isCluster) {
        const size = marker.pointsSize ?? 0;
        let image = counts.get(size);
        if (image === undefined) {
          image = MapHelper._clusterImage(size, clusterColor, clusterTextColor, width, pixelRatio);
          counts.set(size, image);
        }
        marker.icon = image;
      }
      out[i] = marker.toMarker();
    }
    return out;
  },

  /** The count of a cluster: a ringed circle `width` pixels across with the count in bold. */
  _getClusterMarker(clusterSize: number, clusterColor: string, textColor: string, width: number, pixelRatio = 1): Promise<MarkerImage> {
    return Promise.resolve(MapHelper._clusterImage(clusterSize, clusterColor, textColor, width, pixelRatio));
  },

  _clusterImage(clusterSize: number, clusterColor: string, textColor: string, width: number, pixelRatio = 1): MarkerImage {
    const key = `cluster|${clusterSize}|${clusterColor}|${textColor}|${width}|${pixelRatio}`;
    return clusterBadge(clusterSize, clusterColor, textColor, width, pixelRatio, key);
  },

  /** The pin bitmap: the pin in `pinColor` with an `outlineColor` contour, the glyph in a circle in its head. */
  getCustomMarker(options: CustomMarkerOptions): Promise<MarkerImage> {
    const { glyph, iconColor, isIOS, pinColor, size, outlineColor, strokeWidth, pixelRatio } = options;
    const key = `pin|${glyph.fontFamily}|${glyph.codePoint}|${iconColor}|${pinColor}|${outlineColor}|${size}|${strokeWidth}|${isIOS}|${pixelRatio}`;
    return pinBitmaps.get(
      key,
      () => drawPin(options, key),
      () => fallbackImage(size * 0.6, pinColor, pixelRatio, key),
    );
  },
});
