import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { checkSettings } from "./scripts/check_settings.mjs";
import { precompressPlugin } from "./scripts/precompress.mjs";
import { contentSecurityPolicy, settingsSources } from "./server/content_policy.mjs";

/**
 * The app's Content-Security-Policy in the built page, right after its charset and before any
 * script or style, for the phone build (the demo server also sends it as a header). Not in the
 * dev server, whose hot reload runs inline scripts.
 */
function contentPolicyMeta(policy: string): Plugin {
  const charset = /<meta charset="UTF-8" \/>/i;
  return {
    name: "orvalis-content-policy",
    apply: "build",
    transformIndexHtml(html) {
      if (!charset.test(html)) throw new Error('index.html: no <meta charset="UTF-8" /> to put the Content-Security-Policy after');
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  checkSettings(env);
  return {
    plugins: [react(), contentPolicyMeta(contentSecurityPolicy({ extra: settingsSources(env), meta: true })), precompressPlugin()],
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
  };
});
