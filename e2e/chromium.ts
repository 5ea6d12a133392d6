export { chromiumPath, missingChromium } from "./chromium.mjs";
