// The markers of a map as one Leaflet layer, written the way Leaflet's own layers are: it
// draws on `onAdd`, takes everything away on `onRemove`, and follows the map through the
// events it names in `getEvents`.
//
// Markers are matched by id (a new set changes only the markers that come, go or change), and
// only those in or near the view are in the page: the ones inside the view go in at once; those
// in the margin around it, which only a pan would show, follow once the frame is drawn, a slice
// at a time.
import L from "leaflet";
import { markerMargin } from "../../core/map/map_camera";
import type { GeoCoordinate } from "../../core/map/map_helpers";
import { diffMarkers } from "../../core/map/marker_diff";

/** A count drawn by the page in a ringed circle, instead of a picture. */
export interface MarkerBadge {
  readonly text: string;
  /** CSS colours of the circle and of its ring and text. */
  readonly fill: string;
  readonly ring: string;
  /** Centre of the circle, on both axes; its outer radius; the ring's width; the text's size. Bitmap pixels. */
  readonly centre: number;
  readonly outerRadius: number;
  readonly ringWidth: number;
  readonly fontSize: number;
}

/** A marker's picture, drawn at `scale` bitmap pixels per logical pixel. */
export interface MarkerImage {
  /** Address of the picture (a PNG or SVG data address); empty for a badge. */
  readonly url: string;
  /** Size in bitmap pixels. */
  readonly width: number;
  readonly height: number;
  /** Width of the part a tap hits, centred, in bitmap pixels. */
  readonly hitWidth: number;
  readonly scale: number;
  /** What the picture was drawn from: two images with one key look alike. */
  readonly key: string;
  /** Drawn in place of a picture that could not be made. */
  readonly fallback?: boolean;
  /** Set for a count that the page draws itself. */
  readonly badge?: MarkerBadge;
}

/** A marker as the map view shows it: its image's bottom centre stands on the position. */
export interface MapViewMarker {
  readonly id: string;
  readonly position: GeoCoordinate;
  readonly image: MarkerImage;
  /** The accessible name. */
  readonly label: string;
  /** A tap; none for markers that only show something. */
  readonly onTap?: () => void;
  /** Set for a cluster: the number of points it stands for. */
  readonly clusterSize?: number;
}

/** The smallest box a marker with a tap takes, in logical pixels: a finger's width. */
export const minTouchTarget = 44;
/** Longest stretch of adding margin markers before the page may draw, ms. */
const marginSliceMs = 8;

function within(bounds: L.LatLngBounds, p: GeoCoordinate): boolean {
  return p.latitude >= bounds.getSouth() && p.latitude <= bounds.getNorth() && p.longitude >= bounds.getWest() && p.longitude <= bounds.getEast();
}

/** Whether any of a marker's element would show in the map's view. */
function inSight(map: L.Map, marker: MapViewMarker): boolean {
  const size = map.getSize();
  const at = map.latLngToContainerPoint([marker.position.latitude, marker.position.longitude]);
  const { width, height } = markerBox(marker);
  // It stands on its position, centred; a pixel more each way for the rounding of its place.
  return at.x + width / 2 >= -1 && at.x - width / 2 <= size.x + 1 && at.y >= -1 && at.y - height <= size.y + 1;
}

/** The box of a marker's element and where its picture stands in it, in logical pixels. */
export function markerBox(marker: MapViewMarker): { width: number; height: number; pictureWidth: number; pictureHeight: number } {
  const { image } = marker;
  const pictureWidth = image.width / image.scale;
  const pictureHeight = image.height / image.scale;
  const hit = Math.min(pictureWidth, image.hitWidth / image.scale);
  // A tap target is never smaller than a finger; the picture stays as it is, centred at the bottom.
  if (marker.onTap === undefined) return { width: hit, height: pictureHeight, pictureWidth, pictureHeight };
  return { width: Math.max(hit, minTouchTarget), height: Math.max(pictureHeight, minTouchTarget), pictureWidth, pictureHeight };
}

const svgNs = "http://www.w3.org/2000/svg";

// In bitmap pixels through the view box, so the ring is as thin as the canvas drew it at any
// pixel ratio (a CSS border would be rounded to a whole pixel).
function badgeElement(badge: MarkerBadge, side: number): SVGSVGElement {
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("class", "map-marker-badge");
  svg.setAttribute("viewBox", `0 0 ${side} ${side}`);
  svg.setAttribute("aria-hidden", "true");
  const circle = document.createElementNS(svgNs, "circle");
  circle.setAttribute("cx", String(badge.centre));
  circle.setAttribute("cy", String(badge.centre));
  circle.setAttribute("r", String(badge.outerRadius - badge.ringWidth / 2));
  circle.setAttribute("fill", badge.fill);
  circle.setAttribute("stroke", badge.ring);
  circle.setAttribute("stroke-width", String(badge.ringWidth));
  const text = document.createElementNS(svgNs, "text");
  text.setAttribute("x", String(badge.centre));
  text.setAttribute("y", String(badge.centre));
  text.setAttribute("text-anchor", "middle");
  text.setAttribute("dominant-baseline", "central");
  text.setAttribute("font-size", String(badge.fontSize));
  text.setAttribute("fill", badge.ring);
  text.textContent = badge.text;
  svg.append(circle, text);
  return svg;
}

