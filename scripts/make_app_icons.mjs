// Writes the phones' launcher icons and launch pictures from the product emblem, deterministically:
//   node scripts/make_app_icons.mjs
// Android: legacy, round and adaptive-foreground icons per density, and the launch pictures;
// iOS: the 1024-pixel app icon (no alpha, as the store asks) and the launch picture.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { Canvas, hex, measureText } from "./make_raster.mjs";
import { paintEmblem } from "./make_scenes.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const androidRes = path.join(root, "android", "app", "src", "main", "res");
const iosAssets = path.join(root, "ios", "App", "App", "Assets.xcassets");
const white = hex("#ffffff");
const brandBlue = hex("#0d47a1");
// The emblem's rings reach this far beyond its radius.
const ringReach = 1.17;

function write(file, data) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/** PNG bytes of an RGBA buffer; `opaque` drops the alpha channel. */
function encode(width, height, rgba, opaque = false) {
  const png = new PNG({ width, height, colorType: opaque ? 2 : 6, inputColorType: 6, inputHasAlpha: true });
  png.data = rgba;
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, deflateLevel: 9 });
}

/** The emblem centred in a square of `size`, its outer ring `outer` (a fraction of the side) wide. */
function emblemIcon(size, outer, background) {
  const c = new Canvas(size, size, 4);
  if (background === "square") c.paint(white, (m) => m.roundRect(0, 0, size, size, size * 0.18));
  if (background === "circle") c.paint(white, (m) => m.circle(size / 2, size / 2, size / 2));
  paintEmblem(c, size / 2, size / 2, (size * outer) / 2 / ringReach);
  return c;
}

/** Emblem over the name, as the product logo, in a square of `side`. */
function logo(side) {
  const c = new Canvas(side, side, 2);
  paintEmblem(c, side / 2, side * 0.4, side * 0.3);
  const cap = side * 0.11;
  const width = measureText("ORVALIS", cap);
  c.paint(brandBlue, (m) => m.text("ORVALIS", (side - width) / 2, side * 0.8 - cap / 2, cap, cap * 0.16));
  return c;
}

/** An opaque white picture of width x height with the logo in its middle. */
function launchPicture(width, height) {
  const side = Math.round(Math.min(width, height) * 0.45);
  const mark = logo(side).rgba([255, 255, 255]);
  const out = Buffer.alloc(width * height * 4, 255);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) mark.copy(out, ((top + y) * width + left) * 4, y * side * 4, (y + 1) * side * 4);
  return encode(width, height, out, true);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

function android() {
  for (const [name, scale] of Object.entries(densities)) {
    const dir = path.join(androidRes, `mipmap-${name}`);
    const icon = Math.round(48 * scale);
    write(path.join(dir, "ic_launcher.png"), emblemIcon(icon, 0.84, "square").png());
    write(path.join(dir, "ic_launcher_round.png"), emblemIcon(icon, 0.92, "circle").png());
    // Adaptive icons: 108 units, of which the launcher's mask may keep only the middle 66.
    write(path.join(dir, "ic_launcher_foreground.png"), emblemIcon(Math.round(108 * scale), 62 / 108, null).png());
    const [w, h] = portrait[name];
    write(path.join(androidRes, `drawable-port-${name}`, "splash.png"), launchPicture(w, h));
    write(path.join(androidRes, `drawable-land-${name}`, "splash.png"), launchPicture(h, w));
  }
  write(path.join(androidRes, "drawable", "splash.png"), launchPicture(480, 320));
}

function ios() {
  const icon = emblemIcon(1024, 0.8, null);
  write(path.join(iosAssets, "AppIcon.appiconset", "AppIcon-512@2x.png"), encode(1024, 1024, icon.rgba([255, 255, 255]), true));
  const splash = launchPicture(2732, 2732);
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    write(path.join(iosAssets, "Splash.imageset", name), splash);
  }
}

android();
ios();
console.log(`Icons and launch pictures written to ${path.relative(root, androidRes)} and ${path.relative(root, iosAssets)}`);
