// The keyboard focus ring on the controls of the map, the routes and their preferences, the user
// page, log-in and the licences: drawn in the house style, and seen on the screen. The ring is
// found from the drawn pixels, so a ring cut off by the screen's edge, clipped by the box around
// it or covered by the control's own insides counts as missing.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

const ringColour: [number, number, number] = [0x0d, 0x47, 0xa1];

// Soft: one run tells every control without its ring.
const softly = expect.configure({ soft: true });

/** Presses Tab until `target` (or the control it lives in) has the keyboard focus. */
async function tabTo(page: Page, target: Locator, presses = 80): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const focused = await target.evaluate((el) => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active !== null && (active === el || el.contains(active) || (el.shadowRoot?.contains(active) ?? false));
    });
    if (focused) return;
  }
  throw new Error("the control never took the focus");
}

interface Ring {
  /** The element that draws it, for the message. */
  readonly drawnBy: string;
  readonly style: string;
  readonly width: number;
  /** Middles of the ring's four sides, in page pixels. */
  readonly points: [number, number][];
}

/**
 * The ring of the focused control: the outline or the framing ::after of the focused element or
 * of one of its nearest ancestors (an item draws the ring for the control it holds).
 */
async function focusedRing(page: Page): Promise<Ring | undefined> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let depth = 0; el && depth < 6; depth++) {
      const r = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      const after = getComputedStyle(el, "::after");
      let ring: { style: string; width: number; inflate: number } | undefined;
      if (own.outlineStyle !== "none" && parseFloat(own.outlineWidth) > 0) {
        const width = parseFloat(own.outlineWidth);
        ring = { style: own.outlineStyle, width, inflate: parseFloat(own.outlineOffset) + width / 2 };
      } else if (after.content !== "none" && after.borderTopStyle !== "none" && parseFloat(after.borderTopWidth) > 0) {
        const width = parseFloat(after.borderTopWidth);
        ring = { style: after.borderTopStyle, width, inflate: -width / 2 };
      }
      if (ring) {
        const left = r.left - ring.inflate;
        const right = r.right + ring.inflate;
        const top = r.top - ring.inflate;
        const bottom = r.bottom + ring.inflate;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        return {
          drawnBy: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join(".")}`,
          style: ring.style,
          width: ring.width,
          points: [
            [x, top],
            [right, y],
            [x, bottom],
            [left, y],
          ] as [number, number][],
        };
      }
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return undefined;
  });
}

/** The colours of the screen at page points, read from a screenshot. */
async function pixelsAt(page: Page, points: readonly [number, number][]): Promise<(number[] | null)[]> {
  const png = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(image, 0, 0);
      const scale = image.naturalWidth / window.innerWidth;
      return points.map(([x, y]) => {
        const px = Math.round(x * scale);
        const py = Math.round(y * scale);
        if (px < 0 || py < 0 || px >= canvas.width || py >= canvas.height) return null;
        return Array.from(g.getImageData(px, py, 1, 1).data.slice(0, 3));
      });
    },
    { png, points },
  );
}

/** With `focused`, the control has the focus already (given after a key press, so it counts as keyboard focus). */
async function expectRing(page: Page, target: Locator, what: string, { focused = false } = {}): Promise<void> {
  if (!focused) await tabTo(page, target);
  // Transitions (a sheet sliding, a knob growing) would be caught half-way.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  const ring = await focusedRing(page);
  softly(ring, `${what}: a ring`).toBeDefined();
  if (!ring) return;
  softly(ring.style, `${what}: ring style (drawn by ${ring.drawnBy})`).toBe("solid");
  softly(ring.width, `${what}: ring width (drawn by ${ring.drawnBy})`).toBeGreaterThanOrEqual(3);
  // Read while the control stands still: a sheet may still be settling after the focus scrolled it.
  await softly
    .poll(
      async () => {
        const before = await focusedRing(page);
        const colours = await pixelsAt(page, before?.points ?? []);
        if (JSON.stringify(await focusedRing(page)) !== JSON.stringify(before)) return "moving";
        return colours.map((c) => c !== null && Math.abs(c[0] - ringColour[0]) + Math.abs(c[1] - ringColour[1]) + Math.abs(c[2] - ringColour[2]) < 60);
      },
      { message: `${what}: ring seen on its top, right, bottom and left side (drawn by ${ring.drawnBy})`, timeout: 3000 },
    )
    .toEqual([true, true, true, true]);
}

/** home -> Culture -> Castles. */
async function castleList(page: Page): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
  const list = await waitForRoute(page, "/pois");
  await expect(list.getByRole("button", { name: "Show on Map" })).toBeEnabled();
  return list;
}

test.describe("the focus ring is seen", () => {
  test("on the map, its pins and location button, the routes sheet and a route's description", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    const sub = await waitForRoute(page, "/subcategories");
    await expect(sub.getByRole("button", { name: "Show on Map" })).toBeEnabled();
    await sub.getByRole("button", { name: "Show on Map" }).click();
    const map = await waitForRoute(page, "/map");
    await expect(map).toHaveAttribute("data-loading", "false");
    await expectRing(page, map.getByRole("region", { name: "Map" }), "map");
    await expectRing(page, map.locator('.map-marker[role="button"]').first(), "pin");
    await expectRing(page, map.getByRole("button", { name: "My location" }), "my location");

    await map.getByRole("button", { name: "Routes" }).click();
    const sheet = page.locator("ion-modal.map-routes-sheet");
    await expect(sheet.getByRole("button", { name: "Castle trail" })).toBeVisible();
    await expectRing(page, sheet.getByRole("button", { name: "Castle trail" }), "route name");
    await expectRing(page, sheet.getByRole("button", { name: "Zoom to route" }).nth(2), "zoom to route");
    // Tab reaches the handle only when the sheet itself had the focus.
    await sheet.locator(".modal-handle").focus();
    await expectRing(page, sheet.locator(".modal-handle"), "sheet handle", { focused: true });
    await page.keyboard.press("Tab");

    await sheet.getByRole("button", { name: "Castle trail" }).click();
    const description = await waitForRoute(page, "/area_details");
    await expect(sheet).toBeHidden();
    await expectRing(page, description.getByRole("region", { name: "Route Description" }), "route description");
  });

  // The same rows on the details page, whose cards clip what sticks out of them, and in the map's
  // half-height sheet, whose lower half lies below the screen until it grows.
  const detailsIn = [
    {
      name: "the details page",
      open: async (page: Page) => {
        await (await castleList(page)).getByRole("button", { name: "Kastrania Castle", exact: true }).click();
        return waitForRoute(page, "/poi_details");
      },
    },
    {
      name: "the map's details sheet",
      open: async (page: Page) => {
        await (await castleList(page)).getByRole("button", { name: "Show on Map" }).click();
        const map = await waitForRoute(page, "/map");
        await expect(map).toHaveAttribute("data-loading", "false");
        await map.getByRole("button", { name: "Kastrania Castle" }).click();
        const sheet = page.locator("ion-modal.map-details-sheet");
        await expect(sheet.getByRole("heading", { name: "Kastrania Castle" })).toBeVisible();
        return sheet;
      },
    },
  ];

  for (const { name, open } of detailsIn) {
    test(`on the description's link and the address, phone, e-mail and web rows of ${name}`, async ({ page }) => {
      await startApp(page);
      const details = await open(page);
      await expectRing(page, details.getByRole("link", { name: "visit.valdoria.example" }), "link in the description");
      await expectRing(page, details.getByRole("button", { name: /^Kastrou 1, 52100 Kastrania/ }), "address");
      await expectRing(page, details.getByRole("button", { name: "+30 2461 010 100" }), "phone");
      await expectRing(page, details.getByRole("button", { name: "info@kastrania-castle.example" }), "e-mail");
      await expectRing(page, details.getByRole("button", { name: "www.kastrania-castle.example" }), "web site");
    });
  }

  test("on the route cards, the preferences' knobs, boxes, radio buttons and Show More", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
    const routes = await waitForRoute(page, "/travel_routes");
    await expect(routes.locator(".route-page[data-index='0'] .leaflet-container")).toBeVisible();
    await expectRing(page, routes.locator(".route-pager"), "route cards");

    await routes.getByRole("button", { name: "Route Preferences" }).click();
    await expect(routes).toHaveAttribute("data-sheet", "shown");
    const sheet = page.locator("ion-modal.route-prefs-modal");
    await expectRing(page, sheet.getByRole("slider").first(), "lower knob");
    await expectRing(page, sheet.getByRole("slider").nth(1), "upper knob");
    await expectRing(page, sheet.getByRole("checkbox", { name: "Beaches" }), "category box");
    await expectRing(page, sheet.getByRole("button", { name: "Show More Preferences" }), "show more");

    await page.keyboard.press("Enter");
    const prefs = await waitForRoute(page, "/route_prefs");
    await expect(sheet).toBeHidden();
    await expectRing(page, prefs.getByRole("radio", { name: "Greece" }), "destination");
    await expectRing(page, prefs.getByRole("checkbox", { name: "Walk" }), "means of transport");
  });

  test("on the user page's tiles, switch and languages, and on the log-in form", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "User Settings" }).click();
    const user = await waitForRoute(page, "/user");
    await expectRing(page, user.getByRole("button", { name: "Log in or Register New Account" }), "tile");
    await expectRing(page, user.getByRole("switch", { name: "Enable compact view" }), "switch");
    await expectRing(page, user.getByRole("radio", { name: "English" }), "language");

    await user.getByRole("button", { name: "Log in or Register New Account" }).click();
    const login = await waitForRoute(page, "/login");
    await expectRing(page, login.getByLabel("Email"), "email field");
    await expectRing(page, login.getByLabel("Password", { exact: true }), "password field");
    await expectRing(page, login.getByRole("button", { name: "LOGIN" }), "log in");
    await expectRing(page, login.getByRole("button", { name: "SIGNUP" }), "sign up");
  });

  test("on the licence rows and the licence's link", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "User Settings" }).click();
    await (await waitForRoute(page, "/user")).getByRole("button", { name: "Open Source Software Licenses" }).click();
    const list = await waitForRoute(page, "/licenses");
    const first = list.locator(".license-row").first();
    await expect(first).toBeVisible();
    await expectRing(page, first, "licence row");
    await page.keyboard.press("Enter");
    const single = page.locator('.page-layer[aria-hidden="false"] [data-page="license"]');
    await expect(single).toBeVisible();
    await expectRing(page, single.getByRole("link"), "home page link");
  });
});

