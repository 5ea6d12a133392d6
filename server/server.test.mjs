import { describe, it, expect, beforeAll, afterAll } from "vitest";
import { spawn, execFileSync } from "node:child_process";
import http from "node:http";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const catalogue = path.join(here, "catalogue");
const read = (name, dir = catalogue) => JSON.parse(fs.readFileSync(path.join(dir, name), "utf8"));

/** Starts the server on a free port; resolves with its base address once it has printed it. */
function startServer(args) {
  const child = spawn(process.execPath, [path.join(here, "server.mjs"), "--port", "0", ...args], { stdio: ["ignore", "pipe", "pipe"] });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on("exit", (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** GET with the path sent exactly as written (fetch would normalise "../"). */
function get(port, rawPath) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path: rawPath }, (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode, type: res.headers["content-type"] ?? "", body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}
const getJson = async (port, p) => JSON.parse((await get(port, p)).body.toString("utf8"));

describe("demo content server", () => {
  let server;
  let dist;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Orvalis</title><div id=root></div>");
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "assets", "app.js"), "console.log(1)");
    server = await startServer(["--catalogue", catalogue, "--dist", dist]);
  });

  afterAll(() => {
    server?.child.kill();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("answers categories in every language, as stored", async () => {
    const res = await get(server.port, "/el_GR/api/categories");
    expect(res.status).toBe(200);
    expect(res.type).toContain("application/json");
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
    expect(rows.filter((r) => r.language === language)).toEqual(own);
    expect(new Set(rows.map((r) => r.language))).toEqual(new Set([language, "it"]));
    expect(rows.some((r) => r.status === 0)).toBe(true);
  });

  it("answers a language it has no rows for with the stray rows only", async () => {
    const rows = await getJson(server.port, "/el_GR/api/pois?status=true&language=sq");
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
    expect([...res.body.subarray(0, magic.length)]).toEqual(magic);
  });

  it("serves the app with a single-page fallback, but never for images or the API", async () => {
    expect((await get(server.port, "/assets/app.js")).body.toString()).toBe("console.log(1)");
    const deep = await get(server.port, "/poi_details?x=1");
    expect(deep.status).toBe(200);
    expect(deep.body.toString()).toContain("<title>Orvalis</title>");
    expect((await get(server.port, "/images/poi/missing.jpg")).status).toBe(404);
    expect((await get(server.port, "/images/other/castle_1.jpg")).status).toBe(404);
    expect((await get(server.port, "/el_GR/api/unknown")).status).toBe(404);
  });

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
    expect(res.body.toString()).not.toMatch(/"category_id"|createServer|"dependencies"/);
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
const categoryFields = { id: isInt, parentid: isInt, title: isText, image: textOrNull, language: isText, createdat: isText, status: isInt };
const routeFields = { id: isInt, name: isText, description: isText, geojson: (v) => v?.type === "FeatureCollection" && Array.isArray(v.features), status: isInt, createdat: isText, language: isText };

function shapeErrors(rows, fields, extra) {
  const errors = [];
  for (const row of rows) {
    for (const [key, ok] of Object.entries(fields)) if (!(key in row) || !ok(row[key])) errors.push(`${row.id}.${key}`);
    extra?.(row, errors);
  }
  return errors;
}

function checkShape(dir) {
  const categories = read("categories.json", dir);
  const pois = read("pois.json", dir);
  const routes = read("routes.json", dir);
  expect(shapeErrors(categories, categoryFields, (r, e) => "marker" in r && !textOrNull(r.marker) && e.push(`${r.id}.marker`))).toEqual([]);
  expect(shapeErrors(pois, poiFields, (r, e) => r.sharedDisabled.forEach((l) => (isText(l.title) && isText(l.image)) || e.push(`${r.id}.label`)))).toEqual([]);
  expect(shapeErrors(routes, routeFields)).toEqual([]);
  return { categories, pois, routes };
}

const duplicates = (rows) => rows.filter((r, i) => rows.findIndex((o) => o.id === r.id) !== i).length;

describe("sample catalogue", () => {
  const { categories, pois, routes } = checkShape(catalogue);

  it.each(["en", "el"])("has the category tree in %s", (lang) => {
    const active = categories.filter((c) => c.language === lang && c.status === 1);
    const tops = active.filter((c) => c.parentid === 0);
    expect(tops.length).toBeGreaterThanOrEqual(5);
    const withSubs = tops.filter((t) => active.filter((c) => c.parentid === t.id).length >= 3);
    expect(withSubs.length).toBeGreaterThanOrEqual(5);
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
    const lines = routes.filter((r) => r.language === lang && r.geojson.features.some((f) => ["LineString", "MultiLineString"].includes(f.geometry.type)));
    expect(lines.length).toBeGreaterThanOrEqual(5);
  });

  it("carries the awkward rows", () => {
    expect(categories.some((c) => c.status === 0)).toBe(true);
    expect(categories.some((c) => c.image === null)).toBe(true);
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
    expect(pois.some((p) => /^www\./.test(p.website)) && pois.some((p) => /^https:\/\//.test(p.website))).toBe(true);
  });

  it.each([
    ["en", /castle/i],
    ["el", /κάστρο/i],
  ])("finds several %s points by %s", (lang, re) => {
    const own = pois.filter((p) => p.language === lang);
    expect(own.filter((p) => re.test(p.title)).length).toBeGreaterThanOrEqual(3);
    expect(own.filter((p) => re.test(p.description) && !re.test(p.title)).length).toBeGreaterThanOrEqual(1);
  });

  it("names only images that exist", () => {
    const missing = [];
    const need = (folder, name) => name && !fs.existsSync(path.join(catalogue, "images", folder, name)) && missing.push(`${folder}/${name}`);
    categories.forEach((c) => need("category", c.image));
    pois.forEach((p) => {
      need("poi", p.image);
      p.sharedDisabled.forEach((l) => need("label", l.image));
    });
    expect(missing).toEqual([]);
    const poiPhotos = new Set(pois.map((p) => p.image).filter(Boolean));
    expect(poiPhotos.size).toBeGreaterThanOrEqual(30);
  });
});

describe("synthetic catalogue", () => {
  it("has the sample's shape and the asked number of points", () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), "orvalis-synthetic-"));
    try {
      execFileSync(process.execPath, [path.join(here, "..", "scripts", "make_catalogue.mjs"), "--points", "40", "--out", out], { stdio: "pipe" });
      const { pois } = checkShape(out);
      for (const lang of ["en", "el"]) expect(pois.filter((p) => p.language === lang).length).toBeGreaterThanOrEqual(40);
      expect(pois.some((p) => p.language === "it")).toBe(true);
      expect(fs.existsSync(path.join(out, "images", "poi", "castle_1.jpg"))).toBe(true);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
