import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Each toolkit component module only builds its element class (a call the bundler cannot
        // prove pure) and exports the function that registers it; the package declares no
        // side-effect-free files, so without this every component ships with the launch.
        moduleSideEffects: [{ test: /\/node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }],
      },
    },
  },
  worker: { format: "es" },
});
