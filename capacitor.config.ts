import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "gr.valdoria.orvalis",
  appName: "Orvalis",
  webDir: "dist",
  plugins: {
    // The page starts below the status bar, not under it, so the bar's own colour shows (Android).
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
