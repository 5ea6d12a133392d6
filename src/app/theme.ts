// The toolkit's theme colours, from the palette's primary swatch.
import { primarySwatch } from "../styling/palette";

/** The theme's primary colours from `primarySwatch`. */
export function applyTheme(): void {
  const root = document.documentElement.style;
  root.setProperty("--ion-color-primary", primarySwatch.css);
  root.setProperty("--ion-color-primary-rgb", "238, 238, 238");
  root.setProperty("--ion-color-primary-contrast", "#000000");
  root.setProperty("--ion-color-primary-contrast-rgb", "0, 0, 0");
  root.setProperty("--ion-color-primary-shade", primarySwatch.shadeCss(600) ?? primarySwatch.css);
  root.setProperty("--ion-color-primary-tint", primarySwatch.shadeCss(100) ?? primarySwatch.css);
}
