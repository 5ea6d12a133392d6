// Landscape-like artwork for categories and points, pictograms for accessibility labels,
// and the emblem of the product logo. Everything is drawn from a seed: same seed, same picture.
import { Canvas, arc, hex, ramp, rng, smooth, clamp01 } from "./make_raster.mjs";

/**
 * Every palette needs the same keys, as the painters read them without fallback. `sky` and `water`
 * are ramp stops and must ascend; the rest are single colours. paintScene refers to "dusk" and
 * "evening" by name.
 */
const palettes = {
  morning: {
    sky: [[0, hex("#5d9fe0")], [0.7, hex("#bcdcf2")], [1, hex("#f7e6c4")]],
    sun: hex("#fff6d8"), far: hex("#a4b8cc"), mid: hex("#7895ad"), near: hex("#5f8d4c"), ground: hex("#7aa356"),
    water: [[0, hex("#7fb3d6")], [1, hex("#2f6f9f")]], stone: hex("#cbb89a"), shade: hex("#8d7b62"),
  },
  noon: {
    sky: [[0, hex("#1f6fc9")], [0.75, hex("#8fc8f0")], [1, hex("#d9f0fb")]],
    sun: hex("#fffbe6"), far: hex("#9db6cf"), mid: hex("#6a8fae"), near: hex("#4f8a3c"), ground: hex("#6f9f40"),
    water: [[0, hex("#4fb3dc")], [1, hex("#0f5f9a")]], stone: hex("#d8c7a6"), shade: hex("#9c8665"),
  },
  dusk: {
    sky: [[0, hex("#2d2463")], [0.55, hex("#c56a6f")], [0.85, hex("#f4a35f")], [1, hex("#ffd89a")]],
    sun: hex("#ffe2a0"), far: hex("#7a5c86"), mid: hex("#4f3f68"), near: hex("#3d3550"), ground: hex("#5a4a44"),
    water: [[0, hex("#e89a70")], [1, hex("#3b3260")]], stone: hex("#b08a78"), shade: hex("#5e4656"),
  },
  evening: {
    sky: [[0, hex("#14305a")], [0.6, hex("#4f7fa8")], [1, hex("#f2c888")]],
    sun: hex("#fff0c0"), far: hex("#6c7f99"), mid: hex("#45597a"), near: hex("#2f4a3a"), ground: hex("#415a37"),
    water: [[0, hex("#8fa9c4")], [1, hex("#1c3556")]], stone: hex("#bfae93"), shade: hex("#6f604e"),
  },
};
/**
 * The random palette choice indexes this list, so adding, removing or reordering palettes changes
 * the pictures that existing seeds produce.
 */
const paletteNames = Object.keys(palettes);

const white = hex("#f7f4ee");
const roofRed = hex("#b9482f");
const greekBlue = hex("#1f5fa8");
const dark = hex("#2b2a28");
const pineGreen = hex("#2f5d34");

/**
 * Builds a skyline from four sine waves with random phase and frequency. It takes eight random
 * values whatever the size. The height strays from `base` by at most amp * (0.85 + 0.17 * rough),
 * and `rough` affects just the two finest waves.
 */
function ridge(r, w, base, amp, rough) {
  const ph = [r() * 6.3, r() * 6.3, r() * 6.3, r() * 6.3];
  const f = [1.3 + r(), 3.1 + r() * 2, 7 + r() * 4, 17 + r() * 6];
  const pts = [];
  // Starts left of the canvas and ends past its right edge, so the sides of the closed polygon
  // stay out of view.
  for (let x = -4; x <= w + 4; x += 3) {
    const t = x / w;
    const y =
      base -
      amp * (0.55 * Math.sin(t * f[0] * Math.PI + ph[0]) + 0.3 * Math.sin(t * f[1] * Math.PI + ph[1]) + rough * 0.12 * Math.sin(t * f[2] * Math.PI + ph[2]) + rough * 0.05 * Math.sin(t * f[3] * Math.PI + ph[3]));
    pts.push([x, y]);
  }
  return pts;
}

/**
 * Closes a skyline into a fillable shape by adding two corners just under the bottom edge.
 */
const below = (pts, h) => [...pts, [pts[pts.length - 1][0], h + 2], [pts[0][0], h + 2]];

function sky(c, pal, hz) {
  const g = ramp(pal.sky);
  // Paints the whole canvas. Below the horizon the clamped position stays at 1, so the last stop
  // fills the rest and no transparent pixels remain under the later layers.
  c.paint((_x, y) => g(clamp01(y / hz)));
}

function sun(c, pal, x, y, r) {
  c.paint((px, py) => {
    const d = Math.hypot(px - x, py - y) / r;
    // The glow fades from alpha 0.35 at the centre to 0 at four radii: at two radii, smooth(0.5) =
    // 0.5 leaves 0.175. Beyond that, null tells paint to skip the pixel.
    return d > 4 ? null : [...pal.sun.slice(0, 3), 0.35 * (1 - smooth(d / 4))];
  });
  c.paint(pal.sun, (m) => m.circle(x, y, r));
}

function clouds(c, r, w, hz, n) {
  for (let i = 0; i < n; i++) {
    const cx = r() * w;
    const cy = hz * (0.12 + r() * 0.45);
    const s = hz * (0.06 + r() * 0.06);
    // The three ellipses share one mask, so the cloud has an even opacity where they overlap.
    c.paint([255, 255, 255, 0.55], (m) => {
      m.ellipse(cx, cy, s * 2.4, s * 0.55);
      m.ellipse(cx - s * 0.7, cy - s * 0.35, s * 0.9, s * 0.6);
      m.ellipse(cx + s * 0.5, cy - s * 0.5, s * 1.1, s * 0.75);
    });
  }
}

function water(c, pal, r, w, h, hz) {
  const g = ramp(pal.water);
  // Null above the horizon keeps the sky and hills already painted there.
  c.paint((_x, y) => (y < hz ? null : g(clamp01((y - hz) / (h - hz)))));
  for (let i = 0; i < 26; i++) {
    // The exponent crowds the glints towards the horizon: a random 0.5 becomes about 0.33 of the
    // way down. Length and thickness grow with that distance, which gives the surface its depth.
    const y = hz + Math.pow(r(), 1.6) * (h - hz);
    const len = w * (0.03 + r() * 0.1) * (0.4 + (y - hz) / (h - hz));
    const x = r() * w;
    c.paint([255, 255, 255, 0.16 + r() * 0.12], (m) => m.stroke([[x, y], [x + len, y]], Math.max(1, (y - hz) / 60)));
  }
}

/**
 * Marks an existing mask, with `by` as the foot of the trunk, so the caller picks one colour for
 * crown and trunk. The trunk reaches slightly into the crown to leave no gap.
 */
function pine(m, x, by, hgt) {
  const w = hgt * 0.36;
  m.polygon([[x, by - hgt], [x + w * 0.5, by - hgt * 0.45], [x + w * 0.25, by - hgt * 0.45], [x + w * 0.6, by - hgt * 0.1], [x - w * 0.6, by - hgt * 0.1], [x - w * 0.25, by - hgt * 0.45], [x - w * 0.5, by - hgt * 0.45]]);
  m.rect(x - hgt * 0.03, by - hgt * 0.12, hgt * 0.06, hgt * 0.12);
}

function cypress(m, x, by, hgt) {
  m.ellipse(x, by - hgt * 0.5, hgt * 0.11, hgt * 0.5);
}

