/*
 * Drives the routes page in a real browser: swiping between cards, the trace each preview plays on
 * its canvas, the preferences sheet, and the map that draws the same routes. A test starts the
 * app, opens the page from home and passes its root locator to the checking helpers. How much of a
 * trace is drawn is judged by counting canvas pixels, and the name's contrast from a screenshot.
 * Two orders matter: a replaced routes response is registered before the app starts, and a trace
 * watcher starts before the action that creates its canvas, with its promise awaited afterwards.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { englishRoutes, phone, startApp, topPage, waitForLogLine, waitForRoute } from "./helpers";

test.use({ ...phone });

/**
 * Needs the home page on top and the English button label; the returned locator is the scope for
 * the later lookups in a test.
 */
async function openRoutes(page: Page): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: "Routes", exact: true }).click();
  return waitForRoute(page, "/travel_routes");
}

/** A finger dragging horizontally across the pager in small steps; with `hold` it stays down until the returned function lifts it. */
async function drag(page: Page, fromX: number, toX: number, { hold = false } = {}): Promise<() => Promise<void>> {
  const y = 400;
  // Raw touch input goes through the DevTools protocol, so this helper works in Chromium only.
  // Each drag opens its own session.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points at touchEnd, because no finger is left on the
  // screen.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", fromX);
  // Twelve equal moves make the pager see a drag and not a jump: from 360 to 60 each step is 25
  // px, so the finger passes 335, 310 and so on, and the last move lands exactly on `toX`.
  for (let i = 1; i <= 12; i++) await touch("touchMove", fromX + ((toX - fromX) * i) / 12);
  // Detaching ends the session, so the lift can be sent once per drag.
  const release = async () => {
    await touch("touchEnd", toX);
    await cdp.detach();
  };
  // Without `hold` the finger is already up and the session gone when the function is returned, so
  // such callers must ignore the result.
  if (!hold) await release();
  return release;
}

/**
 * The finger moves left, which brings in the card with the next higher index; `swipeRight` goes
 * back by one.
 */
const swipeLeft = (page: Page) => drag(page, 360, 60);
const swipeRight = (page: Page) => drag(page, 60, 360);

/** Red trace pixels on the canvas of card `index` (0 when it has none). */
function redPixels(root: Locator, index: number): Promise<number> {
  // `evaluateAll` runs at once even when nothing matches, so a card without a canvas gives 0 where
  // `evaluate` would wait for one to appear.
  return root.locator(`.route-page[data-index="${index}"] canvas.route-trace`).evaluateAll((canvases) => {
    const canvas = canvases[0] as HTMLCanvasElement | undefined;
    // `getImageData` throws on a zero width, which a canvas has before it is sized.
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // A pixel counts when it is strongly red and nearly opaque: (220, 50, 50, 255) does, the same
    // colour at alpha 128 does not, so faint smoothed edges are left out.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 110 && data[i + 3] > 200) count++;
    return count;
  });
}

/**
 * Watches, in the page, for the next new trace canvas of card `index` and counts its red pixels
 * at every frame until they have stopped changing: how the trace grew from its start.
 */
