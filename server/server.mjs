// Demo content server: serves the built app, the three catalogue requests and the images.
import http from "node:http";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sirv from "sirv";

const here = path.dirname(fileURLToPath(import.meta.url));

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const port = Number(arg("port", process.env.PORT ?? 8080));
const catalogueDir = path.resolve(arg("catalogue", path.join(here, "catalogue")));
const distDir = path.resolve(arg("dist", path.join(here, "..", "dist")));

function readJson(name) {
  const file = path.join(catalogueDir, name);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, "utf8")) : [];
}

function send(res, status, body) {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

const app = sirv(distDir, { single: true, dev: true });
const images = sirv(path.join(catalogueDir, "images"), { dev: true });

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://localhost");
  const language = url.searchParams.get("language");
  if (url.pathname === "/el_GR/api/categories") return send(res, 200, readJson("categories.json"));
  if (url.pathname === "/el_GR/api/pois") return send(res, 200, readJson("pois.json").filter((p) => p.language === language));
  if (url.pathname === "/el_GR/api/routes") return send(res, 200, readJson("routes.json").filter((r) => r.language === language));
  if (url.pathname.startsWith("/images/")) {
    req.url = url.pathname.slice("/images".length);
    return images(req, res, () => {
      res.writeHead(404);
      res.end();
    });
  }
  return app(req, res);
});

server.listen(port, "127.0.0.1", () => {
  console.log(`Orvalis demo server: http://localhost:${port}/`);
});
