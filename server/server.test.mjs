/*
 * Checks the demo server from two sides: blocks that talk HTTP start the real server as a child
 * process on a port of its own, and the others call its modules directly. A server block starts
 * its process in `beforeAll`, sends raw requests through `get`, and kills the process in
 * `afterAll`, together with any temporary folder it made. The stored catalogue serves both as the
 * server's input and as the expected answer, so editing it changes both sides at once. The last
 * blocks test that catalogue's own data and the script that makes a synthetic one. Code in the
 * body of a `describe` runs while the tests are collected, before any hook.
 */
import { describe, it, expect, beforeAll, afterAll } from "vitest";
import { spawn, execFileSync } from "node:child_process";
import http from "node:http";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { PNG } from "pngjs";
import { contentSecurityPolicy, securityHeaders } from "./content_policy.mjs";
import { compressedBodies, pickEncoding } from "./server.mjs";
import { readTable, tableFromParts } from "./catalogue_table.mjs";
import { precompressDir } from "../scripts/precompress.mjs";
import { createTiles, parseTilePath } from "./tiles.mjs";
import { createTilePool } from "./tile_pool.mjs";
import { isLand, mercatorX, mercatorY } from "./valdoria_map.mjs";

/**
 * Paths start from this module's folder, so the tests do not depend on the working directory they
 * are run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const catalogue = path.join(here, "catalogue");
/**
 * Parses the file anew at each call, so a test that changed its rows would not disturb another.
 * `dir` is given when the rows of a made catalogue are wanted.
 */
const read = (name, dir = catalogue) => JSON.parse(fs.readFileSync(path.join(dir, name), "utf8"));

