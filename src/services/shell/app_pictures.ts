// The app's own pictures, fetched and held from the launch on, so that each screen shows its
// pictures once the app has loaded, even when the connection is gone before the screen opens.

/**
 * The pictures of public/assets/images that the launch screen does not show itself (it shows
 * the partner logos and the main logo), by their addresses under the app's base.
 */
export const appPictures: readonly string[] = Object.freeze([
  "assets/images/accessibility/acc_hearing.png",
  "assets/images/accessibility/acc_mobility.png",
  "assets/images/accessibility/acc_visually.png",
  "assets/images/accessibility/acc_wheelchair.png",
  "assets/images/backdrops/bg.jpg",
  "assets/images/logos/logo.png",
  "assets/images/logos/logo_horizontal.png",
  "assets/images/routes.jpg",
]);

// Held for the run: a picture the page still holds is drawn again from memory, without asking
// the network.
let held: HTMLImageElement[] | undefined;

/** Fetches every app picture once per run and holds it; later calls do nothing. */
export function holdAppPictures(): void {
  if (held || typeof document === "undefined" || typeof Image === "undefined") return;
  const base = new URL(import.meta.env.BASE_URL, document.baseURI);
  held = appPictures.map((path) => {
    const image = new Image();
    image.decoding = "async";
    image.src = new URL(path, base).href;
    return image;
  });
}