/**
 * Unlike pine and cypress this takes the canvas, not a mask, because trunk and crown have their
 * own colours. It must therefore not be called with the mask inside a paint callback.
 */
function olive(c, x, by, hgt) {
  c.paint(hex("#5a4a3a"), (m) => m.stroke([[x, by], [x - hgt * 0.05, by - hgt * 0.5]], hgt * 0.08));
  c.paint(hex("#7f9a6a"), (m) => {
    m.ellipse(x, by - hgt * 0.7, hgt * 0.45, hgt * 0.28);
    m.ellipse(x - hgt * 0.25, by - hgt * 0.6, hgt * 0.25, hgt * 0.2);
    m.ellipse(x + hgt * 0.28, by - hgt * 0.62, hgt * 0.25, hgt * 0.2);
  });
}

/**
 * The trees form one flat silhouette. Each uses four random values, in the order position, size,
 * kind and foot offset, whichever kind is chosen, so the kind does not shift the sequence for what
 * follows.
 */
function trees(c, r, w, by, hgt, n, colour = pineGreen) {
  c.paint(colour, (m) => {
    for (let i = 0; i < n; i++) {
      const x = r() * w;
      const k = 0.6 + r() * 0.6;
      if (r() < 0.5) pine(m, x, by + r() * hgt * 0.2, hgt * k);
      else cypress(m, x, by + r() * hgt * 0.2, hgt * k);
    }
  });
}

function battlements(m, x, y, w, merlon) {
  // n merlons and n - 1 gaps share the width equally, starting and ending with a merlon. For w =
  // 1.1 and merlon = 0.07 that is round(7.86) = 8 merlons of width 1.1 / 15 = 0.073. At least two
  // keep both corners covered.
  const n = Math.max(2, Math.round(w / (merlon * 2)));
  const step = w / (n * 2 - 1);
  // The extra pixel of height sinks the merlon into the wall so that no seam shows between them.
  for (let i = 0; i < n; i++) m.rect(x + i * 2 * step, y - merlon, step, merlon + 1);
}

/**
 * `cx` is the middle, `by` the ground line and `s` the scale: the building is 1.3 s wide, and its
 * flag reaches 1.35 s above the ground. Stone comes first, then shading, openings and flag, as
 * each layer covers part of the one before.
 */
function castle(c, pal, cx, by, s) {
  const towerW = s * 0.22;
  c.paint(pal.stone, (m) => {
    m.rect(cx - s * 0.55, by - s * 0.5, s * 1.1, s * 0.5);
    battlements(m, cx - s * 0.55, by - s * 0.5, s * 1.1, s * 0.07);
    for (const tx of [cx - s * 0.65, cx + s * 0.65 - towerW]) {
      m.rect(tx, by - s * 0.78, towerW, s * 0.78);
      battlements(m, tx - s * 0.02, by - s * 0.78, towerW + s * 0.04, s * 0.07);
    }
    m.rect(cx - s * 0.14, by - s * 1.05, s * 0.28, s * 1.05);
    battlements(m, cx - s * 0.16, by - s * 1.05, s * 0.32, s * 0.08);
  });
  // A translucent strip on the right of the keep and of the right tower suggests light from the
  // left, whatever side the sun is on.
  c.paint([...pal.shade.slice(0, 3), 0.55], (m) => {
    m.rect(cx + s * 0.06, by - s * 1.05, s * 0.08, s * 1.05);
    m.rect(cx + s * 0.65 - towerW * 0.4, by - s * 0.78, towerW * 0.4, s * 0.78);
  });
  c.paint(dark, (m) => {
    // The arc begins exactly at the top of the left jamb, hence slice(1) to avoid the duplicate
    // point.
    m.polygon([[cx - s * 0.08, by], [cx - s * 0.08, by - s * 0.16], ...arc(cx, by - s * 0.16, s * 0.08, s * 0.08, 180, 360).slice(1), [cx + s * 0.08, by]]);
    for (const wx of [cx - s * 0.03, cx - s * 0.6, cx + s * 0.6 - towerW * 0.3]) m.rect(wx, by - s * 0.6, s * 0.04, s * 0.09);
    m.rect(cx - s * 0.03, by - s * 0.85, s * 0.06, s * 0.1);
  });
  c.paint(hex("#c62828"), (m) => {
    // The pole starts at 1.13 s, the keep's 1.05 s plus its 0.08 s merlons.
    m.stroke([[cx, by - s * 1.13], [cx, by - s * 1.35]], s * 0.015);
    m.polygon([[cx, by - s * 1.35], [cx + s * 0.16, by - s * 1.3], [cx, by - s * 1.25]]);
  });
}

function church(c, cx, by, s) {
  c.paint(white, (m) => {
    m.rect(cx - s * 0.45, by - s * 0.45, s * 0.9, s * 0.45);
    m.rect(cx - s * 0.15, by - s * 0.62, s * 0.3, s * 0.2);
    m.rect(cx + s * 0.45, by - s * 0.8, s * 0.2, s * 0.8);
  });
  c.paint(greekBlue, (m) => {
    // The half ellipse has no explicit base; polygon closes it with a straight line from its last
    // point to its first.
    m.polygon([...arc(cx, by - s * 0.62, s * 0.18, s * 0.2, 180, 360)]);
    m.polygon([[cx + s * 0.43, by - s * 0.8], [cx + s * 0.55, by - s * 0.98], [cx + s * 0.67, by - s * 0.8]]);
    m.rect(cx - s * 0.07, by - s * 0.22, s * 0.14, s * 0.22);
  });
  c.paint(dark, (m) => {
    // The cross stands at 0.82 s, the top of the dome: its base at 0.62 s plus its height of 0.2
    // s.
    m.stroke([[cx, by - s * 0.82], [cx, by - s * 0.96]], s * 0.018);
    m.stroke([[cx - s * 0.04, by - s * 0.91], [cx + s * 0.04, by - s * 0.91]], s * 0.018);
    m.polygon([[cx + s * 0.5, by - s * 0.52], [cx + s * 0.5, by - s * 0.64], ...arc(cx + s * 0.55, by - s * 0.64, s * 0.05, s * 0.05, 180, 360).slice(1), [cx + s * 0.6, by - s * 0.52]]);
    for (const wx of [cx - s * 0.33, cx + s * 0.25]) m.rect(wx, by - s * 0.33, s * 0.07, s * 0.12);
  });
}

function temple(c, pal, cx, by, s, ruined, r) {
  const n = 6;
  const span = s * 1.3;
  c.paint(pal.stone, (m) => {
    m.rect(cx - span * 0.55, by - s * 0.06, span * 1.1, s * 0.06);
    m.rect(cx - span * 0.5, by - s * 0.1, span, s * 0.05);
    for (let i = 0; i < n; i++) {
      const x = cx - span * 0.45 + (i * span * 0.9) / (n - 1);
      // Broken columns take one random height each, six in total, while the intact temple takes
      // none. Switching `ruined` therefore changes every later random value in the scene.
      const hgt = ruined ? s * (0.2 + r() * 0.45) : s * 0.58;
      m.rect(x - s * 0.04, by - s * 0.1 - hgt, s * 0.08, hgt);
    }
    if (!ruined) {
      // The beam reaches down to 0.67 s, a little below the column tops at 0.1 s + 0.58 s = 0.68
      // s, so they join without a gap.
      m.rect(cx - span * 0.52, by - s * 0.76, span * 1.04, s * 0.09);
      m.polygon([[cx - span * 0.54, by - s * 0.76], [cx, by - s * 1.0], [cx + span * 0.54, by - s * 0.76]]);
    } else {
      m.rect(cx - span * 0.1, by - s * 0.14, span * 0.3, s * 0.05);
      m.rect(cx + span * 0.5, by - s * 0.12, span * 0.18, s * 0.06);
    }
  });
  c.paint([...pal.shade.slice(0, 3), 0.35], (m) => {
    for (let i = 0; i < n; i++) {
      const x = cx - span * 0.45 + (i * span * 0.9) / (n - 1);
      m.rect(x + s * 0.015, by - s * 0.68, s * 0.025, s * 0.58);
    }
  });
}

