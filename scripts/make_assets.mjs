// Writes the app's static assets under public/assets/, deterministically:
//   node scripts/make_assets.mjs
// partner and product logos, the backdrop, the routes picture, the accessibility pictures and
// the map style document.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Canvas, hex, measureText, ramp, clamp01, smooth } from "./make_raster.mjs";
import { paintScene, paintPictogram, paintEmblem } from "./make_scenes.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const assets = path.join(root, "public", "assets");

/**
 * Takes a path relative to public/assets, makes missing folders and replaces a file already there.
 */
function write(rel, data) {
  const file = path.join(assets, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

// ------------------------------------------------------------------ partner logos

const star = (cx, cy, r1, r2, n, rot = -90) => {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    // The 2n corners lie 180 / n degrees apart, alternating between r1 and r2. As y grows
    // downwards, the default rot of -90 puts the first corner, an outer one, at the top. With n =
    // 5 the step is 36 degrees.
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const r = i % 2 ? r2 : r1;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
};
/**
 * With equal radii all 2n corners lie on one circle; keeping the even ones leaves n corners 360 /
 * n degrees apart. poly(x, y, 100, 6, 0) is a hexagon with a corner at the far right.
 */
const poly = (cx, cy, r, n, rot = -90) => star(cx, cy, r, r, n, rot).filter((_, i) => i % 2 === 0);

// Each mark is drawn in a 240 box centred on (cx, cy) with radius 100.
const partners = [
  {
    file: "LP_KRAV.png", name: "KRAV", colour: "#c62828", accent: "#ffcdd2",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => m.polygon(poly(x, y, 100, 6, 0)));
      c.paint(acc, (m) => m.polygon([[x, y - 55], [x + 50, y + 35], [x - 50, y + 35]]));
      c.paint(col, (m) => m.polygon([[x, y - 20], [x + 22, y + 20], [x - 22, y + 20]]));
    },
  },
  {
    file: "PP2_ZEQ.png", name: "ZEQ", colour: "#00897b", accent: "#b2dfdb",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => m.circle(x, y, 100));
      c.paint(acc, (m) => m.ring(x, y, 72, 14));
      c.paint(acc, (m) => m.ring(x, y, 40, 14));
      c.paint(hex("#ffffff"), (m) => m.circle(x, y, 12));
    },
  },
  {
    file: "PP3_WEMB.png", name: "WEMB", colour: "#ef6c00", accent: "#fff3e0",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => m.circle(x, y, 100));
      // The waves run from x - 120 to x + 120, beyond the disc's radius of 100, so they need the
      // clip to end at its edge.
      c.clip((m) => m.circle(x, y, 100), () => {
        for (let k = -2; k <= 2; k++) {
          const pts = [];
          // The sine repeats every 80 units of t, which gives three full waves over the 240 units;
          // the five bands lie 36 apart.
          for (let t = -120; t <= 120; t += 6) pts.push([x + t, y + k * 36 + 12 * Math.sin((t / 40) * Math.PI)]);
          c.paint(acc, (m) => m.stroke(pts, 12));
        }
      });
    },
  },
  {
    file: "PP4_DAQ.png", name: "DAQ", colour: "#6a1b9a", accent: "#e1bee7",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => m.polygon([[x, y - 105], [x + 105, y], [x, y + 105], [x - 105, y]]));
      c.paint(acc, (m) => {
        // Each small diamond reaches 30 from a centre that is 48 off the middle, so its outer tip,
        // at 78, stays inside the large diamond's 105.
        for (const [dx, dy] of [[0, -48], [48, 0], [0, 48], [-48, 0]]) m.polygon([[x + dx, y + dy - 30], [x + dx + 30, y + dy], [x + dx, y + dy + 30], [x + dx - 30, y + dy]]);
      });
    },
  },
  {
    file: "PP5_NOIX.png", name: "NOIX", colour: "#2e7d32", accent: "#c8e6c9",
    mark: (c, x, y, col, acc) => {
      const leaf = [];
      for (let a = 0; a < 360; a += 6) {
        const t = (a * Math.PI) / 180;
        // a lens: pointed at both ends, rotated by 45 degrees
        const u = 110 * Math.cos(t);
        // The extra factor keeps the sign of v but narrows the shape towards its ends: at 30
        // degrees it is 0.5 ** 0.3, about 0.81, while at 90 degrees it is 1 and the full
        // half-width of 58 remains.
        const v = 58 * Math.sin(t) * Math.abs(Math.sin(t)) ** 0.3;
        // The turned height is subtracted because y grows downwards. The end at u = 110 therefore
        // lands up and to the right, on the line of the vein stroked next.
        leaf.push([x + (u - v) * Math.SQRT1_2, y - (u + v) * Math.SQRT1_2]);
      }
      c.paint(col, (m) => m.polygon(leaf));
      c.paint(acc, (m) => m.stroke([[x - 70, y + 70], [x + 70, y - 70]], 9));
      c.paint(acc, (m) => {
        // Both side veins start from one point of the main vein, and their offsets (-14, -36) and
        // (36, 14) mirror each other across it.
        for (const t of [-35, 5, 45]) {
          m.stroke([[x + t, y - t], [x + t - 14, y - t - 36]], 7);
          m.stroke([[x + t, y - t], [x + t + 36, y - t + 14]], 7);
        }
      });
    },
  },
  {
    file: "PP6_QUMBA.png", name: "QUMBA", colour: "#1a237e", accent: "#ffd54f",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => m.roundRect(x - 100, y - 100, 200, 200, 36));
      // The lower points of a five-pointed star reach only 78 * cos 36°, about 63, below its
      // centre. Moving the centre down by 6 leaves the star reaching 72 above and 69 below the
      // middle of the badge.
      c.paint(acc, (m) => m.polygon(star(x, y + 6, 78, 32, 5)));
    },
  },
  {
    file: "PP7_YULT.png", name: "YULT", colour: "#f9a825", accent: "#e65100",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => {
        for (let i = 0; i < 12; i++) {
          const a = (i * 30 * Math.PI) / 180;
          m.stroke([[x + 62 * Math.cos(a), y + 62 * Math.sin(a)], [x + 100 * Math.cos(a), y + 100 * Math.sin(a)]], 14);
        }
        m.circle(x, y, 50);
      });
      c.paint(acc, (m) => m.ring(x, y, 50, 10));
    },
  },
  {
    file: "PP8_JOLV.png", name: "JOLV", colour: "#ad1457", accent: "#f8bbd0",
    mark: (c, x, y, col, acc) => {
      c.paint(col, (m) => m.roundRect(x - 100, y - 100, 130, 130, 16));
      // The opacity of 0.9 lets the first square show through where the two overlap. That overlap
      // is the 60 by 60 area starting at (x - 30, y - 30), which the small square then covers.
      c.paint([...acc.slice(0, 3), 0.9], (m) => m.roundRect(x - 30, y - 30, 130, 130, 16));
      c.paint(col, (m) => m.roundRect(x - 30, y - 30, 60, 60, 8));
    },
  },
];

