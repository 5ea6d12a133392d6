// The system status bar's colour. Only Android lets an app paint it; on iOS the bar is transparent
// over the page (whose top bar shows through), and on the web the top bar sets the theme colour.
// The page lies below the bar, never under it (capacitor.config.ts), so the colour shows.
import { StatusBar, Style } from "@capacitor/status-bar";
import { devicePlatform, type DevicePlatform } from "./device";
import { debugLog } from "./log";

/** The part of the Capacitor plugin used here; tests hand in their own. */
export interface StatusBarControl {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** Paints the status bar `color` ("#RRGGBB"). Never fails: a bar that cannot be painted stays as it is. */
export async function colourStatusBar(
  color: string,
  control: StatusBarControl = StatusBar,
  platform: DevicePlatform = devicePlatform(),
): Promise<void> {
  if (platform !== "android") return;
  try {
    // The plugin turns the icons dark in day mode; over a dark bar they go back to Android's light ones.
    await control.setStyle({ style: Style.Dark });
    await control.setBackgroundColor({ color });
  } catch (error) {
    debugLog(`status bar not coloured: ${error instanceof Error ? error.message : String(error)}`);
  }
}
