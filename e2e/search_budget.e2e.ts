// A search text that the pattern engine cannot finish, or cannot run at all, ends with a clear
// message while the screen keeps answering; a sensible text afterwards lists the points again.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openAllPoints, phone } from "./helpers";

test.use({ ...phone });

async function searchFor(root: Locator, text: string): Promise<void> {
  const field = root.getByRole("searchbox", { name: "Search" });
  if (!(await field.isVisible())) await root.getByRole("button", { name: "Search", exact: true }).click();
  await field.fill(text);
}

const listed = (root: Locator) => root.getByRole("listitem");

/** Resolves once a timer set in the page now has fired: the page's thread is free to run it. */
async function timerFires(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

test("a runaway pattern ends with its own message, and the screen answers meanwhile", async ({ page }) => {
  const root = await openAllPoints(page);
  await expect(listed(root).first()).toBeVisible();

  // Every title without an "x" sends this pattern into a backtracking search of years.
  const pattern = "(.*){25}x";
  await searchFor(root, pattern);
  // Once the search has started, the page's own clock keeps ticking: a timer set now fires (a
  // page running the pattern itself would never get to it).
  await expect(root.locator(".pois-list-content")).toHaveAttribute("data-search-text", pattern);
  await timerFires(page);
  await expect(root.getByRole("alert")).toContainText("The search takes too long. Try a simpler search text.");
  await expect(listed(root)).toHaveCount(0);

  await searchFor(root, "castle");
  await expect(root.getByRole("alert")).toHaveCount(0);
  await expect(listed(root).first()).toBeVisible();
});

test("a pattern too large to run is an invalid search text", async ({ page }) => {
  const root = await openAllPoints(page);
  await searchFor(root, "a".repeat(40_000));
  await expect(root.getByRole("alert")).toContainText("The search text is not valid. Check its brackets and special characters.");
});

test("with the pattern worker cut off at the first search, a runaway pattern ends with its message and the next search starts the worker again", async ({ page }) => {
  const workerCode = "**/assets/pattern_worker_task-*";
  await page.route(workerCode, (route) => route.abort("internetdisconnected"));
  const root = await openAllPoints(page);
  await expect(listed(root).first()).toBeVisible();

  const pattern = "(.*){25}x";
  await searchFor(root, pattern);
  await expect(root.locator(".pois-list-content")).toHaveAttribute("data-search-text", pattern);
  // Nothing runs the pattern on the page: a timer set now fires.
  await timerFires(page);
  await expect(root.getByRole("alert")).toContainText("The search takes too long. Try a simpler search text.");

  await page.unroute(workerCode);
  await searchFor(root, "castle");
  await expect(root.getByRole("alert")).toHaveCount(0);
  await expect(listed(root).first()).toBeVisible();
});
