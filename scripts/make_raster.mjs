// Small deterministic raster toolkit for the generated artwork: supersampled shape masks,
// colour or gradient paint, a stroke font for capitals, PNG and JPEG output.
import { PNG } from "pngjs";
import jpeg from "jpeg-js";

export { seeded as rng } from "../src/core/seeded_random.mjs";

/**
 * Hashes a text to an unsigned 32-bit seed in the FNV-1a manner, XOR first and multiply after, so
 * the same text gives the same seed on each run. It takes whole code points rather than bytes, and
 * an empty text gives the starting value.
 */
export function hashSeed(text) {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exactly; a plain product would pass 2^53 and lose them to
  // rounding.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619);
  return h >>> 0;
}

/** "#rrggbb" or "#rrggbbaa" to [r, g, b, a] with a in 0..1. */
export function hex(text, alpha) {
  const v = text.replace("#", "");
  const c = [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
  // An explicit `alpha`, even 0, wins over the digits in the text. Otherwise "#ff000080" gives 128
  // / 255, about 0.5, and six digits give 1.
  const a = alpha ?? (v.length === 8 ? parseInt(v.slice(6, 8), 16) / 255 : 1);
  return [c[0], c[1], c[2], a];
}

/**
 * Blends each component, alpha included, and does not clamp t: [0, 0, 0, 1] to [200, 100, 0, 1] at
 * 0.25 gives [50, 25, 0, 1].
 */
export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
export const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
/**
 * Eases with zero slope at both ends: 0.25 gives 0.0625 * 2.5 = 0.156, and 0.5 stays 0.5.
 */
export const smooth = (t) => {
  const x = clamp01(t);
  return x * x * (3 - 2 * x);
};

/** Colour stops [[t, colour], ...] to a function of t in 0..1. */
export function ramp(stops) {
  // Stops must be in ascending order, as the first one at or past t ends the search; outside their
  // range the end colours hold. Two stops at the same t make a hard edge without a division by
  // zero, because the search has already returned for any t up to the first of them.
  return (t) => {
    if (t <= stops[0][0]) return stops[0][1];
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [t0, c0] = stops[i - 1];
        const [t1, c1] = stops[i];
        return mix(c0, c1, (t - t0) / (t1 - t0));
      }
    }
    return stops[stops.length - 1][1];
  };
}

/** Points of an elliptic arc, angles in degrees (0 = right, 90 = down), a0 to a1 in either direction. */
export function arc(cx, cy, rx, ry, a0, a1, steps) {
  // By default one segment per 8 degrees and at least 8: a quarter turn gets ceil(11.25) = 12
  // segments. Both ends are included, so that is 13 points.
  const n = steps ?? Math.max(8, Math.ceil(Math.abs(a1 - a0) / 8));
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return out;
}

/** Coverage mask at the canvas's supersampled resolution; coordinates are output pixels. */
class Mask {
  /**
   * Sizes here are in samples, `s` to an output pixel along each axis. The box starts inside out,
   * so a mask that nothing was drawn on gives the loops in `paint` no rows to visit.
   */
  constructor(canvas) {
    this.s = canvas.ss;
    this.w = canvas.W;
    this.h = canvas.H;
    this.bits = new Uint8Array(this.w * this.h);
    this.box = [Infinity, Infinity, -Infinity, -Infinity]; // x0, y0, x1, y1 of marked samples
  }

  /**
   * Grows the inclusive box that `paint` scans. It may be larger than the marked area, since the
   * bits are still tested, but a mark left outside it would not be painted.
   */
  mark(x0, y0, x1, y1) {
    const b = this.box;
    if (x0 < b[0]) b[0] = x0;
    if (y0 < b[1]) b[1] = y0;
    if (x1 > b[2]) b[2] = x1;
    if (y1 > b[3]) b[3] = y1;
  }

  /**
   * Marks the samples of row y whose centres lie between x0 and x1, both in samples. From 2.3 to
   * 5.7 that is samples 2 to 5, with centres 2.5 to 5.5; a span that covers no centre marks
   * nothing.
   */
  span(y, x0, x1) {
    const a = Math.max(0, Math.ceil(x0 - 0.5));
    const b = Math.min(this.w - 1, Math.floor(x1 - 0.5));
    if (y < 0 || y >= this.h || a > b) return;
    this.bits.fill(1, y * this.w + a, y * this.w + b + 1);
    this.mark(a, y, b, y);
  }

