// A cache of byte buffers within a bound on their total size: the most recently used stay, the
// oldest go first, and a buffer larger than the bound is not kept at all.

export function byteCache(maxBytes) {
  const kept = new Map();
  let bytes = 0;
  return {
    /** The buffer under `key`, now the most recently used; undefined when not kept. */
    get(key) {
      const hit = kept.get(key);
      if (hit !== undefined) {
        kept.delete(key);
        kept.set(key, hit);
      }
      return hit;
    },
    set(key, buffer) {
      if (buffer.length > maxBytes) return;
      const old = kept.get(key);
      if (old !== undefined) {
        kept.delete(key);
        bytes -= old.length;
      }
      kept.set(key, buffer);
      bytes += buffer.length;
      for (const [oldest, value] of kept) {
        if (bytes <= maxBytes) break;
        kept.delete(oldest);
        bytes -= value.length;
      }
    },
    get size() {
      return kept.size;
    },
    get bytes() {
      return bytes;
    },
  };
}
