// Map tiles drawn on a pool of worker threads, so that a flood of tile requests never holds the
// server's other answers: its request thread only looks tiles up in its cache (byte-bounded,
// least recently used) and hands the rest to the pool, one tile at a time to each idle drawer.
import os from "node:os";
import { Worker } from "node:worker_threads";
import { byteCache } from "./byte_cache.mjs";
import { createTiles, validTile } from "./tiles.mjs";

const workerFile = new URL("./tile_worker.mjs", import.meta.url);

/** Drawers by default: the machine's cores less one for the request thread, at most four. */
export const defaultDrawers = Math.max(1, Math.min(4, (os.availableParallelism?.() ?? os.cpus().length) - 1));

/**
 * `routes` and `style` as createTiles takes them; `cacheBytes` bounds the cache; `drawers` is
 * the number of worker threads. `tile(kind, z, x, y)` resolves with the PNG, or null for a tile
 * that does not exist. The workers do not keep the process alive; `close()` ends them.
 */
export function createTilePool({ routes = [], style = [], cacheBytes = 48 * 1024 * 1024, drawers = defaultDrawers } = {}) {
  // Plain tiles are one image per kind, made here once and never cached.
  const plain = createTiles({ routes, style, cacheBytes: 0 });
  const cache = byteCache(cacheBytes);
  const waiting = [];
  const inFlight = new Map();
  const idle = [];
  const jobs = new Map();
  let nextId = 1;

  let live = drawers;
  const dispatch = () => {
    // With no drawer left, tiles are drawn here: slower for the other answers, but drawn.
    while (live === 0 && waiting.length > 0) {
      const job = waiting.shift();
      inFlight.delete(job.key);
      try {
        const png = plain.tile(job.kind, job.z, job.x, job.y);
        if (png) cache.set(job.key, png);
        job.resolve(png);
      } catch (error) {
        job.reject(error);
      }
    }
    while (idle.length > 0 && waiting.length > 0) {
      const worker = idle.pop();
      const job = waiting.shift();
      jobs.set(job.id, { ...job, worker });
      worker.postMessage({ id: job.id, kind: job.kind, z: job.z, x: job.x, y: job.y });
    }
  };

  const workers = Array.from({ length: drawers }, () => {
    const worker = new Worker(workerFile, { workerData: { routes, style } });
    worker.unref();
    worker.on("message", ({ id, png, error }) => {
      const job = jobs.get(id);
      jobs.delete(id);
      idle.push(worker);
      dispatch();
      if (!job) return;
      inFlight.delete(job.key);
      if (error) return job.reject(new Error(error));
      const out = png ? Buffer.from(png.buffer, png.byteOffset, png.byteLength) : null;
      if (out) cache.set(job.key, out);
      job.resolve(out);
    });
    // A drawer that fails takes its tile with it; the others go on.
    worker.on("error", (error) => console.error(`tile drawer: ${error instanceof Error ? error.message : error}`));
    worker.once("exit", () => {
      live--;
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      for (const [id, job] of jobs) {
        if (job.worker !== worker) continue;
        jobs.delete(id);
        inFlight.delete(job.key);
        job.reject(new Error("the tile drawer stopped"));
      }
      dispatch();
    });
    idle.push(worker);
    return worker;
  });

  function tile(kind, z, x, y) {
    if (!validTile(kind, z, x, y)) return Promise.resolve(null);
    if (plain.isPlain(z, x, y)) return Promise.resolve(plain.tile(kind, z, x, y));
    const key = `${kind}/${z}/${x}/${y}`;
    const hit = cache.get(key);
    if (hit) return Promise.resolve(hit);
    let pending = inFlight.get(key);
    if (!pending) {
      pending = new Promise((resolve, reject) => waiting.push({ id: nextId++, key, kind, z, x, y, resolve, reject }));
      inFlight.set(key, pending);
      dispatch();
    }
    return pending;
  }

  return {
    tile,
    /** Tiles held and their bytes; tiles waiting for a drawer. */
    cacheStats: () => ({ tiles: cache.size, bytes: cache.bytes, waiting: waiting.length }),
    close: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}