  /** Filled polygon(s), nonzero winding; `rings` is one ring or a list of rings of [x, y]. */
  polygon(rings) {
    const list = typeof rings[0][0] === "number" ? [rings] : rings;
    const s = this.s;
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const ring of list) {
      for (let i = 0; i < ring.length; i++) {
        const [x0, y0] = ring[i];
        const [x1, y1] = ring[(i + 1) % ring.length];
        // A horizontal edge never crosses a scanline through sample centres, and its zero height
        // would divide by zero below.
        if (y0 === y1) continue;
        edges.push([x0 * s, y0 * s, x1 * s, y1 * s]);
        minY = Math.min(minY, y0 * s, y1 * s);
        maxY = Math.max(maxY, y0 * s, y1 * s);
      }
    }
    const yStart = Math.max(0, Math.floor(minY));
    const yEnd = Math.min(this.h - 1, Math.ceil(maxY));
    for (let y = yStart; y <= yEnd; y++) {
      const cy = y + 0.5;
      const hits = [];
      for (const [x0, y0, x1, y1] of edges) {
        // Each edge owns its upper end but not its lower one, so a scanline through a vertex
        // joining two descending edges counts one crossing, not two.
        if ((cy >= y0 && cy < y1) || (cy >= y1 && cy < y0)) {
          hits.push([x0 + ((cy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
        }
      }
      hits.sort((p, q) => p[0] - q[0]);
      let wind = 0;
      // Sums edge directions from left to right and fills wherever the sum is not zero. Crossings
      // at 2, 4, 6 and 8 with directions +1, +1, -1, -1 give 1, 2, 1 and fill 2 to 8 whole; an
      // inner ring running the opposite way brings the sum to 0 and leaves a hole.
      for (let i = 0; i < hits.length - 1; i++) {
        wind += hits[i][1];
        if (wind !== 0) this.span(y, hits[i][0], hits[i + 1][0]);
      }
    }
    return this;
  }

  /**
   * Tests each sample centre, in output pixels, against the ellipse equation. `inner` is the
   * thickness of a band measured inwards from the edge; 0, or a value that uses up either radius,
   * gives a solid shape.
   */
  ellipse(cx, cy, rx, ry, inner = 0) {
    const s = this.s;
    const x0 = Math.max(0, Math.floor((cx - rx) * s));
    const x1 = Math.min(this.w - 1, Math.ceil((cx + rx) * s));
    const y0 = Math.max(0, Math.floor((cy - ry) * s));
    const y1 = Math.min(this.h - 1, Math.ceil((cy + ry) * s));
    const irx = rx - inner;
    const iry = ry - inner;
    for (let y = y0; y <= y1; y++) {
      const dy = (y + 0.5) / s - cy;
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5) / s - cx;
        if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) > 1) continue;
        if (inner > 0 && irx > 0 && iry > 0 && (dx * dx) / (irx * irx) + (dy * dy) / (iry * iry) < 1) continue;
        this.bits[y * this.w + x] = 1;
      }
    }
    this.mark(x0, y0, x1, y1);
    return this;
  }

  circle(cx, cy, r) {
    return this.ellipse(cx, cy, r, r);
  }

  /**
   * The band lies inside r: radius 10 and width 3 cover distances 7 to 10 from the centre.
   */
  ring(cx, cy, r, width) {
    return this.ellipse(cx, cy, r, r, width);
  }

  rect(x, y, w, h) {
    return this.polygon([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  }

  /**
   * Joins four quarter arcs clockwise from the top right corner; the straight sides are the edges
   * linking one arc's last point to the next arc's first.
   */
  roundRect(x, y, w, h, r) {
    const pts = [
      ...arc(x + w - r, y + r, r, r, -90, 0),
      ...arc(x + w - r, y + h - r, r, r, 0, 90),
      ...arc(x + r, y + h - r, r, r, 90, 180),
      ...arc(x + r, y + r, r, r, 180, 270),
    ];
    return this.polygon(pts);
  }

  /** A thick polyline with round joints and caps. */
  stroke(points, width) {
    // Each segment becomes a rectangle reaching r to both sides of its line, and a disc on each
    // point fills the joints and ends. Overlaps only set the same bits again, so a translucent
    // colour does not darken there.
    const r = width / 2;
    for (let i = 0; i < points.length - 1; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[i + 1];
      // The fallback of 1 keeps a repeated point from dividing by zero; its rectangle collapses
      // and the disc alone shows.
      const len = Math.hypot(x1 - x0, y1 - y0) || 1;
      const nx = (-(y1 - y0) / len) * r;
      const ny = ((x1 - x0) / len) * r;
      this.polygon([
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ]);
    }
    for (const [x, y] of points) this.circle(x, y, r);
    return this;
  }

  /**
   * x, y is the top left of the letter grid. `weight` is the stroke width in output pixels, so ink
   * reaches half of it beyond the cap height above and below.
   */
  text(str, x, y, capHeight, weight, spacing = 1.2) {
    for (const stroke of textStrokes(str, x, y, capHeight, spacing)) this.stroke(stroke, weight);
    return this;
  }
}

export class Canvas {
  constructor(width, height, ss = 2) {
    this.width = width;
    this.height = height;
    this.ss = ss;
    this.W = width * ss;
    this.H = height * ss;
    this.px = new Float32Array(this.W * this.H * 4); // premultiplied RGBA, 0..1
  }

  /**
   * Paints `colour` (an [r, g, b, a] or a function of output x, y giving one) where `draw`
   * marks the mask; without `draw` the whole canvas.
   */
  paint(colour, draw) {
    let bits = null;
    let box = [0, 0, this.W - 1, this.H - 1];
    if (draw) {
      const m = new Mask(this);
      draw(m);
      bits = m.bits;
      box = m.box;
    }
    const fn = typeof colour === "function" ? colour : null;
    const s = this.ss;
    const px = this.px;
    // The box can be infinite or pass the canvas edge, so it is clamped here; the inverted box of
    // an empty mask still gives no rows.
    for (let y = Math.max(0, box[1]); y <= Math.min(this.H - 1, box[3]); y++) {
      const oy = (y + 0.5) / s;
      for (let x = Math.max(0, box[0]); x <= Math.min(this.W - 1, box[2]); x++) {
        const i = y * this.W + x;
        if (bits && !bits[i]) continue;
        if (this.clipBits && !this.clipBits[i]) continue;
        // A paint function gets the sample's centre in output pixels: with `ss` 2, sample 3 is at
        // 1.75. It may return null to leave the sample untouched.
        const c = fn ? fn((x + 0.5) / s, oy) : colour;
        if (!c) continue;
        const a = c[3];
        if (a <= 0) continue;
        const k = i * 4;
        const inv = 1 - a;
        // Source-over on premultiplied values: red at alpha 0.5 over opaque white gives 1, 0.5,
        // 0.5 with alpha 1.
        px[k] = (c[0] / 255) * a + px[k] * inv;
        px[k + 1] = (c[1] / 255) * a + px[k + 1] * inv;
        px[k + 2] = (c[2] / 255) * a + px[k + 2] * inv;
        px[k + 3] = a + px[k + 3] * inv;
      }
    }
    return this;
  }

  /** Runs `fn` with painting limited to the shape that `draw` marks. */
  clip(draw, fn) {
    const m = new Mask(this);
    draw(m);
    // A nested clip replaces the outer one while it runs rather than intersecting with it, and the
    // outer one returns even if `fn` throws. `fn` must paint synchronously, as the clip ends when
    // it returns.
    const before = this.clipBits;
    this.clipBits = m.bits;
    try {
      fn();
    } finally {
      this.clipBits = before;
    }
    return this;
  }

  /** Output-size RGBA bytes, averaged over each supersample block. */
  rgba(background) {
    const out = Buffer.alloc(this.width * this.height * 4);
    const s = this.ss;
    const n = s * s;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < s; j++) {
          for (let i = 0; i < s; i++) {
            const k = ((y * s + j) * this.W + x * s + i) * 4;
            r += this.px[k];
            g += this.px[k + 1];
            b += this.px[k + 2];
            a += this.px[k + 3];
          }
        }
        // Averaging premultiplied sums keeps empty samples from darkening edges. One opaque red
        // sample in four gives r 0.25 and a 0.25, which the division below turns back to full red
        // at alpha 64.
        r /= n;
        g /= n;
        b /= n;
        a /= n;
        if (background) {
          // flatten over an opaque background
          r += (background[0] / 255) * (1 - a);
          g += (background[1] / 255) * (1 - a);
          b += (background[2] / 255) * (1 - a);
          a = 1;
        } else if (a > 0) {
          r /= a;
          g /= a;
          b /= a;
        }
        const o = (y * this.width + x) * 4;
        out[o] = Math.round(clamp01(r) * 255);
        out[o + 1] = Math.round(clamp01(g) * 255);
        out[o + 2] = Math.round(clamp01(b) * 255);
        out[o + 3] = Math.round(clamp01(a) * 255);
      }
    }
    return out;
  }

  png() {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.rgba();
    return PNG.sync.write(png, { deflateLevel: 9 });
  }

  /**
   * JPEG has no alpha channel, so the picture is flattened over `background`, white by default,
   * before encoding.
   */
  jpeg(quality = 78, background = [255, 255, 255]) {
    return jpeg.encode({ data: this.rgba(background), width: this.width, height: this.height }, quality).data;
  }
}

