// Demo content server: the built app, the three catalogue requests and the catalogue images, in one process.
//   node server/server.mjs [--port N] [--catalogue DIR] [--dist DIR]
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

const here = path.dirname(fileURLToPath(import.meta.url));

// Rows in these languages are answered only to their own language; rows in any other
// language go out with every answer, as stray rows do on the real server.
const mainLanguages = new Set(["en", "el"]);

function readJson(dir, name) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) return [];
  const value = JSON.parse(fs.readFileSync(file, "utf8"));
  if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array`);
  return value;
}

/** One answer body per language, made on first request and kept (catalogues can hold 100,000 rows). */
function languageAnswers(rows) {
  const cache = new Map();
  return (language) => {
    const key = language ?? "";
    let body = cache.get(key);
    if (body === undefined) {
      const picked = language == null ? rows : rows.filter((r) => r.language === language || !mainLanguages.has(r.language));
      body = JSON.stringify(picked);
      cache.set(key, body);
    }
    return body;
  };
}

// A decoded path with "..", a backslash or a NUL never reaches the file server.
function unsafePath(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return decoded.includes("\0") || decoded.includes("\\") || decoded.split("/").includes("..");
}

/**
 * Makes the server (not listening yet). `catalogueDir` holds categories.json, pois.json,
 * routes.json and images/{category,poi,label}/; `distDir` the built app.
 */
export function createServer({ catalogueDir, distDir }) {
  const categories = JSON.stringify(readJson(catalogueDir, "categories.json"));
  const pois = languageAnswers(readJson(catalogueDir, "pois.json"));
  const routes = languageAnswers(readJson(catalogueDir, "routes.json"));

  const app = sirv(distDir, { single: true, dev: true });
  const images = sirv(path.join(catalogueDir, "images"), { dev: true });

  const notFound = (res) => {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found");
  };
  const sendJson = (req, res, body) => {
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "access-control-allow-origin": "*",
      "content-length": Buffer.byteLength(body),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };

  return http.createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" });
      return res.end();
    }
    const rawPath = (req.url ?? "/").split("?")[0];
    if (unsafePath(rawPath)) return notFound(res);
    const url = new URL(req.url ?? "/", "http://localhost");
    const language = url.searchParams.get("language");

    switch (url.pathname) {
      case "/el_GR/api/categories":
        return sendJson(req, res, categories);
      case "/el_GR/api/pois":
        return sendJson(req, res, pois(language));
      case "/el_GR/api/routes":
        return sendJson(req, res, routes(language));
    }
    if (url.pathname.startsWith("/el_GR/api/")) return notFound(res);

    if (url.pathname.startsWith("/images/")) {
      if (!/^\/images\/(category|poi|label)\/[^/]+$/.test(url.pathname)) return notFound(res);
      req.url = url.pathname.slice("/images".length);
      return images(req, res, () => notFound(res));
    }
    req.url = url.pathname + url.search;
    return app(req, res);
  });
}

function arg(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(arg("port") ?? process.env.PORT ?? 8080);
  const catalogueDir = path.resolve(arg("catalogue") ?? path.join(here, "catalogue"));
  const distDir = path.resolve(arg("dist") ?? path.join(here, "..", "dist"));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${arg("port") ?? process.env.PORT}`);
    process.exit(2);
  }
  if (!fs.existsSync(path.join(distDir, "index.html"))) {
    console.warn(`No built app in ${distDir} (run "npm run build"); serving the catalogue only.`);
  }
  const server = createServer({ catalogueDir, distDir });
  server.listen(port, "127.0.0.1", () => {
    const address = server.address();
    console.log(`Orvalis demo server: http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`);
  });
}