/**
 * Each house is painted completely before the next, so later ones overlap those to their left. A
 * house uses five random values: position, foot height, half width, height and the colour of door
 * and window.
 */
function houses(c, r, cx, by, s, n) {
  for (let i = 0; i < n; i++) {
    const x = cx + (i - n / 2) * s * 0.42 + r() * s * 0.1;
    const y = by - r() * s * 0.12;
    const hw = s * (0.16 + r() * 0.08);
    const hh = s * (0.22 + r() * 0.14);
    c.paint(white, (m) => m.rect(x - hw, y - hh, hw * 2, hh));
    c.paint(roofRed, (m) => m.polygon([[x - hw * 1.12, y - hh], [x, y - hh - hw * 0.6], [x + hw * 1.12, y - hh]]));
    c.paint(r() < 0.5 ? greekBlue : hex("#2e7d32"), (m) => {
      m.rect(x - hw * 0.25, y - hh * 0.5, hw * 0.3, hh * 0.5);
      m.rect(x + hw * 0.3, y - hh * 0.78, hw * 0.3, hh * 0.25);
    });
  }
}

/**
 * x is the middle of the hull and y its bottom edge. `sail` chooses between a mast with two sails
 * and a small cabin.
 */
function boat(c, x, y, s, sail) {
  c.paint(hex("#8b3a1e"), (m) => m.polygon([[x - s * 0.5, y - s * 0.12], [x + s * 0.5, y - s * 0.12], [x + s * 0.35, y], [x - s * 0.38, y]]));
  c.paint(white, (m) => m.rect(x - s * 0.5, y - s * 0.14, s, s * 0.035));
  if (sail) {
    c.paint(dark, (m) => m.stroke([[x, y - s * 0.12], [x, y - s * 0.95]], s * 0.03));
    c.paint(hex("#fdf8ec"), (m) => m.polygon([[x + s * 0.03, y - s * 0.92], [x + s * 0.45, y - s * 0.2], [x + s * 0.03, y - s * 0.2]]));
    c.paint(hex("#e8e0cc"), (m) => m.polygon([[x - s * 0.03, y - s * 0.8], [x - s * 0.3, y - s * 0.22], [x - s * 0.03, y - s * 0.22]]));
  } else {
    c.paint(greekBlue, (m) => m.rect(x - s * 0.12, y - s * 0.3, s * 0.24, s * 0.17));
  }
}

function umbrella(c, x, by, s, colour) {
  c.paint(dark, (m) => m.stroke([[x, by], [x + s * 0.05, by - s]], s * 0.04));
  // The half ellipse closed at its centre forms the canopy. The white panel repeats the same
  // ellipse between 240 and 300 degrees, the middle third, so its edge follows the canopy's.
  c.paint(colour, (m) => m.polygon([...arc(x + s * 0.05, by - s * 0.92, s * 0.55, s * 0.32, 180, 360), [x + s * 0.05, by - s * 0.92]]));
  c.paint(white, (m) => m.polygon([...arc(x + s * 0.05, by - s * 0.92, s * 0.55, s * 0.32, 240, 300), [x + s * 0.05, by - s * 0.92]]));
}

function tent(c, x, by, s, colour) {
  c.paint(colour, (m) => m.polygon([[x - s * 0.6, by], [x, by - s * 0.7], [x + s * 0.6, by]]));
  c.paint(dark, (m) => m.polygon([[x - s * 0.15, by], [x, by - s * 0.4], [x + s * 0.15, by]]));
}

/**
 * Both wheels rest on `by`: their centres lie one radius above it, and the rings grow inward.
 */
function bicycle(c, x, by, s) {
  const r = s * 0.28;
  c.paint(dark, (m) => {
    m.ring(x - s * 0.4, by - r, r, s * 0.04);
    m.ring(x + s * 0.4, by - r, r, s * 0.04);
    m.stroke([[x - s * 0.4, by - r], [x - s * 0.05, by - r * 2.2], [x + s * 0.3, by - r * 2.2], [x + s * 0.4, by - r]], s * 0.045);
    m.stroke([[x - s * 0.05, by - r * 2.2], [x + s * 0.02, by - r], [x - s * 0.4, by - r]], s * 0.045);
    m.stroke([[x + s * 0.02, by - r], [x + s * 0.3, by - r * 2.2]], s * 0.045);
    m.stroke([[x - s * 0.12, by - r * 2.6], [x + s * 0.02, by - r * 2.6]], s * 0.05);
    m.stroke([[x + s * 0.3, by - r * 2.2], [x + s * 0.28, by - r * 2.7], [x + s * 0.38, by - r * 2.75]], s * 0.045);
  });
  // Thinner than the dark tubes beneath, so a dark outline remains on both sides of the red.
  c.paint(hex("#c62828"), (m) => m.stroke([[x - s * 0.4, by - r], [x - s * 0.05, by - r * 2.2], [x + s * 0.3, by - r * 2.2]], s * 0.03));
}

function road(c, w, h, hz, r, dashed = true) {
  const pts = [];
  const wig = r() * 6.3;
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    // Squaring t imitates perspective: points crowd near the horizon and spread towards the
    // viewer. At t = 0.5 the road is a quarter of the way down, with a half width of 0.02 + 0.22 *
    // 0.25 = 0.075 of the canvas width.
    const y = hz + (h - hz) * t * t;
    const x = w * (0.5 + 0.22 * Math.sin(t * 5 + wig) * (1 - t * 0.5));
    pts.push([x, y, (w * 0.02 + w * 0.22 * t * t)]);
  }
  // The outline goes down the left side and back up the right. reverse() works in place, so `pts`
  // is turned round once this call returns.
  c.paint(hex("#6d6a64"), (m) => m.polygon([...pts.map(([x, y, hw]) => [x - hw, y]), ...pts.reverse().map(([x, y, hw]) => [x + hw, y])]));
  // Restores the order from far to near, which the dashes below rely on.
  pts.reverse();
  if (dashed) {
    c.paint(hex("#f1e6b8"), (m) => {
      // One segment in three is drawn, giving a dash and a gap twice as long in steps. The third
      // value of a point is the road's half width, which sets the dash thickness and is removed
      // before stroking.
      for (let i = 2; i < pts.length - 1; i += 3) m.stroke([pts[i], pts[i + 1]].map(([x, y]) => [x, y]), Math.max(1, pts[i][2] * 0.06));
    });
  }
}

function fence(c, w, by, s) {
  c.paint(hex("#7a5532"), (m) => {
    // Posts and rails are in one mask, so their crossings merge into a single shape.
    for (let x = s * 0.3; x < w; x += s) m.rect(x, by - s * 0.55, s * 0.08, s * 0.55);
    m.rect(0, by - s * 0.45, w, s * 0.06);
    m.rect(0, by - s * 0.25, w, s * 0.06);
  });
}