/** Starts the server on a free port; resolves with its base address once it has printed it. */
function startServer(args) {
  // Port 0 makes the system choose a free port, so several of these servers can run at the same
  // time; the chosen number is known only from what the child prints.
  const child = spawn(process.execPath, [path.join(here, "server.mjs"), "--port", "0", ...args], { stdio: ["ignore", "pipe", "pipe"] });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of any size, so it is gathered and the whole text is searched each
    // time.
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // Rejects when the child ends before printing its address, for instance on a bad argument.
    // Once the promise is resolved, the exit caused by `kill` in `afterAll` changes nothing.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** A request with the path sent exactly as written (fetch would normalise "../"). */
function get(port, rawPath, { method = "GET", headers = {}, onSent } = {}) {
  // Any status resolves, 404 and 500 included; only a failure of the request itself rejects. No
  // Accept-Encoding is added, so without `headers` the catalogue comes back uncompressed.
  return new Promise((resolve, reject) => {
    const request = http
      .request({ host: "127.0.0.1", port, path: rawPath, method, headers }, (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode, type: res.headers["content-type"] ?? "", headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
    // Resolves once the request has been handed to the connection.
    onSent?.(new Promise((sent) => request.once("finish", sent)));
    // Comes after `onSent`, because "finish" follows `end()` and its listener has to be in place
    // by then.
    request.end();
  });
}
/**
 * Does not look at the status: an error answer shows up as a parse error instead.
 */
const getJson = async (port, p) => JSON.parse((await get(port, p)).body.toString("utf8"));

const longScript = Array.from({ length: 400 }, (_, i) => `export const value${i} = "${"orvalis ".repeat(i % 7)}";`).join("\n");
/**
 * Keyed by the Content-Encoding value, so a body sent under the wrong name fails to decode instead
 * of passing.
 */
const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe("demo content server", () => {
  let server;
  let dist;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Orvalis</title><div id=root></div>");
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "assets", "app.js"), "console.log(1)");
    // "Ab_c12-Z" is exactly eight characters of the set the server accepts as a hash, with "_" and
    // "-" among them, so this name gets the long-lived caching and app.js does not.
    fs.writeFileSync(path.join(dist, "assets", "index-Ab_c12-Z.js"), "console.log(2)");
    fs.writeFileSync(path.join(dist, "assets", "long-Ab_c12-Z.js"), longScript);
    fs.mkdirSync(path.join(dist, "assets", "images", "logos"), { recursive: true });
    fs.copyFileSync(path.join(here, "..", "public", "assets", "images", "logos", "logo.png"), path.join(dist, "assets", "images", "logos", "logo.png"));
    // Runs once all files are in place, since the server only picks ready-made copies for the
    // app's files. The tiny index page is expected in compressed form too, hence a minimum size of
    // 0 and no limit on the ratio.
    await precompressDir(dist, { minBytes: 0, keepRatio: Infinity });
    server = await startServer(["--catalogue", catalogue, "--dist", dist]);
  });

  afterAll(() => {
    // `server` is still undefined when `beforeAll` failed before the start, and the folder should
    // be removed even then.
    server?.child.kill();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("answers categories in every language, as stored", async () => {
    const res = await get(server.port, "/el_GR/api/categories");
    expect(res.status).toBe(200);
    expect(res.type).toContain("application/json");
    // Categories are asked for without a language, which selects the body holding every row in
    // file order, so the answer equals the whole stored file.
    expect(JSON.parse(res.body.toString("utf8"))).toEqual(read("categories.json"));
  });

  it.each([
    ["pois", "en"],
    ["pois", "el"],
    ["routes", "en"],
    ["routes", "el"],
  ])("answers %s in %s with the stray Italian rows and the inactive rows", async (kind, language) => {
    const rows = await getJson(server.port, `/el_GR/api/${kind}?status=true&language=${language}`);
    const stored = read(`${kind}.json`);
    const own = stored.filter((r) => r.language === language);
    // Compares content and order: the answer is made of ranges of the file, so the rows of the
    // language keep their stored sequence.
    expect(rows.filter((r) => r.language === language)).toEqual(own);
    // As a set this proves both halves of the rule: the other main language is left out, and the
    // stray rows are there.
    expect(new Set(rows.map((r) => r.language))).toEqual(new Set([language, "it"]));
    // The server reads only `language` from the query, so "status=true" filters nothing and rows
    // with status 0 still arrive.
    expect(rows.some((r) => r.status === 0)).toBe(true);
  });

  it("answers a language it has no rows for with the stray rows only", async () => {
    const rows = await getJson(server.port, "/el_GR/api/pois?status=true&language=sq");
    // Needed beside the next check, because `every` is also true of an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.language === "it")).toBe(true);
  });

  it.each([
    ["/images/poi/castle_1.jpg", "image/jpeg", [0xff, 0xd8]],
    ["/images/category/castles.jpg", "image/jpeg", [0xff, 0xd8]],
    ["/images/label/wheelchair.png", "image/png", [0x89, 0x50, 0x4e, 0x47]],
  ])("serves %s", async (p, type, magic) => {
    const res = await get(server.port, p);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    // The server derives the type from the file's extension alone, so the first bytes are what
    // shows that real image data was sent.
    expect([...res.body.subarray(0, magic.length)]).toEqual(magic);
  });

  it("serves the app with a single-page fallback, but never for images or the API", async () => {
    expect((await get(server.port, "/assets/app.js")).body.toString()).toBe("console.log(1)");
    const deep = await get(server.port, "/poi_details?x=1");
    expect(deep.status).toBe(200);
    expect(deep.body.toString()).toContain("<title>Orvalis</title>");
    // This path passes the image check and then misses in a file server that has no fallback page;
    // the next one, in the folder "other", is refused before any file is looked up.
    expect((await get(server.port, "/images/poi/missing.jpg")).status).toBe(404);
    expect((await get(server.port, "/images/other/castle_1.jpg")).status).toBe(404);
    expect((await get(server.port, "/el_GR/api/unknown")).status).toBe(404);
  });

  // The first column only names the case in the title. With q=0 on both codings nothing is left to
  // choose, and an empty header counts as none, so both give the plain body.
  it.each([
    ["br", "gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip, deflate", "gzip"],
    ["plain", "br;q=0, gzip;q=0", undefined],
    ["plain", "", undefined],
  ])("answers the catalogue %s for Accept-Encoding %j, the same rows either way", async (_, accept, encoding) => {
    for (const p of ["/el_GR/api/categories", "/el_GR/api/pois?status=true&language=en", "/el_GR/api/routes?status=true&language=el"]) {
      // Sent without Accept-Encoding, this answer is the reference that the decoded bodies are
      // compared with, byte for byte.
      const plain = await get(server.port, p);
      const res = await get(server.port, p, { headers: { "accept-encoding": accept } });
      expect([res.status, res.headers["content-encoding"], res.headers.vary]).toEqual([200, encoding, "Accept-Encoding"]);
      // The length has to count the bytes sent, so for br and gzip it is the compressed size.
      expect(Number(res.headers["content-length"])).toBe(res.body.length);
      const body = encoding ? decoders[encoding](res.body) : res.body;
      expect(body.equals(plain.body)).toBe(true);
      if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 3);
      // HEAD must announce the same length and coding as GET while sending no body.
      const head = await get(server.port, p, { method: "HEAD", headers: { "accept-encoding": accept } });
      expect([head.body.length, head.headers["content-length"], head.headers["content-encoding"]]).toEqual([0, res.headers["content-length"], encoding]);
    }
  });

  // "identity" names neither br nor gzip, so both rate 0 and the original file is served.
  it.each([
    ["br", "br, gzip", "br"],
    ["gzip", "gzip", "gzip"],
    ["plain", "identity", undefined],
  ])("serves the app's files %s for Accept-Encoding %j, from the copies the build wrote", async (_, accept, encoding) => {
    for (const p of ["/assets/long-Ab_c12-Z.js", "/"]) {
      const res = await get(server.port, p, { headers: { "accept-encoding": accept } });
      expect([res.status, res.headers["content-encoding"], res.headers.vary]).toEqual([200, encoding, "Accept-Encoding"]);
      const body = encoding ? decoders[encoding](res.body) : res.body;
      expect(body.toString()).toBe(p === "/" ? fs.readFileSync(path.join(dist, "index.html"), "utf8") : longScript);
    }
    // The type and the caching have to follow the requested path, not the compressed copy that was
    // read, or a browser would not run the script.
    const script = await get(server.port, "/assets/long-Ab_c12-Z.js", { headers: { "accept-encoding": accept } });
    expect(script.type).toMatch(/javascript/);
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  // Names are in lower case because Node gives response headers that way. The child inherits this
  // process's environment, so the policy without extra hosts is the right one only while no VITE_*
  // host is set there.
  const security = {
    "content-security-policy": contentSecurityPolicy(),
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
  };

  // The missing asset has a hashed name, so the immutable caching is set on the answer before the
  // file is looked for; the 404 must replace it with "no-store", or a browser could keep the miss
  // for a year.
  it.each([
    ["the app", "/", 200, "no-cache"],
    ["a deep address of the app", "/poi_details?x=1", 200, "no-cache"],
    ["a hashed asset", "/assets/index-Ab_c12-Z.js", 200, "public, max-age=31536000, immutable"],
    ["an asset without a hash", "/assets/app.js", 200, "no-cache"],
    ["a picture of the app's own", "/assets/images/logos/logo.png", 200, "public, max-age=86400"],
    ["an API answer", "/el_GR/api/pois?status=true&language=en", 200, "no-store"],
    ["an image", "/images/poi/castle_1.jpg", 200, "public, max-age=86400"],
    ["a tile", "/tiles/road/8/143/96.png", 200, "public, max-age=86400"],
    ["a missing asset", "/assets/gone-Ab_c12-Z.js", 404, "no-store"],
    ["a missing image", "/images/poi/missing.jpg", 404, "no-store"],
    ["an unknown API request", "/el_GR/api/unknown", 404, "no-store"],
    ["a refused traversal", "/%2e%2e/server/server.mjs", 404, "no-store"],
  ])("sends the security headers and its caching with %s", async (_, p, status, caching) => {
    const res = await get(server.port, p);
    expect(res.status).toBe(status);
    // Matches a subset, so further headers such as the date or the length are allowed.
    expect(res.headers).toMatchObject(security);
    expect(res.headers["cache-control"]).toBe(caching);
  });

  it("sends them with a refused method and with a revalidated file too", async () => {
    const post = await get(server.port, "/", { method: "POST" });
    // The security headers are put on the response before the method is looked at, which is why
    // even a 405 carries them.
    expect(post.status).toBe(405);
    expect(post.headers).toMatchObject(security);
    const first = await get(server.port, "/assets/index-Ab_c12-Z.js");
    // Sending back the ETag of the first answer asks for the file only if it changed; the 304 has
    // no body but must repeat the caching, which the server therefore sets before the file server
    // runs.
    const again = await get(server.port, "/assets/index-Ab_c12-Z.js", { headers: { "if-none-match": first.headers.etag } });
    expect(again.status).toBe(304);
    expect(again.headers).toMatchObject({ ...security, "cache-control": "public, max-age=31536000, immutable" });
  });

  // The cases cover plain dots, dots as %2e, slashes as %2f, backslashes as %5c and a NUL as %00.
  // The server decodes the path once and then looks at its segments, so each spelling ends in the
  // same refusal.
  it.each([
    "/images/poi/../../pois.json",
    "/images/poi/%2e%2e/%2e%2e/pois.json",
    "/images/poi/..%2f..%2fpois.json",
    "/images/label/%2e%2e%5c%2e%2e%5croutes.json",
    "/../server/server.mjs",
    "/%2e%2e/server/server.mjs",
    "/..%2fpackage.json",
    "/images/poi/castle_1.jpg%00.png",
  ])("refuses the traversal %s", async (p) => {
    const res = await get(server.port, p);
    expect(res.status).toBe(404);
    // Each word belongs to a target: "category_id" to the points' table, "createServer" to the
    // server's source, "dependencies" to package.json. A leak would show one of them.
    expect(res.body.toString()).not.toMatch(/"category_id"|createServer|"dependencies"/);
  });
});

describe("a server told to fail tables", () => {
  let server;
  beforeAll(async () => {
    // No built app is named, as only the API is asked here; the server warns about a missing one
    // and starts anyway.
    server = await startServer(["--catalogue", catalogue, "--fail", "pois,routes"]);
  });
  afterAll(() => server?.child.kill());

  it("answers those tables 500 with a body that is not JSON, and the others as usual", async () => {
    for (const p of ["/el_GR/api/pois?status=true&language=en", "/el_GR/api/routes?status=true&language=en"]) {
      const res = await get(server.port, p);
      expect(res.status).toBe(500);
      // An HTML page begins with "<", which no JSON text can, so parsing has to throw.
      expect(() => JSON.parse(res.body.toString("utf8"))).toThrow();
    }
    expect(await getJson(server.port, "/el_GR/api/categories")).toEqual(read("categories.json"));
  });

  it("refuses a table it does not know", async () => {
    // "poi" is not one of the three table names, so the process ends with code 2 before it
    // listens, and `startServer` rejects with that code in its message.
    await expect(startServer(["--catalogue", catalogue, "--fail", "poi"])).rejects.toThrow(/exited with 2/);
  });
});

describe("content security policy", () => {
  // Written out in full instead of being built with the function under test, so a change to any
  // directive or to their order makes the comparison fail.
  const base =
    "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; " +
    "font-src 'self' data:; connect-src 'self'; worker-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; object-src 'none'";
  // The space after the name keeps one directive from matching another whose name merely begins
  // alike. Gives undefined when the directive is absent.
  const directive = (policy, name) => policy.split("; ").find((d) => d.startsWith(`${name} `));

  it("is the app's policy when no setting names another host; a meta tag leaves out frame-ancestors", () => {
    expect(securityHeaders({})["Content-Security-Policy"]).toBe(base);
    // The removed text begins with the space and ends with the semicolon of its directive, so what
    // is left is still joined by single "; " separators.
    expect(contentSecurityPolicy({ meta: true })).toBe(base.replace(" frame-ancestors 'none';", ""));
  });

  // In the first case the host is put in lower case, its path is dropped, and it also serves
  // images, yet it stands once in connect-src. The second keeps the port 8443 and lets images come
  // from their own host only. In the third "{s}." becomes "*.", the host shared by two tile
  // settings is listed once, and connect-src stays as it was.
  it.each([
    [{ VITE_CONTENT_SERVER_HOST: "https://API.valdoria.example/" }, "'self' https://api.valdoria.example", "'self' blob: data: https://api.valdoria.example"],
    [
      { VITE_CONTENT_SERVER_HOST: "https://api.valdoria.example", VITE_IMAGE_BASE_URL: "https://img.valdoria.example:8443/images" },
      "'self' https://api.valdoria.example https://img.valdoria.example:8443",
      "'self' blob: data: https://img.valdoria.example:8443",
    ],
    [
      { VITE_MAP_TILES_ROAD: "https://{s}.tiles.example/road/{z}/{x}/{y}.png", VITE_MAP_TILES_HYBRID: "https://sat.example/{z}/{x}/{y}.jpg", VITE_MAP_TILES_LABELS: "https://sat.example/l/{z}/{x}/{y}.png" },
      "'self'",
      "'self' blob: data: https://*.tiles.example https://sat.example",
    ],
  ])("lets in only the hosts the settings name: %j", (env, connect, img) => {
    const policy = securityHeaders(env)["Content-Security-Policy"];
    expect(directive(policy, "connect-src")).toBe(`connect-src ${connect}`);
    expect(directive(policy, "img-src")).toBe(`img-src ${img}`);
    expect(directive(policy, "script-src")).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, "default-src")).toBe("default-src 'none'");
  });

  // After the host only a port, "/", "?", "#" or the end may follow, so a semicolon, a line break
  // or a space makes the whole value fail. The "data:" address fails for its scheme.
  it.each(["https://a.example; script-src *", "https://a.example\r\nSet-Cookie: x=1", "data:text/html,x", "https://a b.example"])(
    "refuses a setting that is no address: %j",
    (value) => {
      expect(() => securityHeaders({ VITE_IMAGE_BASE_URL: value })).toThrow(/VITE_IMAGE_BASE_URL is not an http or https address/);
    },
  );
});

