// The Content-Security-Policy of the app, shared by the demo server (a header on every answer)
// and the build (a meta tag in index.html, for the phone build). Other hosts are let in only when
// a setting points the app at them: the content server, the image server, the tile servers.

/**
 * The scheme and host of an address or a tile template, as a policy source ("{s}." of a tile
 * template becomes "*."); null when the text is not an http or https address.
 */
export function addressOrigin(address) {
  const m = /^(https?):\/\/(\{s\}\.)?([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?(?:[/?#]|$)/i.exec(address);
  if (!m) return null;
  return `${m[1].toLowerCase()}://${m[2] ? "*." : ""}${m[3].toLowerCase()}${m[4] ?? ""}`;
}

/**
 * Extra sources per directive for the hosts the settings name: the content server is fetched,
 * images are shown and also fetched (the photo viewer shows their progress), tiles are shown.
 * A setting that is set but not an address throws: the policy never carries a text it did not check.
 */
export function settingsSources(env = {}) {
  const origin = (name) => {
    const value = env[name];
    if (value === undefined || value === "") return null;
    const found = addressOrigin(value);
    if (!found) throw new Error(`${name} is not an http or https address: "${value}"`);
    return found;
  };
  const sources = { "connect-src": [], "img-src": [] };
  const add = (directive, source) => source && !sources[directive].includes(source) && sources[directive].push(source);
  const content = origin("VITE_CONTENT_SERVER_HOST");
  // Without an image address of their own, the images come from the content server.
  const images = origin("VITE_IMAGE_BASE_URL") ?? content;
  add("connect-src", content);
  add("connect-src", images);
  add("img-src", images);
  for (const name of ["VITE_MAP_TILES_ROAD", "VITE_MAP_TILES_HYBRID", "VITE_MAP_TILES_LABELS"]) add("img-src", origin(name));
  return sources;
}

/**
 * The policy text. `extra` adds sources per directive; `meta` leaves out what a meta tag may not
 * carry (frame-ancestors).
 */
export function contentSecurityPolicy({ extra = {}, meta = false } = {}) {
  const directives = [
    ["default-src", "'none'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "blob:", "data:"],
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'"],
    ["worker-src", "'self'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["frame-ancestors", "'none'"],
    ["object-src", "'none'"],
  ];
  return directives
    .filter(([name]) => !(meta && name === "frame-ancestors"))
    .map(([name, ...values]) => [name, ...values, ...(extra[name] ?? [])].join(" "))
    .join("; ");
}

/** The headers of every answer of the demo server. */
export function securityHeaders(env = {}) {
  return Object.freeze({
    "Content-Security-Policy": contentSecurityPolicy({ extra: settingsSources(env) }),
    "X-Content-Type-Options": "nosniff",
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "no-referrer",
    "Cross-Origin-Opener-Policy": "same-origin",
  });
}
