import fs from "node:fs";
import path from "node:path";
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

/**
 * Puts the rules of the stylesheets that index.html links with `data-inline` into the page
 * itself: the launch screen's first frame is drawn with them before any other file arrives.
 */
function inlineStyles(): Plugin {
  const link = /<link rel="stylesheet" href="\/([^"]+\.css)" data-inline \/>/g;
  return {
    name: "orvalis-inline-styles",
    transformIndexHtml: {
      order: "pre",
      handler(html, { filename }) {
        return html.replace(link, (_, file: string) => {
          // The build minifies inline styles with the rest.
          return `<style>\n${fs.readFileSync(path.resolve(path.dirname(filename), file), "utf8")}</style>`;
        });
      },
    },
  };
}

/**
 * Moves the app's stylesheets from the head to the end of the body: a stylesheet in the head
 * holds back the first paint, which here needs only the page's own rules (the scripts, which
 * need the stylesheets, run after them all the same).
 */
function stylesheetsAfterFirstFrame(): Plugin {
  const sheet = /\s*<link rel="stylesheet"[^>]*href="[^"]*\.css"[^>]*>/g;
  return {
    name: "orvalis-stylesheets-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const head = html.slice(0, html.indexOf("</head>"));
        const sheets = head.match(sheet) ?? [];
        if (sheets.length === 0) return html;
        const rest = head.replace(sheet, "") + html.slice(head.length);
        return rest.replace("</body>", `${sheets.map((tag) => `  ${tag.trim()}\n`).join("")}  </body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  checkSettings(env);
  return {
    plugins: [
      react(),
      inlineStyles(),
      stylesheetsAfterFirstFrame(),
      contentPolicyMeta(contentSecurityPolicy({ extra: settingsSources(env), meta: true })),
      precompressPlugin(),
    ],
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