function watchNewTrace(page: Page, index: number): Promise<number[]> {
  // The function runs in the browser and cannot see the test's variables, hence `index` is passed
  // in as an argument.
  return page.evaluate((index) => {
    // Canvases present now are marked, and the frame loop skips them. Call this before the action
    // that builds the new canvas; called later, it would mark that canvas too and wait for
    // another.
    for (const old of document.querySelectorAll<HTMLCanvasElement>("canvas.route-trace")) old.dataset.seen = "true";
    return new Promise<number[]>((resolve) => {
      const counts: number[] = [];
      let still = 0;
      const frame = () => {
        const canvas = document.querySelector<HTMLCanvasElement>(`.route-page[data-index="${index}"] canvas.route-trace:not([data-seen])`);
        if (canvas && canvas.width > 0) {
          const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
          let count = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 110 && data[i + 3] > 200) count++;
          // Frames before the first red pixel are not recorded, so the first entry is the earliest
          // visible piece of the trace and never 0.
          if (count > 0 || counts.length > 0) {
            // Counts the frames in a row without change: readings of 5, 9, 9, 9 give 0, 0, 1, 2.
            // One differing frame starts the count again.
            still = counts.length > 0 && counts[counts.length - 1] === count ? still + 1 : 0;
            counts.push(count);
          }
          // Thirty unchanged frames, about half a second at 60 frames a second, tell a finished
          // trace from a brief stall. There is no time limit here: if no trace appears, the
          // promise stays pending until the test times out.
          if (still >= 30) return resolve(counts);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, index);
}

/**
 * Checks the pager and the name alone, so it also suits replaced route lists, for which the dots
 * and `englishRoutes` in `expectCurrent` do not apply.
 */
async function expectCurrentName(root: Locator, index: number, name: string): Promise<void> {
  await expect(root.locator(".route-pager")).toHaveAttribute("data-current", String(index));
  await expect(root.locator(".route-name")).toHaveText(name);
}

/**
 * Valid only with the app's own English routes, since both the number of dots and the name come
 * from `englishRoutes`.
 */
async function expectCurrent(root: Locator, index: number): Promise<void> {
  await expect(root.locator(".route-pager")).toHaveAttribute("data-current", String(index));
  await expect(root.locator(".page-dots")).toHaveAttribute("data-current", String(index));
  const dots = root.locator(".page-dot");
  await expect(dots).toHaveCount(englishRoutes.length);
  await expect(dots.nth(index)).toHaveClass(/page-dot-current/);
  await expect(dots.nth(index)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // Samples one dot that is not current: dot 1 when the first card is in view, otherwise dot 0.
  await expect(dots.nth(index === 0 ? 1 : 0)).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(root.locator(".route-name")).toHaveText(englishRoutes[index]);
}

/** WCAG 2 relative luminance of an sRGB colour. */
function relativeLuminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve: values up to 10 of 255 take the straight branch (10 / 255 is about
  // 0.0392), higher ones the power. White gives 1 in each channel, and the three weights add up to
  // 1.
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * `geojson` is `unknown` so that tests can pass malformed shapes without a type error.
 */
const route = (id: number, name: string, geojson: unknown) => ({ id, name, description: "", geojson, status: 1, createdat: "2024-01-01 10:00:00", language: "en" });

test.describe("travel routes", () => {
  test("cards swipe one at a time, the dots and the name follow, and a card seen again replays its trace", async ({ page }) => {
    // Traces at a tenth of their length: 0.7 s, long enough to watch them grow.
    const lines = await startApp(page, { timeScale: 0.1 });
    // Counted in the page at every frame from the first: read from here, a busy machine may show
    // the trace whole at the first reading.
    const firstTrace = watchNewTrace(page, 0);
    // The watcher's promise is still pending here on purpose: it settles only after this page has
    // opened and drawn, so awaiting it first would hang.
    const root = await openRoutes(page);
    await expect(root.locator(".route-page, .route-page-slot")).toHaveCount(englishRoutes.length);
    await expectCurrent(root, 0);
    // The label counts from one while `data-index` counts from zero; the 6 is written out and has
    // to match the length of `englishRoutes`.
    await expect(root.getByRole("group", { name: `${englishRoutes[0]} (1/6)` })).toBeVisible();
    for (const id of ["travel_routes_cards", "travel_routes_preferences"]) await expect(root.locator(`[data-tour="${id}"]`)).toHaveCount(1);
    // The first route is one LineString of 51 points: 41 samples.
    await waitForLogLine(lines, "pins: 41");
    // Read once with no polling, so these two lines rely on the wait for the pins line just before
    // them.
    expect(lines).toContain("lines: 1");
    expect(lines).toContain("multilines: 0");

    // The trace grows over time.
    const first = await firstTrace;
    const grown = first[first.length - 1];
    // A trace painted whole at once would have equal first and last counts and fail; a start of
    // 400 red pixels out of 1000 passes.
    expect(first[0]).toBeLessThan(grown / 2);
    await expect(root.locator(".route-page[data-index='0'] .leaflet-container")).toHaveCount(1);

    // Mid-swipe two cards are live, never more; at rest only the one in view.
    const release = await drag(page, 360, 120, { hold: true });
    // The finger is still down after 240 px, which keeps the pager between two cards while both
    // are counted.
    await expect(root.locator('.route-page[data-live="true"]')).toHaveCount(2);
    await expect(root.locator(".leaflet-container")).toHaveCount(2);
    await release();
    await expectCurrent(root, 1);
    await expect(root.locator('.route-page[data-live="true"]')).toHaveCount(1);
    await expect(root.locator(".leaflet-container")).toHaveCount(1);
    // The castle trail is a MultiLineString (and a point, which gives no line).
    await waitForLogLine(lines, "multilines: 1");

    await swipeLeft(page);
    await expectCurrent(root, 2);

    // Back to the first card: a new preview, its trace played from the start again.
    await swipeRight(page);
    await expectCurrent(root, 1);
    // Started with card 1 in view, before the swipe that brings card 0 back, so that the rebuilt
    // canvas of card 0 is not marked as seen.
    const replay = watchNewTrace(page, 0);
    await swipeRight(page);
    await expectCurrent(root, 0);
    const counts = await replay;
    const last = counts[counts.length - 1];
    expect(counts[0]).toBeLessThan(last / 2);
    // The replay has to reach at least the red of the first play, which shows that it ran to its
    // end and did not merely start again.
    expect(last).toBeGreaterThanOrEqual(grown);

    // A tap on a card does nothing.
    await root.locator(".route-page[data-index='0']").click();
    await expect(topPage(page, "/travel_routes")).toBeVisible();
    await expectCurrent(root, 0);
  });

  test("the preferences action opens the short form in a sheet; closing it leaves the card in view", async ({ page }) => {
    await startApp(page);
    const root = await openRoutes(page);
    await swipeLeft(page);
    await expectCurrent(root, 1);
    const action = root.getByRole("button", { name: "Route Preferences" });
    await expect(root.locator("ion-button.route-prefs-button")).toHaveAttribute("title", "Route Preferences");
    await action.click();
    await expect(root).toHaveAttribute("data-sheet", "shown");
    // Looked up from the page and not from `root`, because Ionic moves a presented modal out of
    // the place where it was declared.
    const sheet = page.locator("ion-modal.route-prefs-modal");
    const form = sheet.locator(".route-prefs-form");
    await expect(form).toHaveAttribute("data-mode", "sheet");
    await expect(sheet.locator(".route-prefs-sheet-header")).toHaveText("Route Preferences");
    await expect(sheet.locator(".app-bar-back")).toHaveCount(0);
    // With an array, `toHaveText` checks number and order as well, so a fourth heading in the
    // short form would fail here.
    await expect(form.getByRole("heading")).toHaveText([
      "How much time would you like to spend on your route?",
      "How much distance are you willing to travel?",
      "Select the categories that interest you:",
    ]);
    await expect(form.getByRole("radio")).toHaveCount(0);
    // Attached rather than visible: the button may lie further down the form than the sheet shows.
    await expect(form.getByRole("button", { name: "Show More Preferences" })).toBeAttached();
    // At most 9/16 of the screen high.
    const box = await sheet.locator(".route-prefs-sheet").boundingBox();
    // The extra pixel absorbs rounding: on a screen 800 px high the limit is 450, and 451 still
    // passes.
    expect(box!.height).toBeLessThanOrEqual((phone.viewport.height * 9) / 16 + 1);

    // A tap outside the sheet closes it.
    await page.mouse.click(200, 60);
    await expect(form).toHaveCount(0);
    await expect(root).toHaveAttribute("data-sheet", "closed");
    await expectCurrent(root, 1);
  });

  test("no routes: the plain backdrop and a word on why", async ({ page }) => {
    // Registered before the app starts, so that a request made during launch gets the empty list
    // too. The handler's parameter hides the file's own `route` builder inside this callback.
    await page.route("**/el_GR/api/routes**", (route) => route.fulfill({ status: 200, contentType: "application/json", body: "[]" }));
    await startApp(page);
    const root = await openRoutes(page);
    await expect(root.locator(".travel-routes-body")).toHaveAttribute("data-status", "empty");
    await expect(root.getByText("No routes are available in this language.")).toBeVisible();
    await expect(root.locator(".route-pager, .page-dot, .route-name")).toHaveCount(0);
  });

  test("a route of bad positions only shows a note in its card; a shape that is no feature collection leaves its frame empty", async ({ page }) => {
    // Three different failures: a valid feature without a line, a line whose only position has a
    // text longitude, and a bare geometry without a collection round it. Ids and names rise
    // together, so sorting by either leaves the card indexes as written.
    const routes = [
      route(1, "A route of points", { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [21, 39] } }] }),
      route(2, "B route of bad positions", { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: [["x", 1]] } }] }),
      route(3, "C route that is no collection", { type: "LineString", coordinates: [[21, 39], [21.1, 39.1]] }),
    ];
    await page.route("**/el_GR/api/routes**", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(routes) }));
    const lines = await startApp(page);
    const root = await openRoutes(page);
    await expect(root.locator(".route-page[data-index='0'] .route-card-frame")).toHaveAttribute("data-samples", "0");
    // The locator is strict, so this also fails if a second card shows the note at the same
    // moment.
    await expect(root.getByText("This route has no map to show.")).toBeVisible();
    await waitForLogLine(lines, "pins: 0");
    await swipeLeft(page);
    await expect(root.locator(".route-name")).toHaveText("B route of bad positions");
    await expect(root.locator(".route-page[data-index='1'] .route-card-frame")).toHaveAttribute("data-samples", "0");
    await swipeLeft(page);
    await expect(root.locator(".route-name")).toHaveText("C route that is no collection");
    // "failed" sets a shape that could not be read apart from "0", which stands for a readable
    // collection that yields no usable position.
    await expect(root.locator(".route-page[data-index='2'] .route-card-frame")).toHaveAttribute("data-samples", "failed");
    await expect(root.locator(".route-page[data-index='2'] .route-card-frame")).toBeEmpty();
  });

  test("a route with one bad position draws its trace on its card and its line on the map, from the same positions", async ({ page }) => {
    const good: [number, number][] = [[21.2, 39.6], [21.3, 39.65], [21.4, 39.6], [21.5, 39.7]];
    // Five positions go in and the third has its latitude as text. It is dropped without splitting
    // the line, so the card's samples, the pins line and the map's points should all say 4, and
    // the map should still count one line.
    const routes = [route(1, "Route with a slip", { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: [good[0], good[1], [21.35, "39.6"], good[2], good[3]] } }] })];
    await page.route("**/el_GR/api/routes**", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(routes) }));
    const lines = await startApp(page);
    const root = await openRoutes(page);
    await expect(root.locator(".route-page[data-index='0'] .route-card-frame")).toHaveAttribute("data-samples", String(good.length));
    await waitForLogLine(lines, `pins: ${good.length}`);
    // Polled, because the samples are known before the trace has drawn its first red pixels.
    await expect.poll(() => redPixels(root, 0)).toBeGreaterThan(0);

    // The map is reached from home through a category, so the routes page has to be closed first.
    await root.locator(".app-bar-back").click();
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    const sub = await waitForRoute(page, "/subcategories");
    await sub.getByRole("button", { name: "Show on Map" }).click();
    const map = await waitForRoute(page, "/map");
    await expect(map).toHaveAttribute("data-loading", "false");
    await expect(map.locator("canvas.route-lines")).toHaveAttribute("data-lines", "1");
    await expect(map.locator("canvas.route-lines")).toHaveAttribute("data-points", String(good.length));
  });

  test("a trace that ends in the card's corner is never covered by the map's attribution, which stays whole in view", async ({ page }) => {
    // Down the west side, then east along the bottom: the camera fits it to the card's height, so
    // the trace runs along the card's foot and ends in its bottom-right corner.
    const west = Array.from({ length: 20 }, (_, i) => [21, 40.08 - i * (0.62 / 19)]);
    // Starts one step east of the corner, at 21.025, so the corner where the west side ends (21,
    // 39.46) is not repeated; the last point is at 21.5.
    const south = Array.from({ length: 20 }, (_, i) => [21 + ((i + 1) * 0.5) / 20, 39.46]);
    const routes = [route(1, "Down and east", { type: "FeatureCollection", features: [{ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: [...west, ...south] } }] })];
    await page.route("**/el_GR/api/routes**", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(routes) }));
    await startApp(page, { timeScale: 0.05 });
    // The trace has played to its end when its red pixels stop changing from frame to frame.
    const played = watchNewTrace(page, 0);
    const root = await openRoutes(page);
    const card = root.locator(".route-page[data-index='0']");
    const attribution = card.getByText("Map tiles: Orvalis demo server");
    await expect(attribution).toBeVisible();
    // The counts are not used; awaiting them makes sure that the pixels are read from the finished
    // trace.
    await played;

    const covered = await card.evaluate((element) => {
      const canvas = element.querySelector<HTMLCanvasElement>("canvas.route-trace")!;
      // An ancestor can have the same `textContent`, so the element without children is chosen:
      // the one that holds the text itself.
      const box = [...element.querySelectorAll<HTMLElement>("*")].find((e) => e.textContent === "Map tiles: Orvalis demo server" && e.children.length === 0)!;
      const boxOf = (e: Element) => e.getBoundingClientRect();
      // Measures the whole attribution box with its padding, since the trace must stay clear of
      // that too, and falls back to the text's element if there is no such box.
      const a = boxOf(box.closest(".leaflet-control-attribution, .route-map-attribution") ?? box);
      const c = boxOf(canvas);
      const frame = boxOf(element.querySelector(".route-card-frame")!);
      // Canvas pixels per CSS pixel: 900 pixels shown 300 wide give 3, so pixel 600 lies 200 from
      // the left edge. The same factor converts y, which assumes that the canvas is scaled equally
      // both ways.
      const sx = canvas.width / c.width;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      let trace = 0;
      let under = 0;
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          // Any painted pixel counts here, even a faint edge, unlike the strict red test used for
          // growth.
          if (data[(y * canvas.width + x) * 4 + 3] === 0) continue;
          trace++;
          const px = c.x + x / sx;
          const py = c.y + y / sx;
          if (px >= a.x && px <= a.right && py >= a.y && py <= a.bottom) under++;
        }
      }
      // The text's box inside the card and clear of its rounded corners (radius 20).
      const range = document.createRange();
      range.selectNodeContents(box);
      const text = range.getBoundingClientRect();
      const r = 20;
      const inCard = (x: number, y: number) => {
        // Clamps to the frame shrunk by the radius, then measures the distance to that point. With
        // the frame at 0, 0 the point (2, 2) clamps to (20, 20), about 25.5 away, so it is cut off
        // by the corner; (20, 2) is 18 away and inside.
        const cx = Math.min(Math.max(x, frame.x + r), frame.right - r);
        const cy = Math.min(Math.max(y, frame.y + r), frame.bottom - r);
        return x >= frame.x && x <= frame.right && y >= frame.y && y <= frame.bottom && Math.hypot(x - cx, y - cy) <= r;
      };
      // Four corners are enough: a rounded rectangle is convex, so a box with all its corners
      // inside lies inside entirely.
      const inside = [text.left, text.right].every((x) => [text.top, text.bottom].every((y) => inCard(x, y)));
      return { trace, under, inside };
    });
    // Without this an empty canvas would pass the next check, having nothing under the
    // attribution.
    expect(covered.trace).toBeGreaterThan(0);
    expect(covered).toMatchObject({ under: 0, inside: true });
  });

  test("the route name under the cards reads at 4.5:1 against the lightest pixel under it", async ({ page }) => {
    await startApp(page);
    const root = await openRoutes(page);
    const name = root.locator(".route-name");
    await expect(name).toHaveText(englishRoutes[0]);
    // Must be read before the text is made transparent below, or the computed colour would be the
    // transparent one.
    const colour = await name.evaluate((el) => getComputedStyle(el).color);
    // The box of the text's own glyphs.
    const box = await name.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    // What lies under the text: the same spot with the text (and its glow) taken away.
    await name.evaluate((el) => {
      el.style.color = "transparent";
      el.style.textShadow = "none";
    });
    const shot = PNG.sync.read(await page.screenshot({ clip: box, animations: "disabled" }));
    let lightest = 0;
    // The lightest pixel is the hardest case for light text, so one bright spot in the backdrop
    // decides the result and is not averaged away.
    for (let i = 0; i < shot.data.length; i += 4) lightest = Math.max(lightest, relativeLuminance(shot.data[i], shot.data[i + 1], shot.data[i + 2]));
    // Takes the first three numbers of a colour such as "rgb(255, 255, 255)"; an alpha value would
    // be ignored.
    const [r, g, b] = colour.match(/\d+/g)!.map(Number);
    const text = relativeLuminance(r, g, b);
    // The contrast formula puts the lighter value on top, whichever it is. White text over a
    // luminance of 0.18 gives 1.05 / 0.23, about 4.57, and passes; over 0.19 it is 4.375 and
    // fails.
    const ratio = (Math.max(text, lightest) + 0.05) / (Math.min(text, lightest) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  test("with thousands of routes only the cards near the one in view are built, and the map's routes sheet holds only the rows near its view", async ({ page }) => {
    const many = 3000;
    // Names run from "Route 0000" to "Route 2999", padded so that sorting them as text keeps the
    // number order. The lines repeat every 50 routes, which keeps them all in one small area.
    const routes = Array.from({ length: many }, (_, i) =>
      route(i + 1, `Route ${String(i).padStart(4, "0")}`, {
        type: "FeatureCollection",
        features: [{ type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: [[21 + (i % 50) / 100, 39.5], [21.05 + (i % 50) / 100, 39.6]] } }],
      }),
    );
    await page.route("**/el_GR/api/routes**", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(routes) }));
    await startApp(page);
    const root = await openRoutes(page);
    await expect(root.locator(".route-pager")).toHaveAttribute("data-count", String(many));
    // Three cards at index 0 and four at index 1 fit two neighbours on either side of the card in
    // view; the other places hold plain slots, so the two counts add up to 3000.
    await expect(root.locator(".route-page")).toHaveCount(3);
    await expect(root.locator(".route-page-slot")).toHaveCount(many - 3);
    await swipeLeft(page);
    await expectCurrentName(root, 1, "Route 0001");
    await expect(root.locator(".route-page")).toHaveCount(4);
    // Being built is not being live: of the four built cards, just the one in view may run its
    // map.
    await expect(root.locator('.route-page[data-live="true"]')).toHaveCount(1);

    await root.locator(".app-bar-back").click();
    await topPage(page, "/home").getByRole("button", { name: "Culture", exact: true }).click();
    await (await waitForRoute(page, "/subcategories")).getByRole("button", { name: "Show on Map" }).click();
    const map = await waitForRoute(page, "/map");
    await expect(map.locator("canvas.route-lines")).toHaveAttribute("data-lines", String(many));
    await map.getByRole("button", { name: "Routes" }).click();
    const sheet = page.locator("ion-modal.map-routes-sheet");
    await expect(sheet.getByRole("button", { name: "Route 0000" })).toBeVisible();
    const rows = sheet.getByRole("listitem");
    // The rows present are few, so the full length of the list is announced through
    // `aria-setsize`.
    await expect(rows.first()).toHaveAttribute("aria-setsize", String(many));
    // `count()` does not wait, so it is read after the first row is visible; an earlier reading
    // could be 0 and pass for nothing.
    expect(await rows.count()).toBeLessThan(60);
  });

  test.describe("in Greek", () => {
    test.use({ locale: "el-GR" });

    test("the bar, the action and the Greek routes", async ({ page }) => {
      await startApp(page);
      // Opened by hand because `openRoutes` looks for the English label.
      await topPage(page, "/home").getByRole("button", { name: "Διαδρομές", exact: true }).click();
      const root = await waitForRoute(page, "/travel_routes");
      await expect(root.getByRole("heading", { name: "Διαδρομές" })).toBeVisible();
      await expect(root.getByRole("button", { name: "Προτιμήσεις διαδρομών" })).toBeVisible();
      await expect(root.locator(".route-page, .route-page-slot")).toHaveCount(6);
      await expect(root.locator(".route-name")).toHaveText("Ο γύρος των λιμνών της Βελμόρας");
    });
  });
});