describe("catalogue images", () => {
  let server;
  let dir;
  // The bodies are plain text because the server decides by name alone and does not look into the
  // files. There is deliberately no "poi/trick.jpg" here, only the name with ".html" behind it.
  const files = {
    "poi/photo.jpg": "jpeg bytes",
    "poi/photo.JPEG": "jpeg bytes",
    "poi/photo.webp": "webp bytes",
    "label/sign.gif": "gif bytes",
    "category/icon.png": "png bytes",
    "poi/drawing.svg": '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    "poi/page.html": "<script>alert(1)</script>",
    "poi/page.htm": "<script>alert(1)</script>",
    "poi/notes.txt": "text",
    "poi/noext": "<script>alert(1)</script>",
    "poi/trick.jpg.html": "<script>alert(1)</script>",
  };

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-images-"));
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, "images", name)), { recursive: true });
      fs.writeFileSync(path.join(dir, "images", name), body);
    }
    // The folder holds no tables and no built app. Missing tables are read as empty ones, and
    // /images/ paths are answered before the app's files come into play, so only the image rules
    // are tested.
    server = await startServer(["--catalogue", dir, "--dist", dir]);
  });

  afterAll(() => {
    server?.child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // "photo.JPEG" is served because the extension is matched in any case and put in lower case to
  // look up its type.
  it.each([
    ["poi/photo.jpg", "image/jpeg"],
    ["poi/photo.JPEG", "image/jpeg"],
    ["poi/photo.webp", "image/webp"],
    ["label/sign.gif", "image/gif"],
    ["category/icon.png", "image/png"],
  ])("serves %s as %s", async (name, type) => {
    const res = await get(server.port, `/images/${name}`);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  // "poi/trick.jpg" passes the name check but does not exist; the file server must not complete it
  // to "trick.jpg.html". The others are refused by their extension or for having none.
  it.each(["poi/drawing.svg", "poi/page.html", "poi/page.htm", "poi/notes.txt", "poi/noext", "poi/trick.jpg.html", "poi/trick.jpg"])("refuses %s, which is no image", async (name) => {
    const res = await get(server.port, `/images/${name}`);
    expect(res.status).toBe(404);
    // For "trick.jpg" the type image/jpeg was already set before the file was missed, so this also
    // checks that the 404 replaces it.
    expect(res.type).toBe("text/plain; charset=utf-8");
    expect(res.body.toString()).not.toContain("<script>");
  });
});

describe("accepted encodings", () => {
  // A coding without q counts as 1, so "br;q=0.5, gzip" compares 0.5 with 1 and gives gzip, while
  // equal values, also those taken from "*", give br. A q that cannot be read counts as 0, so
  // "br;q=nonsense" leaves nothing to choose.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["gzip;q=1.0, br;q=1.0", "br"],
    ["br;q=0", undefined],
    ["GZIP", "gzip"],
    ["x-gzip", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["deflate, identity", undefined],
    ["br;q=nonsense", undefined],
    [undefined, undefined],
  ])("picks %j as %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe("compressed answer bodies", () => {
  const text = (n) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, title: `Point ${i}` })));

  it("makes a body once for all who ask at once, and keeps the recent bodies within the bound", async () => {
    const bodies = compressedBodies({ maxBytes: 6000 });
    let made = 0;
    // Returns a function, since the body should be built only when it is needed; `made` counts how
    // often that happened.
    const body = (n) => () => (made++, text(n));
    // Both calls are made before either is awaited, so the second finds the first one's work
    // pending and shares it.
    const [a, b] = await Promise.all([bodies("a", "gzip", body(1000)), bodies("a", "gzip", body(1000))]);
    expect([a, made]).toEqual([b, 1]);
    expect(JSON.parse(zlib.gunzipSync(a).toString()).length).toBe(1000);
    // The coding is part of the cache key: the same body in brotli is separate work, which brings
    // the count to 2.
    const br = await bodies("a", "br", body(1000));
    expect(JSON.parse(zlib.brotliDecompressSync(br).toString()).length).toBe(1000);
    expect(made).toBe(2);
    // The newest stay; the oldest go once the bound is passed; one above the bound is not kept.
    for (const key of ["b", "c", "d", "e"]) await bodies(key, "gzip", body(1000));
    // The check on "a" further down rests on the six bodies made so far exceeding 6000 bytes
    // together. The gzip form of "a" was kept first and not read since, so it is the first to be
    // dropped.
    expect(bodies.keptBytes()).toBeLessThanOrEqual(6000);
    const before = made;
    await bodies("e", "gzip", body(1000));
    // "e" was added last and comes from the cache, so its body function is not called again.
    expect(made).toBe(before);
    await bodies("a", "gzip", body(1000));
    expect(made).toBe(before + 1);
    // A body above the bound is still answered in full; it is just not stored, so it does not push
    // the others out.
    const huge = await bodies("huge", "gzip", () => text(20000));
    expect(huge.length).toBeGreaterThan(6000);
    expect(bodies.keptBytes()).toBeLessThanOrEqual(6000);
  });
});

