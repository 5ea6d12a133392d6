// Demo content server: the built app, the three catalogue requests, the catalogue images and
// map tiles of the sample region, in one process, with the app's security headers on every answer.
//   node server/server.mjs [--port N] [--catalogue DIR] [--dist DIR] [--fail TABLES]
// --fail (tests only) takes a comma list of "categories", "pois" and "routes": those requests
// answer 500 with a body that is not JSON, as a broken server does, so the app's handling of a
// table that cannot be imported can be seen.
// Hosts that the VITE_* settings of the build name are let into the Content-Security-Policy.
import http from "node:http";
import fs from "node:fs";
import { Readable } from "node:stream";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import sirv from "sirv";
import { securityHeaders } from "./content_policy.mjs";
import { parseTilePath } from "./tiles.mjs";
import { createTilePool } from "./tile_pool.mjs";
import { readTable } from "./catalogue_table.mjs";
import { byteCache } from "./byte_cache.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));

function readJson(dir, name) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) return [];
  const value = JSON.parse(fs.readFileSync(file, "utf8"));
  if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array`);
  return value;
}

/**
 * The encoding to answer with for an Accept-Encoding header: "br", "gzip", or undefined for the
 * plain body. Brotli wins a tie; a coding with q=0 is refused, and "*" stands for those not named.
 */
export function pickEncoding(header) {
  if (!header) return undefined;
  const quality = new Map();
  for (const part of String(header).toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((p) => p.trim());
    if (!name) continue;
    const q = params.map((p) => /^q=([01](?:\.\d{0,3})?)$/.exec(p)).find(Boolean);
    quality.set(name, q ? Number(q[1]) : params.some((p) => p.startsWith("q=")) ? 0 : 1);
  }
  const of = (name) => quality.get(name) ?? quality.get("*") ?? 0;
  const br = of("br");
  const gz = Math.max(of("gzip"), quality.get("x-gzip") ?? 0);
  if (br > 0 && br >= gz) return "br";
  return gz > 0 ? "gzip" : undefined;
}

// Quick settings for answers compressed as they are asked for: a 90 MB catalogue compresses
// in about a second, to a size near that of the slowest settings.
const compressors = {
  br: () => zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: () => zlib.createGzip({ level: 6 }),
};

/** Compresses the chunks of a body as a stream (zlib works off the request thread), into one buffer. */
function compress(encoding, chunks) {
  return new Promise((resolve, reject) => {
    const out = [];
    const stream = compressors[encoding]();
    stream.on("data", (c) => out.push(c));
    stream.on("end", () => resolve(Buffer.concat(out)));
    stream.on("error", reject);
    Readable.from(chunks, { objectMode: false }).on("error", reject).pipe(stream);
  });
}

/**
 * Compressed answer bodies by key and encoding, made off the request thread and kept, the most
 * recently used first, within `maxBytes` in all; a body larger than the bound is made for its
 * requests and not kept. Requests for a body still being made share its work. `body()` gives
 * the body to compress, as `{ chunks }` (a list of buffers) or as text.
 */
export function compressedBodies({ maxBytes = 256 * 1024 * 1024 } = {}) {
  const kept = byteCache(maxBytes);
  const pending = new Map();
  const get = (key, encoding, body) => {
    const id = `${encoding} ${key}`;
    const hit = kept.get(id);
    if (hit) return Promise.resolve(hit);
    let work = pending.get(id);
    if (!work) {
      const made = body();
      work = compress(encoding, typeof made === "string" ? [Buffer.from(made)] : made.chunks).then((out) => {
        pending.delete(id);
        kept.set(id, out);
        return out;
      });
      work.catch(() => pending.delete(id));
      pending.set(id, work);
    }
    return work;
  };
  get.keptBytes = () => kept.bytes;
  get.keptCount = () => kept.size;
  return get;
}

const imageTypes = { jpg: "image/jpeg", jpeg: "image/jpeg", png: "image/png", webp: "image/webp", gif: "image/gif" };

/** The content type of a catalogue image path, or undefined for anything else (SVG, HTML, ...). */
export function imageType(pathname) {
  const m = /^\/images\/(?:category|poi|label)\/[^/]+\.([a-z]+)$/i.exec(pathname);
  return m ? imageTypes[m[1].toLowerCase()] : undefined;
}

// Vite names the files it makes "name-<8 hash characters>.ext", straight under assets/.
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
// The app's own pictures keep their names from build to build; they are kept a day like the
// catalogue's, so that a page that has them shows them offline too.
const appPicture = /^\/assets\/images\/[^?#]+\.(?:png|jpe?g|webp|gif)$/i;

const cachePolicy = {
  hashed: "public, max-age=31536000, immutable",
  media: "public, max-age=86400",
  revalidate: "no-cache",
  never: "no-store",
};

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

function readStyle(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return [];
  }
}

/**
 * Makes the server (not listening yet). `catalogueDir` holds categories.json, pois.json,
 * routes.json and images/{category,poi,label}/; `distDir` the built app; `settings` the VITE_*
 * settings the app was built with (their hosts widen the policy); `tileCacheBytes` bounds the
 * tile cache.
 */
export function createServer({ catalogueDir, distDir, settings = {}, tileCacheBytes, compressedCacheBytes, failTables = [] }) {
  const failing = new Set(failTables);
  const compressed = compressedBodies({ maxBytes: compressedCacheBytes });
  const headers = Object.entries(securityHeaders(settings));
  // The tables are read from their files in parts, never as one string: a large synthetic
  // catalogue is longer than a string can be. The tiles draw the routes' roads.
  const categories = readTable(path.join(catalogueDir, "categories.json"));
  const pois = readTable(path.join(catalogueDir, "pois.json"));
  const routes = readTable(path.join(catalogueDir, "routes.json"));
  const routeRows = readJson(catalogueDir, "routes.json");
  // Tiles are drawn on worker threads: the request thread stays free for the app's answers.
  const tiles = createTilePool({ routes: routeRows, style: readStyle(path.join(here, "..", "public", "assets", "map_style.txt")), cacheBytes: tileCacheBytes });

  // Files are looked up at each request (dev mode), so a rebuild is served while the server runs.
  // Caching is set by the kind of answer before the file server runs, so that a 304 carries it
  // too; sirv keeps a Cache-Control set ahead, and a miss goes to notFound, which sets no-store.
  // The build writes brotli and gzip copies beside the app's text files; sirv picks the copy
  // named by the Accept-Encoding it is handed, which is narrowed first to the one coding we choose.
  const app = sirv(distDir, { single: true, dev: true, etag: true, brotli: true, gzip: true });
  // Exact file names only: no "x.jpg.html" behind a request for "x.jpg".
  const images = sirv(path.join(catalogueDir, "images"), { dev: true, etag: true, extensions: [] });

  const notFound = (res) => {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": cachePolicy.never });
    res.end("Not found");
  };
  const sendBody = (req, res, headers, body) => {
    res.writeHead(200, { ...headers, "content-length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
  };
  const failed = (res, error) => {
    console.error(error);
    if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": cachePolicy.never });
    res.end();
  };
  // `key` names the body among the server's answers, for the cache of its compressed forms; the
  // plain body is written out part by part as the connection takes it.
  const sendJson = (req, res, key, body) => {
    const headers = {
      "content-type": "application/json; charset=utf-8",
      "cache-control": cachePolicy.never,
      "access-control-allow-origin": "*",
      vary: "Accept-Encoding",
    };
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    if (encoding) {
      compressed(key, encoding, () => body).then(
        (bytes) => sendBody(req, res, { ...headers, "content-encoding": encoding }, bytes),
        (error) => failed(res, error),
      );
      return;
    }
    res.writeHead(200, { ...headers, "content-length": body.length });
    if (req.method === "HEAD") return res.end();
    Readable.from(body.chunks, { objectMode: false })
      .on("error", (error) => failed(res, error))
      .pipe(res);
  };
  const sendBroken = (req, res) => {
    const body = "<html><body>Internal Server Error</body></html>";
    res.writeHead(500, { "content-type": "text/html; charset=utf-8", "cache-control": cachePolicy.never, "access-control-allow-origin": "*" });
    res.end(req.method === "HEAD" ? undefined : body);
  };
  const sendTile = (req, res, png) => {
    res.writeHead(200, { "content-type": "image/png", "cache-control": cachePolicy.media, "content-length": png.length });
    res.end(req.method === "HEAD" ? undefined : png);
  };

  function answer(req, res) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD", "cache-control": cachePolicy.never });
      return res.end();
    }
    const rawPath = (req.url ?? "/").split("?")[0];
    if (unsafePath(rawPath)) return notFound(res);
    const url = new URL(req.url ?? "/", "http://localhost");
    const language = url.searchParams.get("language");

    const table = /^\/el_GR\/api\/(categories|pois|routes)$/.exec(url.pathname)?.[1];
    if (table && failing.has(table)) return sendBroken(req, res);
    switch (url.pathname) {
      case "/el_GR/api/categories":
        return sendJson(req, res, "categories", categories(null));
      case "/el_GR/api/pois":
        return sendJson(req, res, `pois ${pois.keyOf(language)}`, pois(language));
      case "/el_GR/api/routes":
        return sendJson(req, res, `routes ${routes.keyOf(language)}`, routes(language));
    }
    if (url.pathname.startsWith("/el_GR/api/")) return notFound(res);

    if (url.pathname.startsWith("/images/")) {
      // Images only, typed by us: a page or an SVG put there never runs on the app's origin.
      const type = imageType(url.pathname);
      if (!type) return notFound(res);
      res.setHeader("Content-Type", type);
      res.setHeader("Cache-Control", cachePolicy.media);
      req.url = url.pathname.slice("/images".length);
      return images(req, res, () => notFound(res));
    }
    if (url.pathname.startsWith("/tiles/")) {
      const at = parseTilePath(url.pathname);
      if (!at) return notFound(res);
      tiles.tile(at.kind, at.z, at.x, at.y).then(
        (png) => (png ? sendTile(req, res, png) : notFound(res)),
        (error) => {
          console.error(error);
          res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": cachePolicy.never });
          res.end();
        },
      );
      return;
    }
    res.setHeader("Cache-Control", hashedAsset.test(url.pathname) ? cachePolicy.hashed : appPicture.test(url.pathname) ? cachePolicy.media : cachePolicy.revalidate);
    req.url = url.pathname + url.search;
    req.headers["accept-encoding"] = pickEncoding(req.headers["accept-encoding"]) ?? "identity";
    return app(req, res, () => notFound(res));
  }

  return http.createServer((req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    try {
      answer(req, res);
    } catch (error) {
      // One bad request must not take the server down with it.
      console.error(error);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": cachePolicy.never });
      res.end();
    }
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
  const failTables = (arg("fail") ?? "").split(",").filter(Boolean);
  const unknown = failTables.filter((t) => !["categories", "pois", "routes"].includes(t));
  if (unknown.length > 0) {
    console.error(`Unknown table for --fail: ${unknown.join(", ")}`);
    process.exit(2);
  }
  let server;
  try {
    server = createServer({ catalogueDir, distDir, settings: process.env, failTables });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
  server.listen(port, "127.0.0.1", () => {
    const address = server.address();
    console.log(`Orvalis demo server: http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`);
  });
}
