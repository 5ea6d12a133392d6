// The browser's HTML sanitiser over the allow-lists of core/sanitize.ts: it needs a DOM, so it
// lives with the other browser services, and the pure layers stay runnable in Node.
import DOMPurify, { type Config } from "dompurify";
import { allowedAttributes, allowedTags, allowedUri } from "../core/sanitize";

const config: Config = {
  ALLOWED_TAGS: [...allowedTags],
  ALLOWED_ATTR: [...allowedAttributes],
  // Sizes are plain numbers, not addresses: spare them the address test.
  ADD_URI_SAFE_ATTR: ["width", "height", "colspan", "rowspan"],
  ALLOWED_URI_REGEXP: allowedUri,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SAFE_FOR_TEMPLATES: false,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

/** The description with everything outside the allow-list removed (the text of removed markup stays). */
export function sanitizeHtml(html: string): string {
  if (html.length === 0) return "";
  return DOMPurify.sanitize(html, config) as string;
}
