import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "gr.valdoria.orvalis",
  appName: "Orvalis",
  webDir: "dist",
  // iOS has no status-bar colour: the page is drawn under the bar, which the app fills with a band
  // of its colour (platform/status_bar.ts); the top bars start below the safe-area inset.
  ios: { contentInset: "never" },
  plugins: {
    // The page starts below the status bar, not under it, so the bar's own colour shows (Android).
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