// The element of a marker: a box as large as what a tap should hit, with the whole picture
// centred at its bottom and letting taps through, so a neighbour's pin beside it stays tappable.
class MarkerIcon extends L.Icon {
  readonly marker: MapViewMarker;
  private readonly onTap: () => void;

  constructor(marker: MapViewMarker, onTap: () => void) {
    const box = markerBox(marker);
    super({ iconUrl: marker.image.url, iconSize: [box.width, box.height], iconAnchor: [box.width / 2, box.height] });
    this.marker = marker;
    this.onTap = onTap;
  }

  override createIcon(): HTMLElement {
    const { image, id, label, clusterSize, onTap } = this.marker;
    const { width, height, pictureWidth, pictureHeight } = markerBox(this.marker);
    const box = document.createElement("div");
    box.className = "map-marker leaflet-marker-icon";
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
    box.style.marginLeft = `${-width / 2}px`;
    box.style.marginTop = `${-height}px`;
    box.dataset.markerId = id;
    if (clusterSize !== undefined) box.dataset.clusterSize = String(clusterSize);
    if (image.fallback) box.dataset.fallback = "true";
    box.setAttribute("aria-label", label);
    if (!onTap) box.setAttribute("role", "img");
    let picture: HTMLElement;
    if (image.badge) {
      picture = document.createElement("div");
      picture.appendChild(badgeElement(image.badge, image.width));
    } else {
      const img = document.createElement("img");
      img.src = image.url;
      img.alt = "";
      img.draggable = false;
      picture = img;
    }
    picture.classList.add("map-marker-image");
    picture.style.width = `${pictureWidth}px`;
    picture.style.height = `${pictureHeight}px`;
    picture.style.left = `${(width - pictureWidth) / 2}px`;
    picture.style.top = `${height - pictureHeight}px`;
    box.appendChild(picture);
    if (onTap) {
      box.addEventListener("keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          this.onTap();
        }
      });
    }
    return box;
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

/** What Leaflet's marker does inside its own add and remove, called by the subclass below. */
interface MarkerInternals {
  _zoomAnimated: boolean;
  _initIcon(): void;
  _removeIcon(): void;
  _animateZoom(event: L.ZoomAnimEvent): void;
  update(): void;
}

// A Leaflet marker that leaves following the map to its layer: each marker of its own would put
// three listeners on the map, and adding or removing a listener looks through all of that kind,
// so a rest that changed a few hundred markers spent its time in those lists.
class PlacedMarker extends L.Marker {
  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {};
  }

  override onAdd(map: L.Map): this {
    const self = this as unknown as MarkerInternals;
    self._zoomAnimated = self._zoomAnimated && map.options.markerZoomAnimation !== false;
    self._initIcon();
    self.update();
    return this;
  }

  override onRemove(): this {
    (this as unknown as MarkerInternals)._removeIcon();
    return this;
  }

  /** Puts the marker where the map's view now has its position. */
  follow(): void {
    (this as unknown as MarkerInternals).update();
  }

  /** Where the marker will stand at the end of a zoom animation. */
  animateZoom(event: L.ZoomAnimEvent): void {
    const self = this as unknown as MarkerInternals;
    if (self._zoomAnimated) self._animateZoom(event);
  }
}

function drawsAlike(a: MapViewMarker, b: MapViewMarker): boolean {
  return (
    a.image.key === b.image.key &&
    a.image.url === b.image.url &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.label === b.label &&
    a.clusterSize === b.clusterSize &&
    !a.onTap === !b.onTap
  );
}

interface MarkerEntry {
  marker: MapViewMarker;
  layer: PlacedMarker | undefined;
}

/** The markers of one map, by id; those near the view are Leaflet markers, the others wait. */
export class MarkerLayer extends L.Layer {
  private readonly entries = new Map<string, MarkerEntry>();
  /** Elements out of sight that are no longer wanted: they leave the page after the frame. */
  private leaving: PlacedMarker[] = [];
  private current: ReadonlyMap<string, MapViewMarker> = new Map();
  private marginTimer: ReturnType<typeof setTimeout> | undefined;
  private marginFrame: number | undefined;
  private shownOn: L.Map | undefined;

  override onAdd(map: L.Map): this {
    this.shownOn = map;
    this.place();
    return this;
  }