function vines(c, w, h, top, r) {
  const vx = w * (0.3 + r() * 0.4);
  c.paint(hex("#4c7a2f"), (m) => {
    // Seventeen rows fan out from a narrow band at `top`, 0.015 w apart there and 0.16 w apart at
    // the bottom, like parallel rows seen in perspective. The middle row is 8 pixels thick and the
    // outermost about 5.9.
    for (let i = -8; i <= 8; i++) {
      const x0 = vx + i * w * 0.015;
      const x1 = vx + i * w * 0.16;
      m.stroke([[x0, top], [x1, h + 10]], 2 + Math.abs(i) * 0.4 + 6 * (1 - Math.abs(i) / 9));
    }
  });
  c.paint(hex("#5b2d5e"), (m) => {
    for (let k = 0; k < 60; k++) {
      // Picks a row from -8 to 8 and repeats the end points used above, so the grapes sit on the
      // vines. The two formulas must change together. Grapes grow from radius 2 to 6 towards the
      // viewer.
      const i = Math.floor(r() * 17) - 8;
      const t = 0.2 + r() * 0.8;
      const x0 = vx + i * w * 0.015;
      const x1 = vx + i * w * 0.16;
      m.circle(x0 + (x1 - x0) * t, top + (h + 10 - top) * t, 1 + t * 5);
    }
  });
}

function lanterns(c, w, y, s, r) {
  // The cord is the lower part of a wide ellipse, so it sags most in the middle of the picture.
  c.paint(dark, (m) => m.stroke(arc(w / 2, y - w * 0.3, w * 0.6, w * 0.32 + s * 0.2, 150, 30).reverse(), 1.5));
  const colours = ["#ffb300", "#e53935", "#43a047", "#1e88e5", "#fdd835"];
  for (let i = 1; i < 12; i++) {
    const t = i / 12;
    // Steps of 10 degrees from 40 to 140 along the same ellipse as the cord. Centre and radii here
    // must match those of the arc above, or the lanterns come off the cord.
    const a = ((30 + 120 * t) * Math.PI) / 180;
    const x = w / 2 + w * 0.6 * Math.cos(a);
    const ly = y - w * 0.3 + (w * 0.32 + s * 0.2) * Math.sin(a);
    if (x < 0 || x > w) continue;
    // The glow goes under its lantern, and each has its own paint call, so neighbouring glows that
    // overlap add up.
    c.paint([255, 220, 120, 0.25], (m) => m.circle(x, ly + s * 0.2, s * 0.55));
    c.paint(hex(colours[Math.floor(r() * colours.length)]), (m) => m.ellipse(x, ly + s * 0.2, s * 0.16, s * 0.22));
  }
}

function tables(c, w, by, s, r) {
  for (let i = 0; i < 3; i++) {
    const x = w * (0.2 + i * 0.3) + r() * s * 0.2;
    c.paint(white, (m) => m.rect(x - s * 0.5, by - s * 0.5, s, s * 0.06));
    c.paint(hex("#3c8dbc"), (m) => m.polygon([[x - s * 0.52, by - s * 0.46], [x + s * 0.52, by - s * 0.46], [x + s * 0.46, by - s * 0.3], [x - s * 0.46, by - s * 0.3]]));
    c.paint(hex("#6d4c2f"), (m) => {
      m.rect(x - s * 0.42, by - s * 0.44, s * 0.05, s * 0.44);
      m.rect(x + s * 0.37, by - s * 0.44, s * 0.05, s * 0.44);
      // One chair on either side of the table. The sign of d mirrors it, so the back is on the
      // outer side and the front leg next to the table.
      for (const d of [-0.8, 0.8]) {
        const cx = x + d * s;
        m.rect(cx - s * 0.15, by - s * 0.28, s * 0.3, s * 0.05);
        m.rect(cx + (d < 0 ? -s * 0.15 : s * 0.1), by - s * 0.65, s * 0.05, s * 0.65);
        m.rect(cx + (d < 0 ? s * 0.1 : -s * 0.15), by - s * 0.28, s * 0.05, s * 0.28);
      }
    });
  }
}

function building(c, x, by, bw, bh, r) {
  c.paint(hex("#e9e2d4"), (m) => m.rect(x, by - bh, bw, bh));
  c.paint(hex("#c9bca4"), (m) => m.rect(x, by - bh, bw, bh * 0.04));
  // Columns are sized to make the window cells about square, with a side of 0.16 of the height.
  // The rows always come to round(6.25) = 6.
  const cols = Math.max(3, Math.round(bw / (bh * 0.16)));
  const rows = Math.max(3, Math.round(bh / (bh * 0.16)));
  c.paint(hex("#4a6d8c"), (m) => {
    // The lowest row is left without windows.
    for (let j = 0; j < rows - 1; j++) {
      for (let i = 0; i < cols; i++) {
        // About one window in ten is left out. A random value is used per cell, so a different
        // number of columns shifts the sequence for everything drawn afterwards.
        if (r() < 0.1) continue;
        m.rect(x + (i + 0.25) * (bw / cols), by - bh + (j + 0.5) * (bh / rows), (bw / cols) * 0.5, (bh / rows) * 0.45);
      }
    }
  });
  c.paint(hex("#8d6e63"), (m) => {
    // A ledge lies directly under the windows of its row: those begin at 0.5 of a row and are 0.45
    // high, which ends at 0.95. It sticks out by 2 percent of the width on both sides.
    for (let j = 1; j < rows - 1; j++) m.rect(x - bw * 0.02, by - bh + (j + 0.95) * (bh / rows), bw * 1.04, bh * 0.012);
  });
}

function bus(c, x, by, s) {
  // `s` is half the length of the bus, so the body runs from x - s to x + s.
  c.paint(hex("#f9a825"), (m) => m.roundRect(x - s, by - s * 0.7, s * 2, s * 0.6, s * 0.08));
  c.paint(hex("#37474f"), (m) => {
    for (let i = 0; i < 5; i++) m.rect(x - s * 0.9 + i * s * 0.36, by - s * 0.62, s * 0.28, s * 0.22);
    m.circle(x - s * 0.6, by - s * 0.1, s * 0.13);
    m.circle(x + s * 0.6, by - s * 0.1, s * 0.13);
  });
}

function lighthouse(c, x, by, s) {
  c.paint(white, (m) => m.polygon([[x - s * 0.12, by], [x - s * 0.07, by - s], [x + s * 0.07, by - s], [x + s * 0.12, by]]));
  c.paint(hex("#c62828"), (m) => {
    // The red bands are slightly narrower at the top to follow the taper of the tower, whose half
    // width goes from 0.12 s at the foot to 0.07 s at the top. Changing that taper means adjusting
    // these numbers too.
    m.polygon([[x - s * 0.105, by - s * 0.3], [x - s * 0.095, by - s * 0.45], [x + s * 0.095, by - s * 0.45], [x + s * 0.105, by - s * 0.3]]);
    m.polygon([[x - s * 0.085, by - s * 0.65], [x - s * 0.078, by - s * 0.78], [x + s * 0.078, by - s * 0.78], [x + s * 0.085, by - s * 0.65]]);
    m.polygon([[x - s * 0.1, by - s * 1.12], [x, by - s * 1.22], [x + s * 0.1, by - s * 1.12]]);
  });
  c.paint(hex("#fff59d"), (m) => m.rect(x - s * 0.06, by - s * 1.12, s * 0.12, s * 0.12));
}

