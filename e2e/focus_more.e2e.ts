// The keyboard focus ring on the controls of the map, the routes and their preferences, the user
// page, log-in and the licences: drawn in the house style, and seen on the screen. The ring is
// found from the drawn pixels, so a ring cut off by the screen's edge, clipped by the box around
// it or covered by the control's own insides counts as missing.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectFocusRing, phone, startApp, topPage, waitForRoute } from "./helpers";

// These settings hold for all tests of the file, the ring checks and the Tab checks alike.
test.use({ ...phone });

/** home -> Culture -> Castles. */
async function castleList(page: Page): Promise<Locator> {
  // The search is limited to the page on top, so the home page has to be the one showing when this
  // is called.
  await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
  await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Castles", exact: true }).click();
  const list = await waitForRoute(page, "/pois");
  // The list is returned only once its map button is enabled, because several callers go on to
  // click that button at once.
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
    // The map marks the end of its loading with this attribute. The pins are looked for after it,
    // so that the first one found belongs to a finished map.
    await expect(map).toHaveAttribute("data-loading", "false");
    await expectFocusRing(page, map.getByRole("region", { name: "Map" }), "map");
    await expectFocusRing(page, map.locator('.map-marker[role="button"]').first(), "pin");
    await expectFocusRing(page, map.getByRole("button", { name: "My location" }), "my location");

    await map.getByRole("button", { name: "Routes" }).click();
    // Looked up from the whole page and not from the map: Ionic presents a modal outside the page
    // that opened it.
    const sheet = page.locator("ion-modal.map-routes-sheet");
    await expect(sheet.getByRole("button", { name: "Castle trail" })).toBeVisible();
    await expectFocusRing(page, sheet.getByRole("button", { name: "Castle trail" }), "route name");
    // nth counts from zero, so this is the third route's zoom button, further down the sheet than
    // the first.
    await expectFocusRing(page, sheet.getByRole("button", { name: "Zoom to route" }).nth(2), "zoom to route");
    // Tab reaches the handle only when the sheet itself had the focus.
    await sheet.locator(".modal-handle").focus();
    // The handle has been focused by the line above, and the focused option tells the check to
    // take it as it is instead of tabbing to it.
    await expectFocusRing(page, sheet.locator(".modal-handle"), "sheet handle", { focused: true });
    // Moves the focus off the handle before the sheet is used again.
    await page.keyboard.press("Tab");

    await sheet.getByRole("button", { name: "Castle trail" }).click();
    const description = await waitForRoute(page, "/area_details");
    // The sheet has to be gone before the ring is looked for, since the check reads drawn pixels
    // and a sheet still closing could cover the description.
    await expect(sheet).toBeHidden();
    await expectFocusRing(page, description.getByRole("region", { name: "Route Description" }), "route description");
  });

  // The same rows on the details page, whose cards clip what sticks out of them, and in the map's
  // half-height sheet, whose lower half lies below the screen until it grows.
  const detailsIn = [
    {
      name: "the details page",
      // Each entry opens the same point and returns the element that holds its rows, so that one
      // test body can serve both places.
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
        // On the map the point is a pin, found by the point's name just as the list cell is.
        await map.getByRole("button", { name: "Kastrania Castle" }).click();
        const sheet = page.locator("ion-modal.map-details-sheet");
        // Waits for the point's heading, so the rows are looked for in a sheet that has its
        // content.
        await expect(sheet.getByRole("heading", { name: "Kastrania Castle" })).toBeVisible();
        return sheet;
      },
    },
  ];

  // Makes two tests out of one body, which holds the page and the sheet to the same five controls.
  // A control added to the details needs its check just once here.
  for (const { name, open } of detailsIn) {
    test(`on the description's link and the address, phone, e-mail and web rows of ${name}`, async ({ page }) => {
      await startApp(page);
      const details = await open(page);
      await expectFocusRing(page, details.getByRole("link", { name: "visit.valdoria.example" }), "link in the description");
      // The start of the name is enough: the label goes on with the municipality and the
      // prefecture.
      await expectFocusRing(page, details.getByRole("button", { name: /^Kastrou 1, 52100 Kastrania/ }), "address");
      await expectFocusRing(page, details.getByRole("button", { name: "+30 2461 010 100" }), "phone");
      await expectFocusRing(page, details.getByRole("button", { name: "info@kastrania-castle.example" }), "e-mail");
      await expectFocusRing(page, details.getByRole("button", { name: "www.kastrania-castle.example" }), "web site");
    });
  }

  test("on the route cards, the preferences' knobs, boxes, radio buttons and Show More", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
    const routes = await waitForRoute(page, "/travel_routes");
    // The first card counts as ready when its map container is visible, so the pixels are not
    // compared while the card is still being filled.
    await expect(routes.locator(".route-page[data-index='0'] .leaflet-container")).toBeVisible();
    await expectFocusRing(page, routes.locator(".route-pager"), "route cards");

    await routes.getByRole("button", { name: "Route Preferences" }).click();
    // The page itself says when the sheet has finished opening. A ring looked for earlier could be
    // read from a moving sheet.
    await expect(routes).toHaveAttribute("data-sheet", "shown");
    const sheet = page.locator("ion-modal.route-prefs-modal");
    // The range has two sliders, the lower knob first in document order and the upper knob second.
    await expectFocusRing(page, sheet.getByRole("slider").first(), "lower knob");
    await expectFocusRing(page, sheet.getByRole("slider").nth(1), "upper knob");
    await expectFocusRing(page, sheet.getByRole("checkbox", { name: "Beaches" }), "category box");
    await expectFocusRing(page, sheet.getByRole("button", { name: "Show More Preferences" }), "show more");

    // Enter acts on whatever has the focus, and the check just made leaves it on "Show More
    // Preferences". Another check placed between the two lines would send the key elsewhere.
    await page.keyboard.press("Enter");
    const prefs = await waitForRoute(page, "/route_prefs");
    // As the preferences page opens, the sheet must leave the screen before rings on that page can
    // be seen.
    await expect(sheet).toBeHidden();
    await expectFocusRing(page, prefs.getByRole("radio", { name: "Greece" }), "destination");
    await expectFocusRing(page, prefs.getByRole("checkbox", { name: "Walk" }), "means of transport");
  });

  test("on the user page's tiles, switch and languages, and on the log-in form", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "User Settings" }).click();
    const user = await waitForRoute(page, "/user");
    // The three checks cover three kinds of control on this page: a button, a switch and a radio
    // button.
    await expectFocusRing(page, user.getByRole("button", { name: "Log in or Register New Account" }), "tile");
    await expectFocusRing(page, user.getByRole("switch", { name: "Enable compact view" }), "switch");
    await expectFocusRing(page, user.getByRole("radio", { name: "English" }), "language");

    await user.getByRole("button", { name: "Log in or Register New Account" }).click();
    const login = await waitForRoute(page, "/login");
    await expectFocusRing(page, login.getByLabel("Email"), "email field");
    // getByLabel matches part of a label by default, so the exact option keeps other labels that
    // contain the word "password" from matching.
    await expectFocusRing(page, login.getByLabel("Password", { exact: true }), "password field");
    await expectFocusRing(page, login.getByRole("button", { name: "LOGIN" }), "log in");
    await expectFocusRing(page, login.getByRole("button", { name: "SIGNUP" }), "sign up");
  });

  test("on the licence rows and the licence's link", async ({ page }) => {
    await startApp(page);
    await topPage(page, "/home").getByRole("button", { name: "User Settings" }).click();
    await (await waitForRoute(page, "/user")).getByRole("button", { name: "Open Source Software Licenses" }).click();
    const list = await waitForRoute(page, "/licenses");
    const first = list.locator(".license-row").first();
    // Waits for the first row to be drawn, since the list may fill after its route is reached.
    await expect(first).toBeVisible();
    await expectFocusRing(page, first, "licence row");
    // Opens the licence from the keyboard, using the focus that the ring check left on the first
    // row.
    await page.keyboard.press("Enter");
    // The licence page is recognised by its data-page mark inside the layer that is not hidden,
    // which leaves out the list underneath.
    const single = page.locator('.page-layer[aria-hidden="false"] [data-page="license"]');
    await expect(single).toBeVisible();
    await expectFocusRing(page, single.getByRole("link"), "home page link");
  });
});

