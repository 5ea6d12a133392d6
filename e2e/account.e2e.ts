/*
 * End-to-end checks of signing up, logging in and out, removing the account, and the settings
 * offered on the user page, run in a browser against the web build. Each test starts the app, goes
 * from the home page to the user page and often on to the log-in page, finding controls mostly by
 * role and label. What the app keeps is read straight from localStorage, so the screen and the
 * store are checked separately. The navigation helpers return the Locator of the page they arrive
 * at, and later steps are scoped to it. Playwright gives each test its own browser context, so no
 * account carries over from one test to the next.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { launchedAddresses, phone, startApp, topPage, waitForRoute } from "./helpers";

test.use({ ...phone });

// The web build of the secure-storage plugin keeps its values in localStorage under this prefix.
const securePrefix = "capacitor-storage_";
/**
 * Kept in lower case, because one failed log-in uses its upper-case form as a different address.
 */
const email = "visitor@valdoria.example";
/**
 * The capital L matters: the wrong-password case changes only that letter.
 */
const password = "Lake-view 42";

/**
 * Works only from the home page and with the English interface, since it finds the button by its
 * English name.
 */
async function openUserPage(page: Page): Promise<Locator> {
  await topPage(page, "/home").getByRole("button", { name: "User Settings" }).click();
  const root = await waitForRoute(page, "/user");
  await expect(root.locator(".user-settings")).toBeVisible();
  return root;
}

/**
 * A null means that the key is absent, either never written or removed. This is a single reading
 * without retries, so wait for a visible result or wrap it in expect.poll when the write may still
 * be under way.
 */
async function stored(page: Page): Promise<Record<string, string | null>> {
  // The callback is serialised and run in the page, where this module's constants don't exist, so
  // the prefix has to go in as an argument.
  return page.evaluate((prefix) => {
    const out: Record<string, string | null> = {};
    for (const key of ["logged", "email", "password", "largeCellView"]) out[key] = localStorage.getItem(prefix + key);
    return out;
  }, securePrefix);
}

/**
 * Needs a logged-out user page, because the button it clicks gives way to "Log out" and "Remove
 * your Account" after a log-in.
 */
async function openLogin(user: Locator, page: Page): Promise<Locator> {
  await user.getByRole("button", { name: "Log in or Register New Account" }).click();
  return waitForRoute(page, "/login");
}

/**
 * Leaves the confirmation field untouched when no confirm value is given, as in log-in mode.
 */
async function fill(login: Locator, values: { email: string; password: string; confirm?: string }, passwordLabel = "Password"): Promise<void> {
  await login.getByLabel("Email").fill(values.email);
  // getByLabel matches parts of a label by default. Without exact, "Password" would also match
  // "Confirm Password" in sign-up mode, and the fill would fail on two matches.
  await login.getByLabel(passwordLabel, { exact: true }).fill(values.password);
  if (values.confirm !== undefined) await login.getByLabel("Confirm Password").fill(values.confirm);
}

/** The titles of a section's buttons (their icons are glyphs of an icon font). */
function buttonTitles(section: Locator): Locator {
  return section.getByRole("button").locator(".settings-tile-title");
}

async function submit(login: Locator): Promise<void> {
  // Read before the click, because a successful submit leaves the log-in page and the form may
  // then be gone. The method doesn't wait for the outcome; callers check the route or the message
  // themselves.
  const mode = await login.locator(".login-form").getAttribute("data-mode");
  await login.locator(".login-submit").click();
  expect(["login", "signup"]).toContain(mode);
}

/**
 * Starts from a logged-out user page and ends on the user page again, so when it returns the
 * sign-up has gone through.
 */
async function signUp(page: Page, user: Locator, address: string, secret: string): Promise<Locator> {
  const login = await openLogin(user, page);
  await login.getByRole("button", { name: "SIGNUP" }).click();
  await fill(login, { email: address, password: secret, confirm: secret });
  await submit(login);
  return waitForRoute(page, "/user");
}

