// Descriptions of points and routes are HTML from the content server and are
// untrusted: only an allow-list of text markup survives. No script, style,
// frame, form or media element, no event handler, no inline style, and links
// only to web, e-mail and telephone addresses (which the app hands to other
// applications; see widgets/rich_text.tsx). The browser's sanitiser applies these lists
// (platform/html_sanitizer.ts).

export const allowedTags: readonly string[] = Object.freeze([
  "a", "abbr", "b", "blockquote", "br", "caption", "cite", "code", "dd", "del", "div", "dl", "dt", "em",
  "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "img", "ins", "li", "mark", "ol", "p", "pre", "q", "s",
  "small", "span", "strike", "strong", "sub", "sup", "table", "tbody", "td", "tfoot", "th", "thead", "tr",
  "u", "ul",
]);

export const allowedAttributes: readonly string[] = Object.freeze([
  "href", "src", "alt", "title", "width", "height", "colspan", "rowspan",
]);

// Absolute addresses only: a relative link would resolve against the app itself.
export const allowedUri = /^(?:https?|mailto|tel):/i;

/**
 * The address a tapped description link may open, or none: it must parse as an
 * absolute web, e-mail or telephone address.
 */
export function linkAddress(href: string | null | undefined): string | undefined {
  if (href == null) return undefined;
  const text = href.trim();
  if (!allowedUri.test(text)) return undefined;
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}

/**
 * The address a description picture may load from, or none: only pictures of the image
 * server itself (whose base address a release build requires to be https), so a description
 * cannot make the app fetch from anywhere else (a tracking pixel, a plain-http host).
 */
export function descriptionImageAddress(src: string | null | undefined, imageBase: string): string | undefined {
  if (src == null || imageBase.length === 0) return undefined;
  let url: URL;
  let base: URL;
  try {
    url = new URL(src.trim());
    base = new URL(imageBase.replace(/\/*$/, "/"));
  } catch {
    return undefined;
  }
  if (url.protocol !== base.protocol || url.host !== base.host || url.username !== "" || url.password !== "") return undefined;
  return url.pathname.startsWith(base.pathname) ? url.href : undefined;
}