function partnerLogo(p) {
  const w = 600;
  const h = 300;
  const c = new Canvas(w, h, 3);
  const col = hex(p.colour);
  const acc = hex(p.accent);
  p.mark(c, 130, 150, col, acc);
  const cap = 70;
  const tw = measureText(p.name, cap);
  // The mark spans x from 30 to 230, and the name is centred in the band from 260 to 580. A name
  // wider than 320 would start left of 260 and move towards the mark.
  const tx = 260 + (320 - tw) / 2;
  c.paint(hex("#263238"), (m) => m.text(p.name, tx, 150 - cap / 2, cap, 13));
  c.paint(col, (m) => m.rect(tx, 150 + cap / 2 + 18, tw, 8));
  return c.png();
}

// ------------------------------------------------------------------ product logos

const brandBlue = hex("#0d47a1");

function logoHorizontal() {
  const h = 200;
  const cap = 96;
  const tw = measureText("ORVALIS", cap);
  // Adds the emblem's 200, a gap of 30, the name and a right margin of 20, which is why the text
  // below starts at 230. Rounding up gives whole pixels without cutting the margin.
  const w = Math.ceil(200 + 30 + tw + 20);
  const c = new Canvas(w, h, 3);
  paintEmblem(c, 100, 100, 82);
  c.paint(brandBlue, (m) => m.text("ORVALIS", 230, 100 - cap / 2, cap, 16));
  return c.png();
}

function logoSquare(size, withText, background) {
  const c = new Canvas(size, size, 2);
  // With a null background the canvas keeps its transparency, which suits the PNG; the JPEG logo
  // needs a colour because that format has no alpha.
  if (background) c.paint(background);
  const r = size * (withText ? 0.3 : 0.4);
  const cy = withText ? size * 0.4 : size / 2;
  // a soft shadow under the badge
  c.paint((x, y) => {
    // Distance from a point slightly below the badge's centre, in units of 1.25 r. The fade runs
    // from 0.85 to 1.15: for size 1024 with text, r is 307.2 and the shadow dies out between about
    // 326 and 442 pixels. It is painted before the emblem, which covers its middle.
    const d = Math.hypot(x - size / 2, y - cy - r * 0.05) / (r * 1.25);
    return d > 1.15 ? null : [13, 71, 161, 0.18 * (1 - smooth((d - 0.85) / 0.3))];
  });
  paintEmblem(c, size / 2, cy, r);
  if (withText) {
    const cap = size * 0.11;
    const tw = measureText("ORVALIS", cap);
    c.paint(brandBlue, (m) => m.text("ORVALIS", (size - tw) / 2, size * 0.8 - cap / 2, cap, cap * 0.16));
  }
  return c;
}

