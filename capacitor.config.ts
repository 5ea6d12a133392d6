import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "gr.valdoria.orvalis",
  appName: "Orvalis",
  webDir: "dist",
};

export default config;