test.describe("account", () => {
  test("sign-up, log-out, log-in with its failures, and removal after confirming", async ({ page }) => {
    const lines = await startApp(page);
    let user = await openUserPage(page);
    // A locator is looked up afresh at each use, so this one, built from the first visit, still
    // serves after the trips to the log-in page.
    const info = user.locator(".user-info");
    // Given an array, toHaveText checks the number and the order of the titles too, so an extra
    // button would fail here.
    await expect(buttonTitles(info)).toHaveText(["Log in or Register New Account"]);

    // The validators, before any handler runs.
    let login = await openLogin(user, page);
    await expect(login.getByRole("heading", { name: "User Authentication" })).toBeVisible();
    await expect(login.getByRole("img", { name: "Orvalis" })).toBeVisible();
    // A count of zero holds at once on a page that hasn't rendered, so this has to come after the
    // heading is visible.
    await expect(login.getByRole("button", { name: /forgot|recover/i })).toHaveCount(0);
    const emailField = login.getByLabel("Email");
    const passwordField = login.getByLabel("Password", { exact: true });
    // A text field with the e-mail keyboard: an e-mail field would hide the blanks at its ends.
    await expect(emailField).toHaveAttribute("type", "text");
    await expect(emailField).toHaveAttribute("inputmode", "email");
    await expect(passwordField).toHaveAttribute("type", "password");
    for (const field of [emailField, passwordField]) {
      await expect(field).toHaveAttribute("autocapitalize", "none");
      await expect(field).toHaveAttribute("autocorrect", "off");
      await expect(field).toHaveAttribute("spellcheck", "false");
    }
    // The form is still empty here, and both messages are expected: one invalid field doesn't hide
    // the error of the other.
    await submit(login);
    await expect(login.getByText("Invalid email!")).toBeVisible();
    await expect(login.getByText("Password is too short!")).toBeVisible();
    // Near misses instead of blanks: "a@b" has an at sign but no dot after it, and two characters
    // are still too few for a password.
    await fill(login, { email: "a@b", password: "ab" });
    await submit(login);
    await expect(login.getByText("Invalid email!")).toBeVisible();
    await expect(login.getByText("Password is too short!")).toBeVisible();

    await login.getByRole("button", { name: "SIGNUP" }).click();
    await expect(login.locator(".login-form")).toHaveAttribute("data-mode", "signup");
    await fill(login, { email, password, confirm: `${password}!` });
    await submit(login);
    await expect(login.getByText("Password do not match!")).toBeVisible();
    expect((await stored(page)).logged).toBeNull();
    // Only the confirmation is corrected. The address, the password and the sign-up mode must have
    // survived the refused attempt for this submit to succeed.
    await login.getByLabel("Confirm Password").fill(password);
    await submit(login);
    user = await waitForRoute(page, "/user");
    await expect(info.locator(".logged-in-as")).toContainText("You are logged in as:");
    await expect(info.locator(".logged-in-as")).toContainText(email);
    await expect(buttonTitles(info)).toHaveText(["Log out", "Remove your Account"]);

    // Stored: the address, and a salted hash, never the password.
    let values = await stored(page);
    expect(values.logged).toBe("yes");
    expect(values.email).toBe(email);
    // Splitting at the dollar signs gives four parts: the scheme, 600000, the salt and the hash.
    // In base64, 22 characters plus "==" hold 16 bytes, and 43 characters plus "=" hold 32 bytes.
    expect(values.password).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(values.password).not.toContain(password);

    await info.getByRole("button", { name: "Log out" }).click();
    await expect(buttonTitles(info)).toHaveText(["Log in or Register New Account"]);
    values = await stored(page);
    // Logging out removes the flag but keeps the address, and the log-in further down depends on
    // the record that stays behind.
    expect(values.logged).toBeNull();
    expect(values.email).toBe(email);

    // Failed log-ins: the titled failure message, the form as it was.
    login = await openLogin(user, page);
    const failure = login.getByRole("alert");
    // The first row differs from the real password only in the case of its first letter. The third
    // shows that addresses are compared with case as well: the upper-case form counts as unknown,
    // not as a wrong password.
    for (const [address, secret, message] of [
      [email, "lake-view 42", "Wrong password!"],
      ["someone@valdoria.example", password, "Email address not found!"],
      [email.toUpperCase(), password, "Email address not found!"],
    ]) {
      await fill(login, { email: address, password: secret });
      await submit(login);
      await expect(failure).toHaveAccessibleName("Error");
      await expect(failure).toContainText(message);
      await expect(login.locator(".login-form")).toHaveAttribute("data-mode", "login");
      // The address typed must stay in the field after a failure, so that the user can correct it.
      await expect(login.getByLabel("Email")).toHaveValue(address);
      expect((await stored(page)).logged).toBeNull();
    }
    await fill(login, { email, password });
    await submit(login);
    user = await waitForRoute(page, "/user");
    await expect(info.locator(".logged-in-as")).toContainText(email);

    // Removal asks first; cancelling keeps the account.
    await info.getByRole("button", { name: "Remove your Account" }).click();
    // Looked up from the whole page, not from the user page's root. The same locator serves the
    // cancelled dialog and, later, the confirmed one.
    const dialog = page.locator("ion-alert.remove-account-alert");
    await expect(dialog).toContainText("Your e-mail address and password will be deleted from this device.");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // Waits until the first dialog has gone. Otherwise it could still cover the button clicked
    // next, or be matched together with the second dialog.
    await expect(dialog).toHaveCount(0);
    expect((await stored(page)).logged).toBe("yes");
    await info.getByRole("button", { name: "Remove your Account" }).click();
    await dialog.getByRole("button", { name: "Remove" }).click();
    // The buttons change back once the removal has taken effect, and this wait is what lets the
    // single reading of the store follow.
    await expect(buttonTitles(info)).toHaveText(["Log in or Register New Account"]);
    values = await stored(page);
    expect([values.logged, values.email, values.password]).toEqual([null, null, null]);

    login = await openLogin(user, page);
    // These credentials worked before the removal. Now the address itself must be unknown, so the
    // answer is not "Wrong password!".
    await fill(login, { email, password });
    await submit(login);
    await expect(login.getByRole("alert")).toContainText("Email address not found!");

    // Nothing typed or stored reached the debug log.
    const leaked = lines.filter((l) => l.includes(email) || l.includes(password) || l.includes(values.password ?? "\u0000"));
    expect(leaked).toEqual([]);
  });

  test("field errors are spoken when they appear, and focus goes to the first field in error", async ({ page }) => {
    await startApp(page);
    const login = await openLogin(await openUserPage(page), page);
    const alerts = login.getByRole("alert");
    await submit(login);
    // The array fixes the order as well: the e-mail error comes first, matching the order of the
    // fields and the focus expected next.
    await expect(alerts).toHaveText(["Invalid email!", "Password is too short!"]);
    await expect(login.getByLabel("Email")).toBeFocused();
    // The message must be tied to its input, so that a screen reader reads it out with the field
    // and not only as a separate alert.
    await expect(login.getByLabel("Email")).toHaveAccessibleDescription("Invalid email!");

    await fill(login, { email, password: "ab" });
    // Filling leaves the focus in the password field, the very one expected below. Starting from
    // the e-mail field keeps that leftover focus from satisfying the check.
    await login.getByLabel("Email").focus();
    await submit(login);
    await expect(alerts).toHaveText(["Password is too short!"]);
    await expect(login.getByLabel("Password", { exact: true })).toBeFocused();

    await login.getByRole("button", { name: "SIGNUP" }).click();
    // The address and the password are valid here, so the mismatch is the only error and the
    // confirmation is the first field at fault.
    await fill(login, { email, password, confirm: "other" });
    await submit(login);
    await expect(alerts).toHaveText(["Password do not match!"]);
    await expect(login.getByLabel("Confirm Password")).toBeFocused();
  });

  test("an address with a blank at either end is refused, in sign-up and log-in", async ({ page }) => {
    await startApp(page);
    const login = await openLogin(await openUserPage(page), page);
    for (const address of [`${email} `, ` ${email}`]) {
      await fill(login, { email: address, password });
      await submit(login);
      await expect(login.getByText("Invalid email!")).toBeVisible();
      // Shows that the field still holds the blank: the address was refused as typed, not trimmed.
      await expect(login.getByLabel("Email")).toHaveValue(address);
    }
    await login.getByRole("button", { name: "SIGNUP" }).click();
    await fill(login, { email: `${email} `, password, confirm: password });
    await submit(login);
    await expect(login.getByText("Invalid email!")).toBeVisible();
    const values = await stored(page);
    expect([values.logged, values.email, values.password]).toEqual([null, null, null]);
  });

  test("an address of 10 MB that a backtracking check would take hours over is refused", async ({ page }) => {
    await startApp(page);
    const login = await openLogin(await openUserPage(page), page);
    // Made in the page: ten million full stops between two at signs.
    await login.getByLabel("Email").evaluate((input: HTMLInputElement) => {
      // Calling the prototype's setter goes past any value property that a UI library has put on
      // the element itself. The bubbling input event then tells the app about the change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setValue.call(input, `a@${".".repeat(10_000_000)}@`);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await login.getByLabel("Password", { exact: true }).fill(password);
    await submit(login);
    // The time limit of this expectation is part of the test: a check that backtracked over the
    // full stops would block the page, and no message would appear in time. The password is valid,
    // so exactly one alert is due.
    await expect(login.getByRole("alert")).toHaveText(["Invalid email!"]);
    await expect(login.getByLabel("Email")).toBeFocused();
  });

  test("passwords that differ only in lone surrogates are different passwords", async ({ page }) => {
    // Typed through the page itself: the test channel would turn a lone surrogate into U+FFFD.
    const typeCodeUnits = (field: Locator, units: readonly number[]) =>
      field.evaluate((input: HTMLInputElement, codes) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        // The units travel to the page as plain numbers, which arrive unchanged. fromCharCode
        // joins them as UTF-16 code units without replacing a surrogate that has no partner.
        setValue.call(input, String.fromCharCode(...codes));
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }, units);
    // Both passwords are "abc" followed by a high surrogate with no low one after it. Encoded as
    // UTF-8, 0xd800 and 0xdbff would each become U+FFFD, and the two would hash alike, so the app
    // has to keep them apart before hashing.
    const first = [0x61, 0x62, 0x63, 0xd800];
    const second = [0x61, 0x62, 0x63, 0xdbff];
    await startApp(page);
    let user = await openUserPage(page);
    let login = await openLogin(user, page);
    await login.getByRole("button", { name: "SIGNUP" }).click();
    await login.getByLabel("Email").fill(email);
    await typeCodeUnits(login.getByLabel("Password", { exact: true }), first);
    await typeCodeUnits(login.getByLabel("Confirm Password"), first);
    await submit(login);
    user = await waitForRoute(page, "/user");
    await user.locator(".user-info").getByRole("button", { name: "Log out" }).click();

    login = await openLogin(user, page);
    await login.getByLabel("Email").fill(email);
    await typeCodeUnits(login.getByLabel("Password", { exact: true }), second);
    await submit(login);
    await expect(login.getByRole("alert")).toContainText("Wrong password!");
    expect((await stored(page)).logged).toBeNull();
    // The address is still in the field from the failed attempt. Success with the first password
    // shows that the refusal came from the difference in the last unit, not from an unusable
    // stored hash.
    await typeCodeUnits(login.getByLabel("Password", { exact: true }), first);
    await submit(login);
    user = await waitForRoute(page, "/user");
    await expect(user.locator(".user-info .logged-in-as")).toContainText(email);
  });

  test("a sign-up that fails half-way leaves the former account as it was", async ({ page }) => {
    await startApp(page);
    let user = await openUserPage(page);
    await signUp(page, user, email, password);
    await user.locator(".user-info").getByRole("button", { name: "Log out" }).click();
    // Taken after the log-out: the flag is null, while the address and the hash of the first
    // account are still there.
    const before = await stored(page);

    // The store fills up at the write of the new password.
    await page.evaluate((key) => {
      // The original method is kept so that writes to other keys still go through and only the
      // password key fails. The replacement is a function, not an arrow, because it needs the
      // Storage object as its "this". It stays in force for the rest of the test unless the page
      // is reloaded.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        setItem.call(this, name, value);
      };
    }, `${securePrefix}password`);
    const login = await openLogin(user, page);
    await login.getByRole("button", { name: "SIGNUP" }).click();
    await fill(login, { email: "newcomer@valdoria.example", password: "Other 7", confirm: "Other 7" });
    await submit(login);
    await expect(login.getByRole("alert")).toContainText("The account could not be read or saved on this device. Please try again.");
    // Compares all the keys that are read, so neither the newcomer's address nor a logged-in flag
    // may remain, whichever was written before the failure.
    expect(await stored(page)).toEqual(before);

    // The failed attempt leaves the form in sign-up mode, so it has to be switched back. Writes of
    // the password key still fail at this point, so this log-in must succeed without one.
    await login.getByRole("button", { name: "LOGIN" }).click();
    await fill(login, { email, password });
    await submit(login);
    user = await waitForRoute(page, "/user");
    await expect(user.locator(".user-info .logged-in-as")).toContainText(email);
  });

  test("two sign-ups with one password store different salts", async ({ page }) => {
    await startApp(page);
    const user = await openUserPage(page);
    await signUp(page, user, email, password);
    const first = (await stored(page)).password!;
    await user.locator(".user-info").getByRole("button", { name: "Log out" }).click();
    // The same address signs up again while its old record is still stored. This is accepted and
    // replaces the record, which gives two hashes of one password to compare.
    await signUp(page, user, email, password);
    const second = (await stored(page)).password!;
    // Index 2 is the salt: "scheme$600000$salt$hash" splits into parts 0 to 3.
    expect(first.split("$")[2]).not.toBe(second.split("$")[2]);
    expect(first).not.toBe(second);
  });

  test("the compact-view switch stores its value and the home cells follow it", async ({ page }) => {
    await startApp(page);
    const home = topPage(page, "/home");
    await expect(home.locator(".categories-list")).toHaveAttribute("data-large-cells", "true");
    const user = await openUserPage(page);
    const toggle = user.getByRole("switch", { name: "Enable compact view" });
    // The switch is on while largeCellView holds, so turning it off stores "false" and turning it
    // on stores "true".
    await expect(toggle).toBeChecked();
    await toggle.click();
    // The write may finish after the click returns, so the store is read repeatedly until the
    // value arrives.
    await expect.poll(async () => (await stored(page)).largeCellView).toBe("false");
    // Several page layers can be in the document at once. Choosing the one that isn't hidden gives
    // the back button of the page in front.
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').click();
    await waitForRoute(page, "/home");
    await expect(home.locator(".categories-list")).toHaveAttribute("data-large-cells", "false");
    await expect(home.locator(".free-cell").first()).toBeVisible();
    await expect(home.locator(".large-cell")).toHaveCount(0);

    // The second visit shows that the switch takes its position from the saved choice instead of
    // going back to on.
    await openUserPage(page);
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect.poll(async () => (await stored(page)).largeCellView).toBe("true");
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').click();
    await waitForRoute(page, "/home");
    await expect(home.locator(".categories-list")).toHaveAttribute("data-large-cells", "true");
    await expect(home.locator(".large-cell").first()).toBeVisible();
  });

  test("a new content language downloads the catalogue again in it; choosing and undoing a change does not", async ({ page }) => {
    const requests: string[] = [];
    // Registered before the app starts, so that the downloads at launch are counted and can be
    // told apart from later ones.
    page.on("request", (request) => {
      if (request.url().includes("/el_GR/api/")) requests.push(request.url());
    });
    await startApp(page);
    const home = topPage(page, "/home");
    await expect(home.getByRole("button", { name: "Culture", exact: true })).toBeVisible();
    // The baseline is taken once a category button is on screen. Later checks compare with this
    // count and don't assume how many requests a launch makes.
    const atStart = requests.length;

    let user = await openUserPage(page);
    await expect(user.getByRole("radio", { name: "English" })).toBeChecked();
    await expect(user.locator('.language-option[data-language="en"] .flag-box')).toHaveCSS("opacity", "1");
    await expect(user.locator('.language-option[data-language="el"] .flag-box')).toHaveCSS("opacity", "0.2");
    // Two changes that cancel out: on leaving the page the language is what it was on arrival, so
    // the count must not move.
    await user.getByRole("radio", { name: "Greek" }).click();
    await user.getByRole("radio", { name: "English" }).click();
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').click();
    await waitForRoute(page, "/home");
    await expect(home.getByRole("button", { name: "Culture", exact: true })).toBeVisible();
    expect(requests.length).toBe(atStart);

    user = await openUserPage(page);
    await user.getByRole("radio", { name: "Greek" }).click();
    await expect(user.locator('.language-option[data-language="el"] .flag-box')).toHaveCSS("opacity", "1");
    // Nothing is downloaded while the page is open.
    expect(requests.length).toBe(atStart);
    await page.locator('.page-layer[aria-hidden="false"] .app-bar-back').click();
    await waitForRoute(page, "/home");
    await expect(home.getByRole("button", { name: "Πολιτισμός", exact: true })).toBeVisible();
    // Dropping the first atStart entries leaves only the requests made after the change of
    // language.
    const again = requests.slice(atStart).map((url) => new URL(url));
    // A path ending in "/el_GR/api/pois" becomes "pois". The list fixes both the order and the
    // number, so a repeated download would fail too.
    expect(again.map((u) => u.pathname.replace(/^.*\/api\//, ""))).toEqual(["categories", "pois", "routes"]);
    // The first request, for the categories, is skipped; the language is checked only on the other
    // two.
    expect(again.slice(1).map((u) => u.searchParams.get("language"))).toEqual(["el", "el"]);
    // The interface stays in the device's language.
    await expect(home.getByRole("button", { name: "Routes", exact: true })).toBeVisible();
  });

  test("the questionnaire, the version, the licences and no forward arrows on the web", async ({ page }) => {
    await startApp(page, { launches: true });
    const user = await openUserPage(page);
    await expect(user.getByRole("heading", { level: 2 })).toHaveText(["User Information", "Route Preferences", "Questionnaire", "Application Settings", "About the app"]);
    await expect(user.locator(".settings-tile-arrow")).toHaveCount(0);
    // Only the shape is fixed, for example "v1.4.2 (build 37)", so a new release doesn't break the
    // test.
    await expect(user.locator(".app-version")).toHaveText(/^v\d+\.\d+\.\d+ \(build \d+\)$/);
    await expect(user.getByRole("img", { name: "Orvalis" })).toBeVisible();

    await user.getByRole("button", { name: "Please give us your feedback!" }).click();
    // The whole list is compared, so one click must launch exactly one address.
    await expect.poll(() => launchedAddresses(page)).toEqual(["https://forms.valdoria.example/orvalis-feedback"]);

    await user.getByRole("button", { name: "Open Source Software Licenses" }).click();
    // Either attribute may carry the route, and more than one element may match. Taking the first
    // avoids the error that Playwright raises when a visibility check finds several.
    await expect(page.locator('.page-layer[aria-hidden="false"] :is([data-route="/licenses"], [data-requested-route="/licenses"])').first()).toBeVisible();
  });

  test.describe("in Greek", () => {
    // Adds to the phone settings above and holds for this group only.
    test.use({ locale: "el-GR" });

    test("the user page and the log-in speak Greek", async ({ page }) => {
      await startApp(page);
      // openUserPage and openLogin look for English button names, so the Greek test makes both
      // steps itself.
      await topPage(page, "/home").getByRole("button", { name: "Επιλογές χρήστη" }).click();
      const user = await waitForRoute(page, "/user");
      await expect(user.getByRole("heading", { level: 2 })).toHaveText([
        "Πληροφορίες χρήστη",
        "Προτιμήσεις διαδρομών",
        "Ερωτηματολόγιο",
        "Ρυθμίσεις εφαρμογής",
        "Πληροφορίες εφαρμογής",
      ]);
      await expect(user.getByRole("switch", { name: "Προσαρμοσμένη προβολή" })).toBeVisible();
      await expect(user.getByRole("radio", { name: "Ελληνικά" })).toBeChecked();
      await user.getByRole("button", { name: "Συνδεθείτε ή εγγραφείτε" }).click();
      const login = await waitForRoute(page, "/login");
      await expect(login.getByRole("heading", { name: "Σύνδεση/Εγγραφή χρήστη" })).toBeVisible();
      await login.locator(".login-submit").click();
      await expect(login.getByText("Άκυρη διεύθυνση email!")).toBeVisible();
      await expect(login.getByText("Ο κωδικός είναι πολύ μικρός!")).toBeVisible();
      // Only the password label has to be passed in, since the e-mail field is found as "Email" in
      // Greek too.
      await fill(login, { email, password }, "Κωδικός πρόσβασης");
      await login.locator(".login-submit").click();
      await expect(login.getByRole("alert")).toHaveAccessibleName("Σφάλμα");
      // No account was created in this test, so credentials that are valid in form end in the
      // unknown-address message.
      await expect(login.getByRole("alert")).toContainText("Δε βρέθηκε χρήστης με αυτό το Email!");
    });
  });
});