// Stroke font: capitals on a grid 4 wide and 6 high (y down); each glyph is a list of polylines.
const L = (...pts) => pts;
/**
 * Where an arc follows a point it starts on, slice(1) drops the repeated point. A glyph wider than
 * 4 needs its width in `advance` too.
 */
const glyphs = {
  A: [L([0, 6], [2, 0], [4, 6]), L([0.7, 4], [3.3, 4])],
  B: [L([0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.5, 1.4, 1.5, -90, 90).slice(1), [0, 3]), L([0, 3], [2.6, 3], ...arc(2.6, 4.5, 1.4, 1.5, -90, 90).slice(1), [0, 6])],
  C: [arc(2.1, 3, 2.1, 3, 320, 40)],
  D: [L([0, 0], [0, 6], [1.4, 6], ...arc(1.4, 3, 2.6, 3, 90, -90).slice(1), [0, 0])],
  E: [L([4, 0], [0, 0], [0, 6], [4, 6]), L([0, 3], [3, 3])],
  F: [L([4, 0], [0, 0], [0, 6]), L([0, 3], [3, 3])],
  G: [[...arc(2.1, 3, 2.1, 3, 320, 0), [4.2, 3], [2.4, 3]]],
  H: [L([0, 0], [0, 6]), L([4, 0], [4, 6]), L([0, 3], [4, 3])],
  I: [L([0, 0], [0, 6])],
  J: [[[3, 0], [3, 4.4], ...arc(1.6, 4.4, 1.4, 1.6, 0, 170).slice(1)]],
  K: [L([0, 0], [0, 6]), L([4, 0], [0, 3.8]), L([1.4, 2.5], [4, 6])],
  L: [L([0, 0], [0, 6], [4, 6])],
  M: [L([0, 6], [0, 0], [2.25, 4.2], [4.5, 0], [4.5, 6])],
  N: [L([0, 6], [0, 0], [4, 6], [4, 0])],
  O: [arc(2.2, 3, 2.2, 3, 0, 360, 48)],
  P: [L([0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90).slice(1), [0, 3.2])],
  Q: [arc(2.2, 3, 2.2, 3, 0, 360, 48), L([2.8, 4.4], [4.4, 6.2])],
  R: [L([0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90).slice(1), [0, 3.2]), L([2.2, 3.2], [4, 6])],
  S: [[...arc(2, 1.5, 1.9, 1.5, 330, 90), ...arc(2, 4.5, 2, 1.5, 270, 510).slice(1)]],
  T: [L([0, 0], [4, 0]), L([2, 0], [2, 6])],
  U: [[[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 0).slice(1), [4, 0]]],
  V: [L([0, 0], [2, 6], [4, 0])],
  W: [L([0, 0], [1.2, 6], [2.5, 1.6], [3.8, 6], [5, 0])],
  X: [L([0, 0], [4, 6]), L([4, 0], [0, 6])],
  Y: [L([0, 0], [2, 3], [4, 0]), L([2, 3], [2, 6])],
  Z: [L([0, 0], [4, 0], [0, 6], [4, 6])],
};
const advance = { I: 0, M: 4.5, W: 5, O: 4.4, Q: 4.4, " ": 2 };

function glyphWidth(ch) {
  return advance[ch] ?? 4;
}

/** Width of a text in output pixels for a cap height, the same measure `textStrokes` lays out with. */
export function measureText(str, capHeight, spacing = 1.2) {
  // Spacing counts only between letters: "AI" at cap height 12 has k = 2 and measures 8 + 2.4 + 0
  // = 10.4. Stroke thickness is not included.
  const k = capHeight / 6;
  let w = 0;
  const chars = [...str.toUpperCase()];
  chars.forEach((ch, i) => {
    w += glyphWidth(ch) * k + (i < chars.length - 1 ? spacing * k : 0);
  });
  return w;
}

export function textStrokes(str, x, y, capHeight, spacing = 1.2) {
  const k = capHeight / 6;
  const out = [];
  let cx = x;
  for (const ch of str.toUpperCase()) {
    // A character without a glyph, such as a digit, draws nothing but still moves the pen on.
    for (const line of glyphs[ch] ?? []) out.push(line.map(([gx, gy]) => [cx + gx * k, y + gy * k]));
    cx += (glyphWidth(ch) + spacing) * k;
  }
  return out;
}
