// The system status bar's colour. Android paints the bar itself, with the page below it
// (capacitor.config.ts). iOS has no bar colour: as iOS apps do, the page is drawn under the bar and
// a band of the colour, as high as the safe-area inset, lies behind the bar's icons; the toolkit's
// top bars already start below that inset. On the web the top bar sets the theme colour.
import { StatusBar, Style } from "@capacitor/status-bar";
import { devicePlatform, type DevicePlatform } from "./device";
import { debugLog } from "./log";

/** The part of the Capacitor plugin used here; tests hand in their own. */
export interface StatusBarControl {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** The class of the band behind the iOS status bar (its box is in styling/app.css). */
export const statusBandClass = "status-bar-band";

/** The band behind the iOS status bar in `color`: one element, made at the first call. */
function showStatusBand(doc: Document, color: string): void {
  let band = doc.querySelector<HTMLElement>(`.${statusBandClass}`);
  if (!band) {
    band = doc.createElement("div");
    band.className = statusBandClass;
    band.setAttribute("aria-hidden", "true");
    doc.body.appendChild(band);
  }
  band.style.backgroundColor = color;
}

/** Paints the status bar `color` ("#RRGGBB"). Never fails: a bar that cannot be painted stays as it is. */
export async function colourStatusBar(
  color: string,
  control: StatusBarControl = StatusBar,
  platform: DevicePlatform = devicePlatform(),
  doc: Document = globalThis.document,
): Promise<void> {
  if (platform === "web") return;
  try {
    if (platform === "ios") showStatusBand(doc, color);
    // Light icons over the dark colour (the plugin's "dark" style); on Android the plugin would
    // otherwise turn them dark in day mode.
    await control.setStyle({ style: Style.Dark });
    if (platform === "android") await control.setBackgroundColor({ color });
  } catch (error) {
    debugLog(`status bar not coloured: ${error instanceof Error ? error.message : String(error)}`);
  }
}
