// The map's route lines as one Leaflet layer: every line drawn on a single canvas in the overlay
// pane, as Leaflet's own canvas renderer places it (a margin around the view, scaled during a
// zoom animation, redrawn when the camera rests). Only lines whose box meets the canvas are
// projected and drawn, and points closer than a pixel to the last drawn one are passed over, so
// ten thousand routes cost what the few in view cost. The canvas is hidden from assistive
// technology: the routes sheet names the routes.
import L from "leaflet";
import type { RouteLine } from "../../core/routes/route_lines";

/** Part of the view's size added on every side of the canvas, as Leaflet's renderers do. */
const padding = 0.1;
const maxLatitude = 85.0511287798;

interface Entry {
  readonly line: RouteLine;
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
  /** Web-Mercator pixels at zoom 0 (x, y, x, y, ...), made when the line is first drawn. */
  world: Float64Array | undefined;
}

function entryOf(line: RouteLine): Entry | undefined {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of line.points) {
    if (p.latitude < south) south = p.latitude;
    if (p.latitude > north) north = p.latitude;
    if (p.longitude < west) west = p.longitude;
    if (p.longitude > east) east = p.longitude;
  }
  return line.points.length < 2 ? undefined : { line, south, west, north, east, world: undefined };
}

/** Leaflet's spherical Mercator at zoom 0 (256 pixels round the world). */
function project(line: RouteLine): Float64Array {
  const out = new Float64Array(line.points.length * 2);
  line.points.forEach((p, i) => {
    const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, p.latitude)) * Math.PI) / 180;
    out[2 * i] = 256 * (p.longitude / 360 + 0.5);
    out[2 * i + 1] = 256 * (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI));
  });
  return out;
}

export class RouteLinesLayer extends L.Layer {
  private entries: Entry[] = [];
  private pointCount = 0;
  private widest = 0;
  private canvas: HTMLCanvasElement | undefined;
  /** The camera the canvas was last drawn for. */
  private drawnCentre: L.LatLng | undefined;
  private drawnZoom = 0;
  private drawnSize: L.Point | undefined;
  /** The lines changed since the canvas was drawn. */
  private stale = true;

  constructor(lines: readonly RouteLine[] = []) {
    super({ pane: "overlayPane" });
    this.setLines(lines);
  }

  /** Replaces the lines; a line already drawn keeps its projection when its points are the same. */
  setLines(lines: readonly RouteLine[]): this {
    const before = new Map(this.entries.map((e) => [e.line.points, e.world]));
    this.entries = [];
    this.pointCount = 0;
    this.widest = 0;
    for (const line of lines) {
      this.pointCount += line.points.length;
      this.widest = Math.max(this.widest, line.width);
      const entry = entryOf(line);
      if (!entry) continue;
      entry.world = before.get(line.points);
      this.entries.push(entry);
    }
    this.stale = true;
    if (this.canvas) this.draw();
    return this;
  }

  /** Lines in the layer. */
  lineCount(): number {
    return this.entries.length;
  }

  override onAdd(): this {
    const canvas = L.DomUtil.create("canvas", "route-lines leaflet-zoom-animated");
    canvas.setAttribute("aria-hidden", "true");
    canvas.style.pointerEvents = "none";
    this.canvas = canvas;
    this.stale = true;
    this.getPane()!.appendChild(canvas);
    this.draw();
    return this;
  }

  override onRemove(): this {
    this.canvas?.remove();
    this.canvas = undefined;
    return this;
  }

  // Leaflet binds these to the layer while it is on a map.
  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    const events: { [name: string]: L.LeafletEventHandlerFn } = {
      viewreset: this.reset,
      zoom: this.onZoom,
      moveend: this.draw,
    };
    if ((this as unknown as { _zoomAnimated?: boolean })._zoomAnimated) events.zoomanim = this.onAnimZoom as L.LeafletEventHandlerFn;
    return events;
  }

  private onAnimZoom(event: L.ZoomAnimEvent): void {
    this.transform(event.center, event.zoom);
  }

  private onZoom(): void {
    const map = this._map as L.Map | undefined;
    if (map) this.transform(map.getCenter(), map.getZoom());
  }

  private reset(): void {
    this.draw();
  }

  // The drawn canvas moved and scaled to a camera on its way (as L.Renderer does).
  private transform(centre: L.LatLng, zoom: number): void {
    const map = this._map as L.Map | undefined;
    if (!map || !this.canvas || !this.drawnCentre) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + padding);
    const centrePoint = map.project(this.drawnCentre, zoom);
    const newOrigin = (map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(centre, zoom);
    const topLeft = viewHalf.multiplyBy(-scale).add(centrePoint).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, topLeft, scale);
  }

  /** Draws the lines that meet the view and its margin, for the camera now. */
  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const centre = map.getCenter();
    const zoom = map.getZoom();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-padding)).round();
    L.DomUtil.setPosition(canvas, min);
    // A view reset and the rest after it come for one camera: draw it once.
    if (!this.stale && this.drawnCentre?.equals(centre, 0) && this.drawnZoom === zoom && this.drawnSize?.equals(size)) return;
    this.stale = false;
    this.drawnCentre = centre;
    this.drawnZoom = zoom;
    this.drawnSize = size;
    const box = size.multiplyBy(1 + padding * 2).round();
    const ratio = window.devicePixelRatio || 1;
    canvas.dataset.lines = String(this.entries.length);
    canvas.dataset.points = String(this.pointCount);
    canvas.dataset.drawn = "0";
    // Without lines (the route previews) the canvas holds no pixels at all.
    const empty = this.entries.length === 0 || box.x <= 0 || box.y <= 0;
    const width = empty ? 0 : Math.round(box.x * ratio);
    const height = empty ? 0 : Math.round(box.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    canvas.style.width = `${empty ? 0 : box.x}px`;
    canvas.style.height = `${empty ? 0 : box.y}px`;
    if (empty) return;
    const context = canvas.getContext("2d");
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, box.x, box.y);

    const scale = map.getZoomScale(this.drawnZoom, 0);
    const origin = map.getPixelOrigin();
    const offsetX = origin.x + min.x;
    const offsetY = origin.y + min.y;
    // The canvas as a box of positions, widened by the widest line so a line just outside still shows its edge.
    const reach = this.widest;
    const northWest = map.layerPointToLatLng(L.point(min.x - reach, min.y - reach));
    const southEast = map.layerPointToLatLng(L.point(min.x + box.x + reach, min.y + box.y + reach));
    const north = northWest.lat;
    const west = northWest.lng;
    const south = southEast.lat;
    const east = southEast.lng;

    context.lineCap = "butt";
    context.lineJoin = "miter";
    let drawn = 0;
    for (const entry of this.entries) {
      if (entry.north < south || entry.south > north || entry.east < west || entry.west > east) continue;
      const world = (entry.world ??= project(entry.line));
      const last = world.length - 2;
      let x = world[0] * scale - offsetX;
      let y = world[1] * scale - offsetY;
      context.beginPath();
      context.moveTo(x, y);
      for (let i = 2; i <= last; i += 2) {
        const nx = world[i] * scale - offsetX;
        const ny = world[i + 1] * scale - offsetY;
        // A step under a pixel draws nothing one can see; the line's last point always counts.
        if (i !== last && Math.abs(nx - x) < 1 && Math.abs(ny - y) < 1) continue;
        context.lineTo(nx, ny);
        x = nx;
        y = ny;
      }
      context.strokeStyle = entry.line.color;
      context.lineWidth = entry.line.width;
      context.stroke();
      drawn++;
    }
    canvas.dataset.drawn = String(drawn);
  }
}