/**
 * Four shallow V shapes. The minimum stroke of one pixel keeps them visible in small pictures.
 */
function birds(c, r, w, hz) {
  c.paint(hex("#2b2a28", 0.7), (m) => {
    for (let i = 0; i < 4; i++) {
      const x = w * (0.2 + r() * 0.6);
      const y = hz * (0.15 + r() * 0.3);
      const s = hz * 0.025;
      m.stroke([[x - s, y - s * 0.5], [x, y], [x + s, y - s * 0.6]], Math.max(1, s * 0.2));
    }
  });
}

/** What each theme puts in front of the common sky and hills. */
const themes = {
  castle: { water: 0.3, draw: (k) => { hill(k, 0.72); castle(k.c, k.pal, k.w * (0.35 + k.r() * 0.3), k.hz + k.u * 10, k.u * 34); trees(k.c, k.r, k.w, k.h * 0.93, k.u * 14, 8); } },
  monastery: { water: 0, draw: (k) => { hill(k, 0.7); church(k.c, k.w * (0.35 + k.r() * 0.3), k.hz + k.u * 8, k.u * 38); k.c.paint(pineGreen, (m) => { for (let i = 0; i < 5; i++) cypress(m, k.w * (0.08 + i * 0.2), k.h * 0.96, k.u * 26); }); } },
  museum: { water: 0, draw: (k) => { ground(k); temple(k.c, k.pal, k.w / 2, k.h * 0.8, k.u * 48, false, k.r); k.c.paint(pineGreen, (m) => { cypress(m, k.w * 0.1, k.h * 0.85, k.u * 30); cypress(m, k.w * 0.9, k.h * 0.85, k.u * 30); }); } },
  ruins: { water: 0, draw: (k) => { ground(k); temple(k.c, k.pal, k.w * 0.5, k.h * 0.82, k.u * 44, true, k.r); olive(k.c, k.w * 0.12, k.h * 0.95, k.u * 22); olive(k.c, k.w * 0.88, k.h * 0.97, k.u * 18); } },
  bridge: { water: 1, draw: (k) => { bridge(k); trees(k.c, k.r, k.w, k.hz + k.u * 6, k.u * 16, 10); } },
  lake: { water: 1, draw: (k) => { trees(k.c, k.r, k.w, k.hz + 2, k.u * 9, 14); if (k.r() < 0.6) boat(k.c, k.w * (0.3 + k.r() * 0.4), k.hz + k.u * 18, k.u * 12, false); } },
  beach: { water: 1, draw: (k) => { sand(k); for (let i = 0; i < 3; i++) umbrella(k.c, k.w * (0.2 + i * 0.28), k.h * (0.9 + k.r() * 0.05), k.u * 16, hex(["#e53935", "#1e88e5", "#fdd835"][i])); boat(k.c, k.w * 0.8, k.hz + k.u * 6, k.u * 10, true); } },
  mountain: { water: 0, peaks: true, draw: (k) => { ground(k, 0.85); trees(k.c, k.r, k.w, k.h * 0.9, k.u * 18, 12); } },
  cave: { water: 0, draw: (k) => { cave(k); } },
  waterfall: { water: 0, draw: (k) => { waterfall(k); } },
  taverna: { water: 0, draw: (k) => { ground(k); houses(k.c, k.r, k.w * 0.5, k.h * 0.7, k.u * 40, 3); tables(k.c, k.w, k.h * 0.97, k.u * 16, k.r); } },
  fish: { water: 1, draw: (k) => { pier(k); for (let i = 0; i < 3; i++) boat(k.c, k.w * (0.2 + i * 0.25), k.hz + k.u * (12 + i * 8), k.u * (12 + i * 3), false); } },
  cafe: { water: 1, draw: (k) => { sand(k, hex("#d7c3a3")); tables(k.c, k.w, k.h * 0.98, k.u * 15, k.r); } },
  winery: { water: 0, draw: (k) => { ground(k, 0.6); vines(k.c, k.w, k.h, k.hz + k.u * 4, k.r); houses(k.c, k.r, k.w * 0.8, k.hz + k.u * 5, k.u * 18, 1); } },
  hotel: { water: 1, draw: (k) => { sand(k); building(k.c, k.w * 0.2, k.h * 0.86, k.w * 0.6, k.u * 48, k.r); k.c.paint(hex("#2e7d32"), (m) => { cypress(m, k.w * 0.12, k.h * 0.92, k.u * 24); cypress(m, k.w * 0.88, k.h * 0.92, k.u * 24); }); } },
  guesthouse: { water: 0, draw: (k) => { hill(k, 0.66); houses(k.c, k.r, k.w * 0.5, k.hz + k.u * 14, k.u * 30, 5); trees(k.c, k.r, k.w, k.h, k.u * 16, 6); } },
  camp: { water: 0.4, draw: (k) => { ground(k, 0.8); trees(k.c, k.r, k.w, k.hz + k.u * 12, k.u * 20, 12); tent(k.c, k.w * 0.35, k.h * 0.92, k.u * 22, hex("#ef6c00")); tent(k.c, k.w * 0.68, k.h * 0.88, k.u * 16, hex("#2e7d32")); } },
  hiking: { water: 0, peaks: true, draw: (k) => { ground(k, 0.8); trail(k); trees(k.c, k.r, k.w, k.h * 0.92, k.u * 16, 9); } },
  watersport: { water: 1, draw: (k) => { for (let i = 0; i < 4; i++) boat(k.c, k.w * (0.15 + i * 0.23), k.hz + k.u * (6 + k.r() * 24), k.u * (10 + k.r() * 10), true); } },
  cycling: { water: 0, draw: (k) => { ground(k, 0.7); road(k.c, k.w, k.h, k.hz + k.u * 4, k.r); bicycle(k.c, k.w * 0.72, k.h * 0.95, k.u * 20); } },
  riding: { water: 0, draw: (k) => { ground(k, 0.6); fence(k.c, k.w, k.h * 0.92, k.u * 14); olive(k.c, k.w * 0.2, k.h * 0.8, k.u * 22); } },
  road: { water: 0, draw: (k) => { ground(k, 0.7); road(k.c, k.w, k.h, k.hz + k.u * 3, k.r); trees(k.c, k.r, k.w, k.hz + k.u * 10, k.u * 14, 8); } },
  bus: { water: 0, draw: (k) => { ground(k, 0.75); building(k.c, k.w * 0.05, k.h * 0.8, k.w * 0.4, k.u * 30, k.r); k.c.paint(hex("#5f5f5f"), (m) => m.rect(0, k.h * 0.82, k.w, k.h * 0.18)); bus(k.c, k.w * 0.65, k.h * 0.94, k.u * 22); } },
  port: { water: 1, draw: (k) => { pier(k); lighthouse(k.c, k.w * 0.82, k.hz + k.u * 4, k.u * 34); boat(k.c, k.w * 0.35, k.hz + k.u * 20, k.u * 18, false); } },
  village: { water: 0.5, draw: (k) => { hill(k, 0.68); houses(k.c, k.r, k.w * 0.5, k.hz + k.u * 12, k.u * 28, 6); church(k.c, k.w * 0.82, k.hz + k.u * 8, k.u * 20); } },
  festival: { water: 0, night: true, draw: (k) => { ground(k); houses(k.c, k.r, k.w * 0.5, k.h * 0.72, k.u * 34, 4); lanterns(k.c, k.w, k.h * 0.55, k.u * 8, k.r); tables(k.c, k.w, k.h * 0.98, k.u * 14, k.r); } },
  culture: { water: 0.5, draw: (k) => { hill(k, 0.7); castle(k.c, k.pal, k.w * 0.3, k.hz + k.u * 10, k.u * 26); church(k.c, k.w * 0.72, k.hz + k.u * 14, k.u * 26); } },
  nature: { water: 1, peaks: true, draw: (k) => { trees(k.c, k.r, k.w, k.hz + 3, k.u * 12, 18); } },
  food: { water: 0, draw: (k) => { ground(k); olive(k.c, k.w * 0.15, k.h * 0.8, k.u * 30); tables(k.c, k.w, k.h * 0.97, k.u * 18, k.r); } },
};