// Tab and Shift+Tab go round the controls of a sheet and never reach the page behind it (past the
// last control the focus may leave the document for the browser's own controls, and come back).
const sheets = [
  {
    name: "the map's details sheet",
    selector: "ion-modal.map-details-sheet",
    open: async (page: Page) => {
      await (await castleList(page)).getByRole("button", { name: "Show on Map" }).click();
      const map = await waitForRoute(page, "/map");
      await expect(map).toHaveAttribute("data-loading", "false");
      await map.getByRole("button", { name: "Kastrania Castle" }).click();
    },
  },
  {
    name: "the map's routes sheet",
    selector: "ion-modal.map-routes-sheet",
    open: async (page: Page) => {
      await (await castleList(page)).getByRole("button", { name: "Show on Map" }).click();
      const map = await waitForRoute(page, "/map");
      await expect(map).toHaveAttribute("data-loading", "false");
      await map.getByRole("button", { name: "Routes" }).click();
    },
  },
  {
    name: "the travel routes' preferences sheet",
    selector: "ion-modal.route-prefs-modal",
    open: async (page: Page) => {
      await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
      const routes = await waitForRoute(page, "/travel_routes");
      await routes.getByRole("button", { name: "Route Preferences" }).click();
      await expect(routes).toHaveAttribute("data-sheet", "shown");
    },
  },
];

test.describe("the keyboard stays in a sheet", () => {
  for (const sheet of sheets) {
    test(sheet.name, async ({ page }) => {
      await startApp(page);
      await sheet.open(page);
      await expect(page.locator(sheet.selector).getByRole("button").first()).toBeVisible();
      const inSheet = () =>
        page.evaluate((selector) => {
          let active: Element | null = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          for (let at: Node | null = active; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
            if (at instanceof Element && at.matches(selector)) return "kept";
          }
          if (active === document.body) return "kept";
          return `${active?.tagName.toLowerCase()}.${active?.className}`;
        }, sheet.selector);
      for (const key of ["Tab", "Shift+Tab"]) {
        for (let i = 0; i < 40; i++) {
          await page.keyboard.press(key);
          expect(await inSheet(), `${key} × ${i + 1}`).toBe("kept");
        }
      }
    });
  }
});