describe("answers by language", () => {
  const rows = [
    { id: 1, language: "en" },
    { id: 2, language: "el" },
    { id: 3, language: "it" },
  ];
  // Parsing the joined chunks also proves that brackets and commas were put in the right places
  // around the copied ranges.
  const rowsOf = (body) => JSON.parse(Buffer.concat(body.chunks).toString("utf8"));
  const idsOf = (body) => rowsOf(body).map((r) => r.id);

  it("keeps a body only for the catalogue's own languages, however many others are asked", () => {
    const answer = tableFromParts([Buffer.from(JSON.stringify(rows))]);
    // None of these values is a language of the table, so all 500 share one cache entry.
    for (let i = 0; i < 500; i++) expect(rowsOf(answer(`x${i}`))).toEqual([{ id: 3, language: "it" }]);
    expect(answer.cacheSize()).toBe(1);
    // Leaving out row 2 breaks the file into two ranges, and the comma between them has to be
    // added; rows next to each other keep the file's own comma.
    expect(idsOf(answer("en"))).toEqual([1, 3]);
    expect(idsOf(answer("el"))).toEqual([2, 3]);
    // "it" is a language of the table and gets an entry of its own, although its rows are those of
    // the shared body.
    expect(idsOf(answer("it"))).toEqual([3]);
    expect(idsOf(answer(null))).toEqual([1, 2, 3]);
    for (let i = 0; i < 500; i++) answer(i % 2 ? "en" : `y${i}`);
    // en, el, it, no language, and the one body for every other value
    expect(answer.cacheSize()).toBe(5);
  });

  // Rows with the awkward bytes of JSON: brackets, commas, quotes and escapes inside texts,
  // nested values, numbers and words, a language that is not text, non-ASCII letters.
  const awkward = [
    { id: 1, language: "en", title: 'A "quoted" [title], {with} \\ back\\slashes', geo: { a: [1, [2, { b: "]" }]] } },
    { id: 2, language: "el", title: "Κάστρο, \u2028 κι ένα \"}\"" },
    { id: 3, language: "it", n: -1.5e3, ok: true, none: null },
    { id: 4, language: 7 },
    { id: 5, language: "en", list: [] },
  ];

  // Parts of 7 bytes and of 1 byte cut through strings, escapes and the two-byte Greek letters, so
  // the scan has to carry its state from part to part, and a row has to be joined before it is
  // decoded. The first case, with 1 << 20 bytes, fits in one part.
  it.each([
    ["written compact, in one part", JSON.stringify(awkward), 1 << 20],
    ["written with indents, in parts of 7 bytes", JSON.stringify(awkward, null, 2), 7],
    ["with white space around every token, in parts of 1 byte", ` [ ${awkward.map((r) => JSON.stringify(r)).join(" ,\n ")} ]\n`, 1],
  ])("reads the rows of a file %s, and answers them as they are", (_, text, partSize) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-table-"));
    try {
      fs.writeFileSync(path.join(dir, "pois.json"), text);
      const answer = readTable(path.join(dir, "pois.json"), { partSize });
      expect(answer.rows).toBe(5);
      expect(rowsOf(answer(null))).toEqual(awkward);
      // Row 4 has the number 7 as its language, which is no main language, so like the Italian row
      // it goes out with every answer.
      expect(idsOf(answer("en"))).toEqual([1, 3, 4, 5]);
      expect(idsOf(answer("el"))).toEqual([2, 3, 4]);
      // `length` becomes the Content-Length of an uncompressed answer, so it must equal the bytes
      // of the chunks; "fr" covers the shared body.
      for (const language of [null, "en", "el", "fr"]) expect(answer(language).length).toBe(Buffer.concat(answer(language).chunks).length);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The scan finds elements by their commas and brackets alone. "[1 2]" has no comma, so "1 2" is
  // taken as one element and is refused only when it is parsed, as row 1. A comma before "]" is an
  // error only after an element, which leaves "[]" valid.
  it.each([
    ["an object", '{"id": 1}', /expected a JSON array/],
    ["an array not closed", '[{"id": 1}', /expected a JSON array/],
    ["two arrays", "[][]", /expected a JSON array/],
    ["a missing element", '[{"id": 1},,{"id": 2}]', /missing/],
    ["a trailing comma", '[{"id": 1},]', /missing/],
    ["a broken row", '[{"id": 1}, {"id": }]', /row 2 is not valid JSON/],
    ["two values for one", "[1 2]", /row 1 is not valid JSON/],
  ])("refuses %s", (_, text, error) => {
    expect(() => tableFromParts([Buffer.from(text)], "pois.json")).toThrow(error);
  });

  it("answers an empty table for a missing file or an empty array", () => {
    // Not even the folder exists. A missing file is treated as "[]", so a catalogue without this
    // table still gives a valid JSON answer.
    expect(rowsOf(readTable(path.join(os.tmpdir(), "orvalis-no-such-dir", "pois.json"))("en"))).toEqual([]);
    expect(rowsOf(tableFromParts([Buffer.from(" [ ] ")])(null))).toEqual([]);
  });
});

// ---------------------------------------------------------------- map tiles

describe("map tiles", () => {
  const routes = read("routes.json");
  const style = JSON.parse(fs.readFileSync(path.join(here, "..", "public", "assets", "map_style.txt"), "utf8"));
  // Shared by the tests of this block, its cache included; tests that measure a cache make their
  // own instance.
  const tiles = createTiles({ routes, style });
  // The road map's colours, as the style document gives them.
  const water = [159, 211, 240, 255];
  const land = [238, 243, 230, 255];
  const highway = [255, 224, 163, 255];

  const decode = (png) => PNG.sync.read(png);
  /** The pixel of a tile kind under a place at a zoom. */
  function pixelAt(kind, lon, lat, z, service = tiles) {
    // A zoom has 2 ** z tiles along each side. The whole part of X is the tile and its fraction
    // the place inside, so X = 143.5 is column 128 of tile 143. A pixel takes four bytes, so row
    // 1, column 2 starts at (256 + 2) * 4 = 1032. The tile is used at once, so `service` must draw
    // synchronously, which the pool does not.
    const n = 2 ** z;
    const X = mercatorX(lon) * n;
    const Y = mercatorY(lat) * n;
    const image = decode(service.tile(kind, z, Math.floor(X), Math.floor(Y)));
    const i = (Math.floor((Y - Math.floor(Y)) * 256) * 256 + Math.floor((X - Math.floor(X)) * 256)) * 4;
    return [...image.data.subarray(i, i + 4)];
  }
  // A point of the castle trail between two of its vertices.
  const [a, b] = routes.find((r) => r.id === 502).geojson.features[0].geometry.coordinates[0].slice(3, 5);
  // The middle of vertices 3 and 4 of the trail's first line. Changing route 502 in the catalogue
  // moves this place and with it each check of road colours.
  const onRoad = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

  it.each(["road", "hybrid", "labels"])("draws %s tiles as 256-pixel PNGs", (kind) => {
    const image = decode(tiles.tile(kind, 8, 143, 96));
    expect([image.width, image.height]).toEqual([256, 256]);
    const alphas = new Set();
    // Starts at 3 and steps by 4 to read only the alpha bytes. Labels need both clear and opaque
    // pixels, as they lie over another map; the two base maps must be opaque throughout.
    for (let i = 3; i < image.data.length; i += 4) alphas.add(image.data[i]);
    if (kind === "labels") expect(alphas.has(0) && alphas.has(255)).toBe(true);
    else expect([...alphas]).toEqual([255]);
  });

  it.each([
    ["the open sea east of the island", 23.9, 40.3, water],
    ["the sea south of it", 22.3, 39.3, water],
    ["a lake of Velmora", 21.24, 40.42, water],
    ["the hills inland", 21.8, 40.75, land],
    ["the castle trail", ...onRoad, highway],
  ])("shows %s in the road map's colour at every zoom", (_, lon, lat, colour) => {
    for (const z of [11, 13, 15, 17, 19]) expect(pixelAt("road", lon, lat, z), `zoom ${z}`).toEqual(colour);
    // The trail is held to its colour from zoom 11 up only; the sea, the lake and the hills are
    // also checked at 6 and 8.
    if (colour !== highway) for (const z of [6, 8]) expect(pixelAt("road", lon, lat, z), `zoom ${z}`).toEqual(colour);
  });

  it("draws the same coastline at every zoom, as the region's shape has it", () => {
    // Deterministic places over the island's box; a pixel of pure land or water must agree with
    // the shape, whatever the zoom (mixed pixels lie on the shore, road pixels are left out).
    let seed = 12345;
    // A linear congruential generator with a fixed seed, so each run tests the same places.
    // `Math.imul` keeps the low 32 bits exactly, where a plain product would pass 2 ** 53 and be
    // rounded. Dividing by 2 ** 32 gives a value from 0 up to, but not reaching, 1.
    const next = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
    let pure = 0;
    const wrong = [];
    for (let i = 0; i < 120; i++) {
      const lon = 20.5 + next() * 3.2;
      const lat = 39.3 + next() * 1.9;
      const expected = isLand(lon, lat) ? land : water;
      for (const z of [9, 14]) {
        const pixel = pixelAt("road", lon, lat, z);
        // Arrays are compared as text because === would compare their identity.
        const isPure = String(pixel) === String(land) || String(pixel) === String(water);
        if (isPure) pure++;
        if (isPure && String(pixel) !== String(expected)) wrong.push(`${lon.toFixed(4)},${lat.toFixed(4)} at ${z}`);
      }
    }
    expect(wrong).toEqual([]);
    // 120 places at two zooms give 240 pixels. Without this floor the test could pass by skipping
    // nearly all of them as mixed.
    expect(pure).toBeGreaterThan(200);
  });

  it("keeps every active point and every route of the catalogue on land", () => {
    // Inactive points are left out, so they may lie anywhere.
    const offshore = read("pois.json").filter((p) => p.status === 1 && !isLand(p.longitude, p.latitude));
    expect(offshore.map((p) => p.title)).toEqual([]);
    // A LineString is wrapped in a list so that both kinds give a list of lines, which the last
    // step flattens into [lon, lat] pairs. Other geometries add nothing.
    const vertices = routes
      .filter((r) => r.status === 1)
      .flatMap((r) => r.geojson.features)
      .flatMap((f) => (f.geometry.type === "LineString" ? [f.geometry.coordinates] : f.geometry.type === "MultiLineString" ? f.geometry.coordinates : []))
      .flat();
    expect(vertices.length).toBeGreaterThan(100);
    expect(vertices.filter(([lon, lat]) => !isLand(lon, lat))).toEqual([]);
  });

  it("draws darker imagery for hybrid, and roads and towns on a clear overlay", () => {
    // Brightness as a weighted sum in which green counts most; the alpha value of the pixel is
    // ignored. For the road map's water it is about 202, so the hybrid sea must stay below about
    // 101; for land it is about 241, with a limit near 120.
    const luma = ([r, g, b]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const sea = pixelAt("hybrid", 23.9, 40.3, 12);
    const hills = pixelAt("hybrid", 21.8, 40.75, 12);
    expect(luma(sea)).toBeLessThan(luma(water) / 2);
    expect(luma(hills)).toBeLessThan(luma(land) / 2);
    expect(hills[1]).toBeGreaterThan(hills[2]); // green-brown, not blue
    expect(pixelAt("labels", 23.9, 40.3, 12)[3]).toBe(0);
    expect(pixelAt("labels", 21.8, 40.75, 12)[3]).toBe(0);
    const road = pixelAt("labels", ...onRoad, 14);
    expect(road[3]).toBeGreaterThan(200);
    // The style's highway has 255 red and 163 blue, a difference of 92, so a margin of 50 allows
    // for blending at the line's edge.
    expect(road[0]).toBeGreaterThan(road[2] + 50); // the highway's yellow
    // Velmora's dot, in the style's colour of places.
    expect(pixelAt("labels", 21.158, 40.502, 12)).toEqual([13, 71, 161, 255]);
  });

  it("keeps the cache within its bound, the recent tiles in it, and redraws a dropped tile alike", () => {
    const small = createTiles({ routes, style, cacheBytes: 150_000 });
    // 4096 is 2 ** 12, the number of tiles along a side at zoom 12.
    const x0 = Math.floor(mercatorX(21.6) * 4096);
    const y0 = Math.floor(mercatorY(40.5) * 4096);
    const first = small.tile("road", 12, x0, y0);
    let last;
    for (let i = 1; i <= 60; i++) {
      // Each i gives a different tile: the remainder moves along x and the tens along y. The last
      // one, i = 60, lies at x0 and y0 + 6, where it is asked for again below.
      last = small.tile("hybrid", 12, x0 + (i % 10), y0 + Math.floor(i / 10));
      expect(small.cacheStats().bytes).toBeLessThanOrEqual(150_000);
    }
    const { tiles: held } = small.cacheStats();
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(60);
    // `toBe` compares identity: the same buffer means it came from the cache, while the first
    // tile, long dropped, must return as a new buffer with equal bytes.
    expect(small.tile("hybrid", 12, x0, y0 + 6)).toBe(last);
    const again = small.tile("road", 12, x0, y0);
    expect(again).not.toBe(first);
    expect(again.equals(first)).toBe(true);
  });

  it("answers tiles far from the region with plain sea, without caching them", () => {
    const fresh = createTiles({ routes, style });
    // Zoom 10 has 1024 tiles along a side, so 1023 is the last valid number and the pairs include
    // two opposite corners of the map.
    for (const [x, y] of [[0, 0], [1023, 1023], [100, 700]]) {
      const image = decode(fresh.tile("road", 10, x, y));
      // Looks at every 997th pixel, 66 of the 65,536, instead of all of them.
      for (let i = 0; i < image.data.length; i += 4 * 997) expect([...image.data.subarray(i, i + 4)]).toEqual(water);
      expect(decode(fresh.tile("labels", 10, x, y)).data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
    }
    expect(fresh.cacheStats().tiles).toBe(0);
  });

  it("draws on worker threads the tiles drawn here, once for all who ask at once, caching only what is not plain", async () => {
    const pool = createTilePool({ routes, style, drawers: 2 });
    try {
      const asked = [
        ["road", 12, 2289, 1541],
        ["hybrid", 12, 2289, 1541],
        ["labels", 12, 2289, 1541],
        ["road", 12, 2289, 1541],
      ];
      const drawn = await Promise.all(asked.map((at) => pool.tile(...at)));
      // The fourth request repeats the first, so four answers must match while the cache counts
      // three tiles. The comparison is with tiles drawn on this thread.
      asked.forEach((at, i) => expect(drawn[i].equals(tiles.tile(...at)), at.join("/")).toBe(true));
      expect(pool.cacheStats()).toMatchObject({ tiles: 3, waiting: 0 });
      expect((await pool.tile("road", 10, 0, 0)).equals(tiles.tile("road", 10, 0, 0))).toBe(true);
      // Zoom 20 is past the last one, 19, and gives null, which the server turns into a 404.
      // Neither this nor the plain sea tile before it may add to the cache.
      expect(await pool.tile("road", 20, 0, 0)).toBeNull();
      expect(pool.cacheStats().tiles).toBe(3);
      // Should every drawer stop, the tiles are drawn all the same.
      await pool.close();
      expect((await pool.tile("hybrid", 12, 2290, 1541)).equals(tiles.tile("hybrid", 12, 2290, 1541))).toBe(true);
    } finally {
      // Runs also after a failed expectation, so that no worker threads are left behind. On
      // success the pool is closed a second time, which `close` must allow.
      await pool.close();
    }
  });

  // Valid numbers run from 0 to 2 ** z - 1: up to 524287 at zoom 19, and up to 7 at zoom 3, so 8
  // is refused. "1e1" and "03" would pass as numbers in JavaScript, but an address must use plain
  // digits without a leading zero.
  it.each([
    ["/tiles/road/0/0/0.png", { kind: "road", z: 0, x: 0, y: 0 }],
    ["/tiles/hybrid/19/524287/524287.png", { kind: "hybrid", z: 19, x: 524287, y: 524287 }],
    ["/tiles/labels/12/2289/1541.png", { kind: "labels", z: 12, x: 2289, y: 1541 }],
    ["/tiles/road/20/0/0.png", null],
    ["/tiles/road/3/8/0.png", null],
    ["/tiles/road/3/0/8.png", null],
    ["/tiles/road/19/524288/0.png", null],
    ["/tiles/road/3/-1/0.png", null],
    ["/tiles/road/3/1.5/0.png", null],
    ["/tiles/road/1e1/0/0.png", null],
    ["/tiles/road/03/1/0.png", null],
    ["/tiles/satellite/1/0/0.png", null],
    ["/tiles/road/1/0/0.jpg", null],
    ["/tiles/road/1/0/0", null],
    ["/tiles/road/1/0/0.png/x", null],
    ["/tiles/road/1/0.png", null],
  ])("reads the tile address %s", (p, expected) => {
    expect(parseTilePath(p)).toEqual(expected);
  });
});

describe("map tiles from the server", () => {
  let server;

  beforeAll(async () => {
    // The folder for the built app does not exist; the server only warns, and tiles do not need
    // it.
    server = await startServer(["--catalogue", catalogue, "--dist", path.join(os.tmpdir(), "orvalis-no-dist")]);
  });
  afterAll(() => server?.child.kill());

  it.each(["road", "hybrid", "labels"])("serves %s tiles as PNG images", async (kind) => {
    // The query is no part of the tile's address, so the HEAD request below, sent without it, must
    // announce the same length.
    const res = await get(server.port, `/tiles/${kind}/9/286/193.png?v=1`);
    expect(res.status).toBe(200);
    expect(res.type).toBe("image/png");
    expect(PNG.sync.read(res.body).width).toBe(256);
    const head = await get(server.port, `/tiles/${kind}/9/286/193.png`, { method: "HEAD" });
    expect([head.status, head.body.length, Number(head.headers["content-length"])]).toEqual([200, 0, res.body.length]);
  });

  // Zoom 2 has columns 0 to 3, so 4 is out of range. The last address decodes to ".." segments and
  // is refused before it is read as a tile.
  it.each(["/tiles/road/20/0/0.png", "/tiles/road/2/4/0.png", "/tiles/road/2/x/0.png", "/tiles/road/2/1/1.svg", "/tiles/other/2/1/1.png", "/tiles/", "/tiles/road/..%2f..%2f/1.png"])(
    "answers %s with 404",
    async (p) => {
      const res = await get(server.port, p);
      expect(res.status).toBe(404);
      expect(res.type).toBe("text/plain; charset=utf-8");
    },
  );
});

describe("map tiles beside the app's answers", () => {
  let server;

  beforeAll(async () => {
    // A process of its own, so no earlier test has put these tiles in its cache and each one
    // really has to be drawn.
    server = await startServer(["--catalogue", catalogue, "--dist", path.join(os.tmpdir(), "orvalis-no-dist")]);
  });
  afterAll(() => server?.child.kill());

  it("answers the app at once while a flood of distinct tiles, asked for before, is still being drawn", async () => {
    // Tiles on land near the sample routes at zoom 13, none drawn before: each takes milliseconds.
    const tiles = [];
    // A block of 10 by 10 tiles, alternating between the two kinds, gives 100 different requests,
    // none of which can share another's work.
    for (let x = 0; x < 10; x++) for (let y = 0; y < 10; y++) tiles.push(`/tiles/${(x + y) % 2 ? "road" : "hybrid"}/13/${4576 + x}/${3088 + y}.png`);
    let tilesDone = 0;
    const sent = [];
    // `get` calls `onSent` at once, so `sent` already holds all 100 promises when it is awaited.
    // `tilesDone` goes up as each answer is complete.
    const flood = tiles.map((p) => get(server.port, p, { onSent: (done) => sent.push(done) }).then((res) => (tilesDone++, res)));
    // Every tile request is on its way to the server before the app's.
    await Promise.all(sent);
    const answer = await get(server.port, "/el_GR/api/categories");
    // Must be read before the flood is awaited, when it would be 100. Fewer than 50 finished tiles
    // shows that the answer did not queue behind the drawing.
    const doneBefore = tilesDone;
    const drawn = await Promise.all(flood);
    expect(answer.status).toBe(200);
    expect(drawn.every((res) => res.status === 200 && res.type === "image/png")).toBe(true);
    // On one request thread the answer would wait for every tile asked for before it.
    expect(doneBefore).toBeLessThan(tiles.length / 2);
    // Drawn alike on any thread: the same image as a second request, from the cache.
    expect((await get(server.port, tiles[0])).body.equals(drawn[0].body)).toBe(true);
  });
});

// ---------------------------------------------------------------- the catalogue itself

const isInt = (v) => Number.isSafeInteger(v);
const isText = (v) => typeof v === "string";
const textOrNull = (v) => v === null || isText(v);

// The shapes the app's importer accepts (pois: a null text becomes "" on import).
const poiFields = {
  id: isInt, title: textOrNull, description: textOrNull, latitude: (v) => typeof v === "number", longitude: (v) => typeof v === "number",
  language: isText, image: textOrNull, logo: textOrNull, address: textOrNull, phone: textOrNull, email: textOrNull, website: textOrNull,
  status: isInt, featured: isInt, category_id: isInt, createdat: textOrNull, marker: textOrNull, prefecture: textOrNull,
  municipality: textOrNull, user_id: isInt, gallery: textOrNull, sharedDisabled: Array.isArray,
};
/**
 * "marker" is missing from this list because a category may lack it; `checkShape` tests it only
 * where it is present.
 */
const categoryFields = { id: isInt, parentid: isInt, title: isText, image: textOrNull, language: isText, createdat: isText, status: isInt };
const routeFields = { id: isInt, name: isText, description: isText, geojson: (v) => v?.type === "FeatureCollection" && Array.isArray(v.features), status: isInt, createdat: isText, language: isText };

/**
 * Gathers every fault as "id.field" instead of stopping at the first, so a failed comparison with
 * [] lists them all. A field must be present even where null is allowed. `extra` adds its own
 * findings to the same list.
 */
function shapeErrors(rows, fields, extra) {
  const errors = [];
  for (const row of rows) {
    for (const [key, ok] of Object.entries(fields)) if (!(key in row) || !ok(row[key])) errors.push(`${row.id}.${key}`);
    extra?.(row, errors);
  }
  return errors;
}

/**
 * Reads the three tables of a folder and checks them, then returns the rows, so that the sample
 * and a made catalogue are held to the same shape.
 */
function checkShape(dir) {
  const categories = read("categories.json", dir);
  const pois = read("pois.json", dir);
  const routes = read("routes.json", dir);
  expect(shapeErrors(categories, categoryFields, (r, e) => "marker" in r && !textOrNull(r.marker) && e.push(`${r.id}.marker`))).toEqual([]);
  expect(shapeErrors(pois, poiFields, (r, e) => r.sharedDisabled.forEach((l) => (isText(l.title) && isText(l.image)) || e.push(`${r.id}.label`)))).toEqual([]);
  expect(shapeErrors(routes, routeFields)).toEqual([]);
  return { categories, pois, routes };
}

/**
 * Counts the rows whose id already occurred further up: ids 1, 2, 1, 1 give 2.
 */
const duplicates = (rows) => rows.filter((r, i) => rows.findIndex((o) => o.id === r.id) !== i).length;

describe("sample catalogue", () => {
  // Runs during collection, so a wrong shape fails here and not in a named test.
  const { categories, pois, routes } = checkShape(catalogue);

  it.each(["en", "el"])("has the category tree in %s", (lang) => {
    const active = categories.filter((c) => c.language === lang && c.status === 1);
    const tops = active.filter((c) => c.parentid === 0);
    expect(tops.length).toBeGreaterThanOrEqual(5);
    // Both the parents and the subcategories counted here are active ones; parentid 0 marks a top
    // category.
    const withSubs = tops.filter((t) => active.filter((c) => c.parentid === t.id).length >= 3);
    expect(withSubs.length).toBeGreaterThanOrEqual(5);
    // Takes in inactive categories as well, so a child may belong to an inactive parent but not to
    // one that exists only in another language.
    const ids = new Set(categories.filter((c) => c.language === lang).map((c) => c.id));
    expect(categories.filter((c) => c.language === lang && c.parentid !== 0).every((c) => ids.has(c.parentid))).toBe(true);
  });

  it.each(["en", "el"])("has points and routes in %s that belong to its categories and region", (lang) => {
    const own = pois.filter((p) => p.language === lang);
    expect(own.length).toBeGreaterThanOrEqual(120);
    const catIds = new Set(categories.filter((c) => c.language === lang).map((c) => c.id));
    expect(own.filter((p) => !catIds.has(p.category_id))).toEqual([]);
    expect(own.every((p) => p.latitude >= 39.5 && p.latitude <= 41 && p.longitude >= 20.5 && p.longitude <= 23.5)).toBe(true);
    expect(own.filter((p) => /<p>/.test(p.description) && /<ul><li>/.test(p.description)).length).toBeGreaterThan(100);
    expect(own.some((p) => /<a href="https:\/\//.test(p.description) && /<i>/.test(p.description))).toBe(true);
    // Inactive routes count too, and a route made only of points does not.
    const lines = routes.filter((r) => r.language === lang && r.geojson.features.some((f) => ["LineString", "MultiLineString"].includes(f.geometry.type)));
    expect(lines.length).toBeGreaterThanOrEqual(5);
  });

  it("carries the awkward rows", () => {
    expect(categories.some((c) => c.status === 0)).toBe(true);
    expect(categories.some((c) => c.image === null)).toBe(true);
    // An absent marker and a null one are separate cases, and the sample must hold both.
    expect(categories.some((c) => !("marker" in c))).toBe(true);
    expect(categories.some((c) => c.marker === null)).toBe(true);
    expect(pois.filter((p) => p.status === 0).length).toBeGreaterThanOrEqual(2);
    expect(pois.some((p) => p.image === null)).toBe(true);
    expect(pois.some((p) => p.marker === null)).toBe(true);
    expect(pois.some((p) => p.address === null)).toBe(true);
    expect(routes.some((r) => r.status === 0)).toBe(true);
    expect(duplicates(categories)).toBeGreaterThan(0);
    expect(duplicates(pois)).toBeGreaterThan(0);
    for (const rows of [categories, pois, routes]) expect(rows.some((r) => r.language === "it")).toBe(true);
    // Websites must occur both without a scheme and with one, so that both forms are present for
    // the app to handle.
    expect(pois.some((p) => /^www\./.test(p.website)) && pois.some((p) => /^https:\/\//.test(p.website))).toBe(true);
  });

  it.each([
    ["en", /castle/i],
    ["el", /κάστρο/i],
  ])("finds several %s points by %s", (lang, re) => {
    const own = pois.filter((p) => p.language === lang);
    expect(own.filter((p) => re.test(p.title)).length).toBeGreaterThanOrEqual(3);
    // At least one point has the word only in its description, so a search limited to titles would
    // miss it.
    expect(own.filter((p) => re.test(p.description) && !re.test(p.title)).length).toBeGreaterThanOrEqual(1);
  });

  it("names only images that exist", () => {
    const missing = [];
    // A null or empty name passes, as a row may have no image. Missing files are gathered, so the
    // failure names each of them.
    const need = (folder, name) => name && !fs.existsSync(path.join(catalogue, "images", folder, name)) && missing.push(`${folder}/${name}`);
    categories.forEach((c) => need("category", c.image));
    pois.forEach((p) => {
      need("poi", p.image);
      p.sharedDisabled.forEach((l) => need("label", l.image));
    });
    expect(missing).toEqual([]);
    // Several rows may share a photo, so distinct names are counted, not rows.
    const poiPhotos = new Set(pois.map((p) => p.image).filter(Boolean));
    expect(poiPhotos.size).toBeGreaterThanOrEqual(30);
  });
});

describe("synthetic catalogue", () => {
  it("has the sample's shape and the asked number of points", () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-synthetic-"));
    try {
      // Throws when the script exits with an error, which fails the test before any file is read.
      execFileSync(process.execPath, [path.join(here, "..", "scripts", "make_catalogue.mjs"), "--points", "40", "--out", out], { stdio: "pipe" });
      const { pois } = checkShape(out);
      // One compact array, written a row at a time.
      expect(fs.readFileSync(path.join(out, "pois.json"), "utf8")).toBe(JSON.stringify(pois));
      // The number asked for is a minimum for each of the two languages, not a total over both.
      for (const lang of ["en", "el"]) expect(pois.filter((p) => p.language === lang).length).toBeGreaterThanOrEqual(40);
      expect(pois.some((p) => p.language === "it")).toBe(true);
      expect(fs.existsSync(path.join(out, "images", "poi", "castle_1.jpg"))).toBe(true);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