/**
 * A higher `level` lifts the ground towards the horizon. At 0.75 the surface starts 0.25 * 0.4 =
 * 10 percent of the way from horizon to bottom edge, at 0.6 it starts at 16 percent.
 */
function ground(k, level = 0.75) {
  k.c.paint(k.pal.ground, (m) => m.polygon(below(ridge(k.r, k.w, k.hz + (k.h - k.hz) * (1 - level) * 0.4, k.u * 2, 0.3), k.h)));
}

/**
 * Here `level` is a fraction of the canvas height measured from the top, so a larger value lowers
 * the hill, the opposite of ground.
 */
function hill(k, level) {
  const top = k.h * level;
  // The bell curve raises the middle by 16 units and the left and right edges by about 1.7, since
  // exp(-2.25) is 0.105. That makes a mound for the buildings to stand on.
  k.c.paint(k.pal.near, (m) => m.polygon(below(ridge(k.r, k.w, top - k.u * 4, k.u * 6, 0.5).map(([x, y]) => [x, y - k.u * 16 * Math.exp(-(((x / k.w - 0.5) * 3) ** 2))]), k.h)));
}

function sand(k, colour = hex("#e8d3a2")) {
  k.c.paint(colour, (m) => m.polygon(below(ridge(k.r, k.w, k.h * 0.82, k.u * 3, 0.2), k.h)));
  // The foam line is a second ridge with random waves of its own, so it wanders around the edge of
  // the sand instead of following it exactly.
  k.c.paint([255, 255, 255, 0.5], (m) => m.stroke(ridge(k.r, k.w, k.h * 0.815, k.u * 2, 0.2), 2));
}

function pier(k) {
  k.c.paint(k.pal.stone, (m) => m.polygon([[0, k.h * 0.8], [k.w * 0.6, k.h * 0.84], [k.w * 0.6, k.h * 0.88], [0, k.h]]));
  // The front face runs past the bottom edge on the left; the mask cuts off whatever lies outside
  // the canvas.
  k.c.paint(k.pal.shade, (m) => m.polygon([[0, k.h], [k.w * 0.6, k.h * 0.88], [k.w * 0.6, k.h * 0.9], [0, k.h * 1.05]]));
}

function bridge(k) {
  const { c, w, hz, u } = k;
  const by = hz + u * 14;
  const span = w * 0.36;
  const cx = w * (0.4 + k.r() * 0.2);
  // The river banks come first so that the ends of the arch cover them.
  c.paint(k.pal.near, (m) => {
    m.polygon([[0, hz - u * 2], [cx - span * 0.9, hz + u * 2], [cx - span * 1.0, by + u * 6], [0, by + u * 10]]);
    m.polygon([[w, hz - u * 3], [cx + span * 0.9, hz + u * 2], [cx + span * 1.0, by + u * 6], [w, by + u * 10]]);
  });
  const outer = arc(cx, by + u * 4, span, u * 30, 180, 360);
  // Runs in the opposite direction to the outer arc, so the two can be joined into one outline:
  // over the top from left to right, then back along the underside. Swapping the angles would make
  // the outline cross itself.
  const inner = arc(cx, by + u * 4, span * 0.82, u * 24, 360, 180);
  c.paint(k.pal.stone, (m) => m.polygon([[...outer, [cx + span, by + u * 4], [cx + span * 0.82, by + u * 4], ...inner.slice(0), [cx - span, by + u * 4]]]));
  c.paint([...k.pal.shade.slice(0, 3), 0.6], (m) => m.stroke(arc(cx, by + u * 4, span * 0.83, u * 24.5, 185, 355), u * 1.2));
  // The reflection uses the lower halves of the ellipses, flattened from 30 to 22 units and mostly
  // transparent so the water shows through.
  c.paint([...k.pal.stone.slice(0, 3), 0.35], (m) => m.polygon([...arc(cx, by + u * 4, span, u * 22, 0, 180), ...arc(cx, by + u * 4, span * 0.82, u * 17, 180, 0)]));
}

function cave(k) {
  const { c, w, h, hz, u } = k;
  // The layers go from back to front: a high rock ridge, a lower and darker one, then the opening
  // with a slightly lighter arch inside it, and last the greenery.
  c.paint(hex("#7b6f62"), (m) => m.polygon(below(ridge(k.r, w, hz - u * 18, u * 14, 1.2), h)));
  c.paint(hex("#5e544a"), (m) => m.polygon(below(ridge(k.r, w, hz + u * 8, u * 6, 1.6), h)));
  c.paint(hex("#1b1714"), (m) => m.polygon([[w * 0.3, h], ...arc(w * 0.5, h * 0.95, w * 0.2, h * 0.42, 180, 360), [w * 0.7, h]]));
  c.paint(hex("#2b241f"), (m) => m.polygon([[w * 0.36, h], ...arc(w * 0.5, h * 0.97, w * 0.14, h * 0.3, 180, 360), [w * 0.64, h]]));
  c.paint(hex("#4f8a3c"), (m) => { for (let i = 0; i < 14; i++) m.circle(w * (0.25 + k.r() * 0.5), h * 0.5 + k.r() * u * 6, u * (1 + k.r() * 2)); });
}

function waterfall(k) {
  const { c, w, h, hz, u } = k;
  // The two cliffs leave a gap between 0.42 and 0.58 of the width at the top, which the falling
  // water fills.
  c.paint(hex("#6d6458"), (m) => m.polygon([[0, hz - u * 20], [w * 0.42, hz - u * 24], [w * 0.44, h], [0, h]]));
  c.paint(hex("#5d554b"), (m) => m.polygon([[w, hz - u * 18], [w * 0.58, hz - u * 23], [w * 0.56, h], [w, h]]));
  const g = ramp(k.pal.water);
  c.paint((x, y) => (y > h * 0.8 ? g(0.3) : null), (m) => m.rect(0, h * 0.8, w, h * 0.2));
  c.paint(hex("#e8f4fb"), (m) => m.polygon([[w * 0.43, hz - u * 23], [w * 0.57, hz - u * 22], [w * 0.6, h * 0.82], [w * 0.4, h * 0.82]]));
  // The streaks lean outward in proportion to their distance from the middle, matching the sheet
  // of water that widens downward: one starting at 0.58 w ends at 0.596 w.
  c.paint(hex("#9fd0ea", 0.7), (m) => { for (let i = 0; i < 10; i++) { const x = w * (0.42 + k.r() * 0.16); m.stroke([[x, hz - u * 20], [x + (x - w / 2) * 0.2, h * 0.8]], u * 0.6); } });
  c.paint([255, 255, 255, 0.55], (m) => { for (let i = 0; i < 7; i++) m.ellipse(w * (0.38 + k.r() * 0.24), h * 0.82, u * (4 + k.r() * 5), u * 2.5); });
  // Painted last so the trees stand in front of the cliff edge and the top of the fall.
  trees(c, k.r, w, hz - u * 20, u * 12, 10);
}

