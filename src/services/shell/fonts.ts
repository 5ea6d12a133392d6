// Makes sure the icon and title fonts are ready before anything draws with them (canvas
// drawing does not wait for a font the way page text does).
import "../../styling/fonts.css";
import { iconFontFamilies } from "../../core/icons";

export const titleFontFamily = "RobotoSlab";

const titleSamples = [
  { font: `400 16px "${titleFontFamily}"`, sample: "Orvalis Ωω" },
  { font: `700 16px "${titleFontFamily}"`, sample: "Orvalis Ωω" },
];

/** Resolves once every font has loaded or failed, or after `timeoutMs`, whichever comes first. */
export async function loadFonts(timeoutMs = 3000): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return;
  const requests = [
    ...iconFontFamilies.map(({ family, sample }) => ({ font: `24px "${family}"`, sample })),
    ...titleSamples,
  ];
  const loads = requests.map(({ font, sample }) => {
    try {
      return fonts.load(font, sample).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      return Promise.resolve(undefined);
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([Promise.all(loads).then(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
