// One drawer of map tiles off the server's request thread: draws the tiles it is asked for
// and hands each PNG back by transfer. The server keeps the cache.
import { parentPort, workerData } from "node:worker_threads";
import { createTiles } from "./tiles.mjs";

const tiles = createTiles({ ...workerData, cacheBytes: 0 });

parentPort.on("message", ({ id, kind, z, x, y }) => {
  try {
    const png = tiles.tile(kind, z, x, y);
    // The encoder's buffer may share its memory: hand over a copy of its own.
    const bytes = png ? new Uint8Array(png) : null;
    parentPort.postMessage({ id, png: bytes }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