function trail(k) {
  const { c, w, h, hz, u } = k;
  const pts = [];
  for (let i = 0; i <= 30; i++) {
    const t = i / 30;
    // The path makes nearly one full wave on its way from just under the horizon to the bottom
    // edge. It takes no random values, so it has the same shape for every seed, apart from where
    // the horizon lies.
    pts.push([w * (0.3 + 0.25 * Math.sin(t * 6)), hz + u * 8 + (h - hz - u * 8) * t]);
  }
  c.paint(hex("#c8a877"), (m) => m.stroke(pts, u * 2.5));
  c.paint(hex("#7a5532"), (m) => { m.rect(w * 0.78, h * 0.72, u * 1.2, h * 0.22); m.polygon([[w * 0.7, h * 0.72], [w * 0.8, h * 0.72], [w * 0.82, h * 0.75], [w * 0.8, h * 0.78], [w * 0.7, h * 0.78]]); });
  c.paint(hex("#e53935"), (m) => m.rect(w * 0.72, h * 0.74, u * 5, u * 1.2));
}

/** A landscape of the theme, `w` by `h`, from `seed`. */
export function paintScene(themeName, seed, w, h) {
  // An unknown theme name gives the nature scene instead of an error.
  const theme = themes[themeName] ?? themes.nature;
  // Everything random comes from this one generator, in call order. Adding, removing or moving a
  // call to r() changes all later choices, and so the pictures of existing seeds. The generator
  // must return values from 0 up to but not including 1.
  const r = rng(seed);
  // Night themes fix the palette and skip this random value, so they use the sequence one step
  // earlier than the others.
  const palName = theme.night ? "evening" : paletteNames[Math.floor(r() * paletteNames.length)];
  const pal = palettes[palName];
  const c = new Canvas(w, h, 2);
  // One unit is a hundredth of the height. Most sizes in the themes are multiples of it, so a
  // scene keeps its proportions at other resolutions.
  const u = h / 100;
  const hz = h * (0.48 + r() * 0.1);
  // The themes get everything through this one object, including the shared generator, so their
  // random choices continue the scene's own sequence.
  const k = { c, r, w, h, hz, u, pal };
  sky(c, pal, hz);
  const sunX = w * (0.15 + r() * 0.7);
  // At dusk the sun sits 8 units above the horizon with a radius of 9, so its lower edge dips
  // behind the hills painted next. No random value is taken in that case.
  const sunY = palName === "dusk" ? hz - u * 8 : hz * (0.2 + r() * 0.3);
  sun(c, pal, sunX, sunY, u * (palName === "dusk" ? 9 : 6));
  if (palName !== "dusk") clouds(c, r, w, hz, 3 + Math.floor(r() * 3));
  // Distant layers are painted before nearer ones, which cover their lower parts. Themes with
  // `peaks` get higher, more jagged ridges.
  c.paint(pal.far, (m) => m.polygon(below(ridge(r, w, hz - u * (theme.peaks ? 18 : 8), u * (theme.peaks ? 22 : 10), theme.peaks ? 1.6 : 1), h)));
  c.paint(pal.mid, (m) => m.polygon(below(ridge(r, w, hz - u * 2, u * (theme.peaks ? 12 : 6), 1.2), h)));
  if (r() < 0.5) birds(c, r, w, hz);
  // `water` is a probability: 0 gives land, 1 gives water, and 0.3 gives water for about three
  // seeds in ten. The random value is taken even when the outcome is fixed.
  const hasWater = r() < theme.water;
  if (hasWater) water(c, pal, r, w, h, hz);
  else c.paint(pal.near, (m) => m.polygon(below(ridge(r, w, hz + u * 2, u * 3, 0.6), h)));
  theme.draw(k);
  // soft vignette
  c.paint((x, y) => {
    // The distance is relative to width and height, so the darkening follows the picture's shape.
    // It starts at 0.45, is barely visible at the middle of an edge (0.5) and reaches about 0.23
    // alpha in the corners (0.707).
    const d = Math.hypot((x - w / 2) / w, (y - h / 2) / h);
    return d < 0.45 ? null : [0, 0, 0, 0.28 * smooth((d - 0.45) / 0.35)];
  });
  return c;
}

export const sceneThemes = Object.keys(themes);

