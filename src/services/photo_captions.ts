// What a photo shows, by its address, for the gallery's text alternative: the gallery is opened
// with addresses only, so the screen that opens it says whose photo each one is.
import { i18n } from "./shell/i18n";

const kept = 50;
const captions = new Map<string, string>();

/** Remembers that the photo at `address` shows `title` (the latest few addresses are kept). */
export function rememberPhotoCaption(address: string, title: string): void {
  captions.delete(address);
  captions.set(address, title);
  while (captions.size > kept) captions.delete(captions.keys().next().value as string);
}

/** The title of what the photo shows, when the screen that opened it said so. */
export function photoCaption(address: string): string | undefined {
  return captions.get(address);
}

/** The text alternative of page `index` of `count`: "<title>, photo 2 of 5", or "Photo 2 of 5" without a title. */
export function photoAlternative(address: string, index: number, count: number): string {
  const title = photoCaption(address);
  const position = i18n("photo %1 of %2").replace("%1", String(index + 1)).replace("%2", String(count));
  return title ? `${title}, ${position}` : position.charAt(0).toUpperCase() + position.slice(1);
}