// ------------------------------------------------------------------ backdrop and routes picture

function backdrop() {
  const w = 720;
  const h = 1280;
  const c = new Canvas(w, h, 1);
  const g = ramp([[0, hex("#e3f2fd")], [0.55, hex("#eef3f6")], [1, hex("#dfe8ee")]]);
  c.paint((_x, y) => g(y / h));
  // faint contour lines of an invented relief
  const f = (x, y) => Math.sin(x / 170 + Math.sin(y / 260) * 1.7) + Math.cos(y / 210 - x / 390) + 0.6 * Math.sin((x + y) / 120);
  c.paint((x, y) => {
    // Contour lines lie where v is a whole number; d is how far this pixel's value is from the
    // nearest one.
    const v = f(x, y) * 4;
    const d = Math.abs(v - Math.round(v));
    // A central difference divides by 2 and v carries a factor of 4, which together make the 2
    // here.
    const gx = (f(x + 1, y) - f(x - 1, y)) * 2;
    const gy = (f(x, y + 1) - f(x, y - 1)) * 2;
    // Dividing d by the steepness turns it into an approximate distance in pixels, so the lines
    // keep an even width on steep and gentle slopes. The tiny fallback prevents a division by zero
    // where the relief is flat.
    const grad = Math.hypot(gx, gy) || 1e-6;
    const px = d / grad;
    return px > 1.4 ? null : [21, 101, 192, 0.13 * (1 - clamp01(px / 1.4))];
  });
  return c.jpeg(80);
}

function routesPicture() {
  const w = 960;
  const h = 540;
  const c = paintScene("road", 20240, w, h);
  // a dotted trail with pins, as on a route map
  const pts = [];
  for (let i = 0; i <= 60; i++) {
    const t = i / 60;
    pts.push([w * (0.08 + 0.84 * t), h * (0.62 - 0.18 * Math.sin(t * Math.PI * 1.6) + 0.1 * t)]);
  }
  // The wider white stroke goes first, so the blue one leaves a white edge of 3 pixels on either
  // side.
  c.paint([255, 255, 255, 0.9], (m) => m.stroke(pts, 12));
  c.paint(hex("#1565c0"), (m) => m.stroke(pts, 6));
  // These are indices into the 61 trail points, so the first and last pins stand on the trail's
  // ends. If the number of steps changes, the indices must change with it. Each pin's tip is the
  // trail point itself, with its head 34 above.
  for (const k of [0, 24, 44, 60]) {
    const [x, y] = pts[k];
    c.paint(hex("#c62828"), (m) => {
      m.circle(x, y - 34, 16);
      m.polygon([[x - 14, y - 28], [x + 14, y - 28], [x, y]]);
    });
    c.paint(hex("#ffffff"), (m) => m.circle(x, y - 34, 6));
  }
  return c.jpeg(78);
}

// ------------------------------------------------------------------ map style

const mapStyle = [
  { featureType: "poi", elementType: "labels", stylers: [{ visibility: "off" }] },
  { featureType: "poi.park", elementType: "geometry", stylers: [{ color: "#c8e6c9" }] },
  { featureType: "transit", stylers: [{ visibility: "off" }] },
  { featureType: "water", elementType: "geometry", stylers: [{ color: "#9fd3f0" }] },
  { featureType: "landscape.natural", elementType: "geometry", stylers: [{ color: "#eef3e6" }] },
  { featureType: "road.highway", elementType: "geometry", stylers: [{ color: "#ffe0a3" }] },
  { featureType: "road.arterial", elementType: "geometry", stylers: [{ color: "#ffffff" }] },
  { featureType: "road", elementType: "labels.icon", stylers: [{ visibility: "off" }] },
  { featureType: "administrative", elementType: "labels.text.fill", stylers: [{ color: "#0d47a1" }] },
];

function main() {
  for (const p of partners) write(`images/logos/${p.file}`, partnerLogo(p));
  write("images/logos/logo_horizontal.png", logoHorizontal());
  write("images/logos/logo_1024.jpg", logoSquare(1024, true, hex("#ffffff")).jpeg(86));
  write("images/logos/logo.png", logoSquare(512, true, null).png());
  write("images/backdrops/bg.jpg", backdrop());
  write("images/routes.jpg", routesPicture());
  const pictures = { wheelchair: "acc_wheelchair.png", mobility: "acc_mobility.png", visually: "acc_visually.png", hearing: "acc_hearing.png" };
  for (const [kind, file] of Object.entries(pictures)) write(`images/accessibility/${file}`, paintPictogram(kind, 128).png());
  write("map_style.txt", JSON.stringify(mapStyle, null, 2) + "\n");
  console.log(`Assets written to ${path.relative(root, assets)}`);
}

main();