/** A white pictogram on a rounded coloured square: accessibility labels and pictures. */
export function paintPictogram(kind, size, background = "#1565c0") {
  // Three samples per pixel side instead of the scenes' two, for smoother edges on small icons.
  const c = new Canvas(size, size, 3);
  // Shapes are laid out on a grid of 100 by 100 and scaled to the requested size. P converts a
  // point; radii and widths need the factor s as well.
  const s = size / 100;
  c.paint(hex(background), (m) => m.roundRect(2 * s, 2 * s, 96 * s, 96 * s, 18 * s));
  c.paint([255, 255, 255, 0.12], (m) => m.roundRect(2 * s, 2 * s, 96 * s, 46 * s, 18 * s));
  const fg = hex("#ffffff");
  const P = (x, y) => [x * s, y * s];
  const slash = (m) => m.stroke([P(18, 82), P(82, 18)], 8 * s);
  // The pictogram takes up to three passes because a mask can add but not remove: white shapes
  // here, cut-outs in the background colour next, then white details on top of those.
  c.paint(fg, (m) => {
    switch (kind) {
      case "wheelchair":
        m.circle(50 * s, 20 * s, 7.5 * s);
        m.stroke([P(48, 32), P(46, 58), P(66, 58), P(74, 78), P(80, 76)], 7 * s);
        m.stroke([P(47, 42), P(64, 42)], 6 * s);
        // The wheel is an open arc of 270 degrees, from 200 to 470; angles beyond 360 simply
        // continue round.
        m.stroke(arc(44 * s, 66 * s, 17 * s, 17 * s, 200, 470), 6 * s);
        break;
      case "mobility":
        m.circle(47 * s, 17 * s, 7.5 * s);
        m.stroke([P(46, 30), P(42, 56), P(32, 84)], 8 * s);
        m.stroke([P(42, 56), P(54, 68), P(54, 84)], 8 * s);
        m.stroke([P(45, 36), P(60, 50), P(66, 50)], 6 * s);
        m.stroke([P(66, 50), P(70, 86)], 4.5 * s);
        break;
      case "visually":
        // An upper and a lower lid, each part of an ellipse, make one almond-shaped outline. The
        // iris, pupil and slash follow in the later passes.
        m.polygon([...arc(50 * s, 68 * s, 38 * s, 36 * s, 215, 325), ...arc(50 * s, 32 * s, 38 * s, 36 * s, 35, 145)]);
        break;
      case "hearing":
        m.stroke([...arc(52 * s, 40 * s, 20 * s, 22 * s, 180, 380), P(60, 64), P(54, 76), P(44, 80)], 8 * s);
        m.stroke(arc(52 * s, 41 * s, 8 * s, 9 * s, 180, 330), 6 * s);
        slash(m);
        break;
      case "parking":
        m.text("P", 36 * s, 22 * s, 56 * s, 12 * s);
        break;
      case "toilet":
        m.circle(32 * s, 22 * s, 7 * s);
        m.roundRect(24 * s, 32 * s, 16 * s, 28 * s, 4 * s);
        m.rect(25 * s, 58 * s, 5.5 * s, 24 * s);
        m.rect(34 * s, 58 * s, 5.5 * s, 24 * s);
        m.circle(68 * s, 22 * s, 7 * s);
        m.polygon([P(68, 31), P(80, 62), P(56, 62)]);
        m.rect(61 * s, 60 * s, 5 * s, 22 * s);
        m.rect(70 * s, 60 * s, 5 * s, 22 * s);
        m.rect(48.5 * s, 14 * s, 3 * s, 72 * s);
        break;
      case "braille":
        for (const [x, y] of [[24, 26], [24, 50], [40, 50], [40, 74], [62, 26], [78, 26], [78, 50], [62, 74]]) m.circle(x * s, y * s, 7 * s);
        break;
      case "audio":
        m.polygon([P(18, 40), P(32, 40), P(50, 22), P(50, 78), P(32, 60), P(18, 60)]);
        m.stroke(arc(52 * s, 50 * s, 14 * s, 14 * s, -45, 45), 6 * s);
        m.stroke(arc(52 * s, 50 * s, 28 * s, 28 * s, -45, 45), 6 * s);
        break;
      case "ramp":
        m.polygon([P(12, 84), P(88, 84), P(88, 40)]);
        m.circle(30 * s, 30 * s, 7 * s);
        m.stroke([P(30, 42), P(30, 60)], 6 * s);
        m.ring(30 * s, 62 * s, 10 * s, 5 * s);
        break;
      case "elevator":
        m.roundRect(22 * s, 12 * s, 56 * s, 76 * s, 6 * s);
        break;
      case "guide_dog":
        m.polygon([P(22, 48), P(64, 44), P(76, 30), P(86, 34), P(84, 44), P(74, 52), P(72, 84), P(64, 84), P(62, 60), P(36, 62), P(34, 84), P(26, 84), P(26, 62), P(14, 56)]);
        m.stroke([P(56, 46), P(44, 20), P(30, 20)], 5 * s);
        break;
      case "sign_language":
        m.polygon([P(30, 88), P(30, 50), P(22, 34), P(28, 30), P(38, 44), P(38, 18), P(46, 18), P(46, 40), P(50, 14), P(58, 14), P(56, 42), P(62, 20), P(70, 22), P(64, 46), P(74, 32), P(80, 36), P(66, 64), P(62, 88)]);
        break;
      default:
        // An unknown kind gets a plain disc, so a label still shows something.
        m.circle(50 * s, 50 * s, 20 * s);
    }
  });
  const bg = hex(background);
  // For kinds without cut-outs the mask stays empty and nothing is painted.
  c.paint(bg, (m) => {
    if (kind === "visually") {
      m.circle(50 * s, 50 * s, 12 * s);
      // Wider than the slash drawn over it in the last pass, so the slash stands apart from the
      // white eye.
      m.stroke([P(18, 86), P(86, 18)], 14 * s);
    }
    if (kind === "elevator") {
      m.polygon([P(36, 44), P(50, 26), P(64, 44)]);
      m.polygon([P(36, 56), P(64, 56), P(50, 74)]);
    }
  });
  c.paint(fg, (m) => {
    if (kind === "visually") {
      m.circle(50 * s, 50 * s, 6 * s);
      slash(m);
    }
  });
  return c;
}

/** The round emblem of the product: sun over two peaks and a lake, in a blue ring. */
export function paintEmblem(c, cx, cy, r) {
  // Art that reaches beyond the circle is cut off here. `c` is the caller's canvas, so the emblem
  // can be placed within a larger picture.
  c.clip((m) => m.circle(cx, cy, r), () => emblemArt(c, cx, cy, r));
  // the ring is drawn over the clipped art so its edge stays crisp
  c.paint(hex("#ffffff"), (m) => m.ring(cx, cy, r * 1.08, r * 0.1));
  // Covers the outer part of the white ring. White spans 0.98 to 1.08 r and blue 1.02 to 1.12 r,
  // leaving a thin white line between art and blue. The emblem thus needs 1.12 r of room around
  // its centre.
  c.paint(hex("#0d47a1"), (m) => m.ring(cx, cy, r * 1.12, r * 0.1));
}

/**
 * Depends on the clip set by paintEmblem: the mountains, meadow and lake extend to the corners of
 * the square around the circle. The art uses no random values, so the emblem is the same each
 * time.
 */
function emblemArt(c, cx, cy, r) {
  const skyG = ramp([[0, hex("#1e6fc8")], [0.6, hex("#7fc1ee")], [1, hex("#fde3a7")]]);
  // The gradient ends at 0.1 r below the centre, so the warm last colour lies just behind the foot
  // of the mountains.
  c.paint((_x, y) => skyG(clamp01((y - (cy - r)) / (r * 1.1))), (m) => m.circle(cx, cy, r));
  c.paint(hex("#ffca28"), (m) => m.circle(cx + r * 0.32, cy - r * 0.3, r * 0.2));
  c.paint(hex("#ffe082", 0.5), (m) => m.ring(cx + r * 0.32, cy - r * 0.3, r * 0.28, r * 0.03));
  c.paint(hex("#37618f"), (m) => m.polygon([[cx - r, cy + r * 0.3], [cx - r * 0.35, cy - r * 0.45], [cx - r * 0.05, cy - r * 0.05], [cx + r * 0.25, cy - r * 0.25], [cx + r, cy + r * 0.35], [cx + r, cy + r], [cx - r, cy + r]]));
  // The snow shares its first point with the left summit of the mountain outline above, so the two
  // must be moved together.
  c.paint(hex("#ffffff"), (m) => m.polygon([[cx - r * 0.35, cy - r * 0.45], [cx - r * 0.2, cy - r * 0.26], [cx - r * 0.3, cy - r * 0.3], [cx - r * 0.42, cy - r * 0.24], [cx - r * 0.5, cy - r * 0.28]]));
  c.paint(hex("#2e7d32"), (m) => m.polygon([[cx - r, cy + r * 0.4], [cx - r * 0.4, cy + r * 0.12], [cx + r * 0.1, cy + r * 0.3], [cx + r * 0.6, cy + r * 0.1], [cx + r, cy + r * 0.3], [cx + r, cy + r], [cx - r, cy + r]]));
  const lake = ramp([[0, hex("#4fb3dc")], [1, hex("#0d47a1")]]);
  // The lake is painted over the meadow, and its gradient runs from 0.4 r below the centre to the
  // bottom of the circle.
  c.paint((_x, y) => lake(clamp01((y - (cy + r * 0.4)) / (r * 0.6))), (m) => m.polygon([[cx - r, cy + r * 0.48], [cx + r, cy + r * 0.42], [cx + r, cy + r], [cx - r, cy + r]]));
  c.paint([255, 255, 255, 0.7], (m) => {
    // Each entry gives the start of a ripple relative to the centre and its length, in units of r.
    for (const [dx, dy, len] of [[-0.5, 0.62, 0.35], [0.05, 0.72, 0.45], [-0.25, 0.84, 0.3]]) m.stroke([[cx + dx * r, cy + dy * r], [cx + (dx + len) * r, cy + dy * r]], r * 0.035);
  });
}