// Tab and Shift+Tab go round the controls of a sheet and never reach the page behind it (past the
// last control the focus may leave the document for the browser's own controls, and come back).
const sheets = [
  {
    name: "the map's details sheet",
    selector: "ion-modal.map-details-sheet",
    // Stops at the click that opens the sheet. The test that uses these entries does the waiting
    // for the sheet's content.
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
    // Needs no particular point, but goes through the castle list to reach the map by the same way
    // as the entry above.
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
      // This sheet reports its state on the page, so the wait can be made here, before the first
      // Tab.
      await expect(routes).toHaveAttribute("data-sheet", "shown");
    },
  },
];

test.describe("the keyboard stays in a sheet", () => {
  for (const sheet of sheets) {
    test(sheet.name, async ({ page }) => {
      await startApp(page);
      await sheet.open(page);
      // Tabbing starts only when a button of the sheet is visible. A key pressed before that would
      // move the focus through the page behind and fail the test for the wrong reason.
      await expect(page.locator(sheet.selector).getByRole("button").first()).toBeVisible();
      const inSheet = () =>
        page.evaluate((selector) => {
          // document.activeElement stops at the host of a shadow root, and Ionic's components have
          // such roots, so the loop goes down until it reaches the element that really has the
          // focus.
          let active: Element | null = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          // Climbs from the focused element to the top. A shadow root has no parentNode, so the
          // climb goes on from its host. Without that step a control inside a component of the
          // sheet would seem to lie outside it.
          for (let at: Node | null = active; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
            if (at instanceof Element && at.matches(selector)) return "kept";
          }
          // When the focus has gone to the browser's own controls, the document reports its body
          // as active. That counts as kept, since no control of the page behind was reached.
          if (active === document.body) return "kept";
          // Any other element is returned as tag and class, for example "button.app-bar-back", so
          // a failed comparison names the control that took the focus.
          return `${active?.tagName.toLowerCase()}.${active?.className}`;
        }, sheet.selector);
      for (const key of ["Tab", "Shift+Tab"]) {
        // Forty presses in each direction are meant to go past the last control and round again.
        // The check follows each press, so an escape that lasts for a single stop is still caught.
        for (let i = 0; i < 40; i++) {
          await page.keyboard.press(key);
          // The message gives the key and the number of presses, such as "Shift+Tab × 7", which is
          // enough to repeat the failure by hand.
          expect(await inSheet(), `${key} × ${i + 1}`).toBe("kept");
        }
      }
    });
  }
});
