// The app under its Content-Security-Policy: a walk through every screen (launch, home, a
// category, its sub-categories, a point list, its search, a point's details, the photo viewer)
// meets no violation, and the demo server's answers carry the security headers.
import { expect, test, type Page, type Response } from "@playwright/test";
import { contentSecurityPolicy } from "../server/content_policy.mjs";
import { phone, startApp, waitForRoute } from "./helpers";

test.use({ ...phone });

const expectedHeaders = {
  "content-security-policy": contentSecurityPolicy(),
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
};

/** Violations the page reports, from the page itself and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction("__orvalisViolation", (text: string) => found.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __orvalisViolation: (text: string) => void }).__orvalisViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) found.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(error.message)) found.push(`error: ${error.message}`);
  });
  return found;
}

/** The first answer of each kind the app received. */
function collectAnswers(page: Page): Map<string, Response> {
  const answers = new Map<string, Response>();
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    const kind =
      response.request().resourceType() === "document" ? "document"
      : /^\/assets\/[^/]+\.js$/.test(pathname) ? "asset"
      : pathname.startsWith("/images/") ? "image"
      : pathname.startsWith("/el_GR/api/") ? "api"
      : undefined;
    if (kind && !answers.has(kind)) answers.set(kind, response);
  });
  return answers;
}

test("every screen runs under the policy, and every kind of answer carries the headers", async ({ page }) => {
  const violations = await watchViolations(page);
  const answers = collectAnswers(page);

  try {
    await walkEveryScreen(page);
  } finally {
    // Reported with any failure of the walk: a blocked load often shows first as a missing element.
    expect.soft(violations, "policy violations").toEqual([]);
  }
  expect(violations).toEqual([]);

  // The built page carries the policy for the phone build, without frame-ancestors.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute("content", contentSecurityPolicy({ meta: true }));

  expect([...answers.keys()].sort()).toEqual(["api", "asset", "document", "image"]);
  for (const [kind, response] of answers) {
    const headers = await response.allHeaders();
    for (const [name, value] of Object.entries(expectedHeaders)) expect(headers[name], `${kind} ${response.url()} ${name}`).toBe(value);
  }
});

async function walkEveryScreen(page: Page) {
  await startApp(page);
  // The catalogue arrived through the JSON worker into the WebAssembly store: the home lists it.
  await page.getByRole("button", { name: "Culture", exact: true }).click();
  const sub = await waitForRoute(page, "/subcategories");
  await sub.getByRole("button", { name: "Castles", exact: true }).click();
  const list = await waitForRoute(page, "/pois");
  await expect(list.locator(".pois-list .large-cell-title, .pois-list .free-cell-title").first()).toBeVisible();

  await list.getByRole("button", { name: "Castles", exact: true }).click();
  await expect(list.getByRole("searchbox", { name: "Castles" })).toBeFocused();
  await page.keyboard.type("kastrania", { delay: 20 });
  await expect(list.getByRole("button", { name: "Velmora Castle", exact: true })).toHaveCount(0);
  await list.getByRole("button", { name: "Kastrania Castle", exact: true }).click();

  const details = await waitForRoute(page, "/poi_details");
  await expect(details.getByRole("heading", { name: "Kastrania Castle" })).toBeVisible();
  await details.locator('[data-field="images"]').click();
  const gallery = await waitForRoute(page, "/gallery");
  // The photo viewer shows the photo from a blob address.
  await expect(gallery.locator("img.gallery-image")).toBeVisible();
  await expect(gallery.locator("img.gallery-image")).toHaveAttribute("src", /^blob:/);
  // Icon and text fonts load under font-src.
  await expect.poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.status === "loaded").length)).toBeGreaterThan(0);
}