  override onRemove(): this {
    this.cancelMargin();
    this.dropLeaving();
    for (const entry of this.entries.values()) {
      entry.layer?.remove();
      entry.layer = undefined;
    }
    this.shownOn = undefined;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      moveend: this.place,
      zoomend: this.place,
      resize: this.place,
      viewreset: this.reset,
      zoom: this.follow,
      // A move would carry what waits to leave with it unfollowed: it leaves first.
      movestart: this.dropLeaving,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
    };
  }

  // What each marker's own listeners did: follow the map's zoom and resets, and its zoom animation.
  private reset(): void {
    this.place();
    this.follow();
  }

  private dropLeaving(): void {
    for (const layer of this.leaving) layer.remove();
    this.leaving = [];
  }

  private follow(): void {
    for (const entry of this.entries.values()) entry.layer?.follow();
  }

  private animateZoom(event: L.ZoomAnimEvent): void {
    for (const entry of this.entries.values()) entry.layer?.animateZoom(event);
  }

  /** Replaces the set: markers alike by id keep their element, the others come and go. */
  setMarkers(markers: readonly MapViewMarker[]): this {
    const diff = diffMarkers(this.current, markers, drawsAlike);
    const map = this.shownOn;
    for (const id of diff.removed) {
      const entry = this.entries.get(id);
      if (entry?.layer) this.takeOut(map, entry);
      this.entries.delete(id);
    }
    for (const marker of diff.changed) {
      const entry = this.entries.get(marker.id)!;
      if (entry.layer) this.takeOut(map, entry);
      entry.marker = marker;
    }
    for (const marker of diff.added) this.entries.set(marker.id, { marker, layer: undefined });
    // Alike markers keep their element; the newest tap is the one that runs.
    for (const [id, marker] of diff.next) this.entries.get(id)!.marker = marker;
    this.current = diff.next;
    this.place();
    return this;
  }

  /** Markers in the set, in the page or not. */
  size(): number {
    return this.entries.size;
  }

  /** Markers in the page now. */
  placed(): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.layer) count++;
    return count;
  }

  /** Puts the markers in the view into the page, those near it soon after, and takes the others out. */
  private place(): void {
    this.cancelMargin();
    const map = this.shownOn;
    if (!map) return;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const view = map.getBounds();
    const near = view.pad(markerMargin);
    const margin: MarkerEntry[] = [];
    for (const entry of this.entries.values()) {
      const p = entry.marker.position;
      if (within(view, p)) {
        if (!entry.layer) this.add(map, entry);
      } else if (within(near, p)) {
        if (!entry.layer) margin.push(entry);
      } else if (entry.layer) {
        entry.layer.remove();
        entry.layer = undefined;
      }
    }
    // What waits to leave and has come into sight since leaves now.
    const leaving = this.leaving;
    this.leaving = [];
    for (const layer of leaving) {
      if (inSight(map, (layer.options.icon as MarkerIcon).marker)) layer.remove();
      else this.leaving.push(layer);
    }
    if (margin.length > 0 || this.leaving.length > 0) this.addLater(map, margin);
  }

  // A marker that leaves the set while in sight leaves the page at once, with the view's new ones
  // coming in; one out of sight after the frame (after a zoom in, most of those the set had).
  private takeOut(map: L.Map | undefined, entry: MarkerEntry): void {
    const layer = entry.layer!;
    entry.layer = undefined;
    if (map === undefined || inSight(map, entry.marker)) layer.remove();
    else this.leaving.push(layer);
  }

  private add(map: L.Map, entry: MarkerEntry): void {
    const tap = () => entry.marker.onTap?.();
    const layer = new PlacedMarker([entry.marker.position.latitude, entry.marker.position.longitude], {
      icon: new MarkerIcon(entry.marker, tap),
      keyboard: entry.marker.onTap !== undefined,
      interactive: true,
      bubblingMouseEvents: false,
    });
    if (entry.marker.onTap) layer.on("click", tap);
    layer.addTo(map);
    entry.layer = layer;
  }

  // After the next frame, in slices, so that the view's own markers show first.
  private addLater(map: L.Map, waiting: MarkerEntry[]): void {
    let next = 0;
    const slice = () => {
      this.marginTimer = undefined;
      if (this.shownOn !== map) return;
      const until = performance.now() + marginSliceMs;
      while (this.leaving.length > 0 && performance.now() < until) this.leaving.pop()!.remove();
      while (next < waiting.length && performance.now() < until) {
        const entry = waiting[next++];
        if (!entry.layer && this.entries.get(entry.marker.id) === entry) this.add(map, entry);
      }
      if (next < waiting.length || this.leaving.length > 0) this.marginTimer = setTimeout(slice, 0);
    };
    this.marginFrame = requestAnimationFrame(() => {
      this.marginFrame = undefined;
      this.marginTimer = setTimeout(slice, 0);
    });
  }

  private cancelMargin(): void {
    if (this.marginFrame !== undefined) cancelAnimationFrame(this.marginFrame);
    if (this.marginTimer !== undefined) clearTimeout(this.marginTimer);
    this.marginFrame = undefined;
    this.marginTimer = undefined;
  }
}
