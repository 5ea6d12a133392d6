/*
 * Checks two separate things: how a text is looked up under a given locale, and how a device's
 * language list turns into one of the two interface locales. The look-up tests set the module-wide
 * locale through `setUiLocale` and then call `i18n`, so they share state that has to be put back
 * between tests. The bundle test compares the whole table in both languages with what `i18n`
 * gives. The `resolveLocale` tests pass a list and read the result, without touching the locale in
 * force.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getUiLocale, i18n, resolveLocale, setUiLocale, textBundle, uiLocale } from "./i18n";

// The locale is kept in the module and outlives a test; without this reset a Greek case would
// leave the next test, such as the English loop of the bundle test, reading Greek.
afterEach(() => setUiLocale("en_US"));

describe("i18n", () => {
  it("uses en_US until a locale is set", () => {
    expect(getUiLocale()).toBe("en_US");
    // An imported `let` is a live binding, so this reads the variable's present value, not a copy
    // made at import.
    expect(uiLocale).toBe("en_US");
    expect(i18n("Search")).toBe("Search");
  });

  it.each([
    // [uiLocale, text, shown]
    ["el_GR", "Update successfull", "Επιτυχής ανανέωση"], // the later row of a repeated key holds
    ["el_GR", "Show Route", "Δρομολόγηση"],
    ["el_GR", "Show route", "Show route"], // keys compare exactly
    ["el_GR", "Get directions!", "Get directions!"],
    ["el_GR", "Orvalis", "Orvalis"],
    ["el_GR", "Email", "Email"],
    ["en_US", "Email", "Email"],
    ["el_GR", "Logged in as:", "Συνδεδεμένος ως:"], // ":" and "." are not separators
    ["el_GR", "Update failed: connection error", "Αποτυχία ενημέρωσης: σφάλμα σύνδεσης"],
    ["el_GR", "Forgot Password ?", "Δε θυμάμαι τον κωδικό!"],
    ["el_GR", "Password do not match!", "Οι κωδικοί δεν ταιριάζουν!"],
    ["el_GR", "Tap on the thumbnail to get a better view of the photo.", "Παήστε πάνω στη εικόνα για να τη δείτε καλύτερα."],
    ["el_GR", "", ""],
    ["el_GR", " Search", " Search"],
    ["el_GR", "Search ", "Search "],
    ["el_GR", "search", "search"],
    // locale forms
    ["el_gr", "Search", "Αναζήτηση"],
    ["EL_GR", "Search", "Αναζήτηση"],
    ["_el_GR ", "Search", "Αναζήτηση"],
    ["el", "Search", "Αναζήτηση"],
    ["el_CY", "Search", "Αναζήτηση"], // same language, other country
    ["fr_FR", "Search", "Search"],
    ["en", "Search", "Search"],
  ])("%s: %j -> %j", (locale, text, shown) => {
    setUiLocale(locale);
    expect(i18n(text)).toBe(shown);
  });

  it("keeps the quotes inside a text", () => {
    setUiLocale("el_GR");
    const welcome =
      'The Region of Valdoria welcomes you to the application "Valdoria 2021" and offers you a unique complete browsing experience in Region of Valdoria through routes and points of interest.';
    expect(i18n(welcome)).toContain('"Valdoria 2021"');
    expect(i18n(welcome)).toMatch(/^Η Περιφέρεια Valdoria/);
  });

  it("holds the table's 91 keys and 76 of our own, each giving itself in en_US and a Greek text in el_GR", () => {
    const en = textBundle("en_us");
    const el = textBundle("el_gr");
    // Counts distinct keys: a row that repeats an English text, like "Connection error", adds
    // none. Adding a new text means raising one of these numbers.
    expect(Object.keys(en)).toHaveLength(91 + 76);
    // Array equality checks the order too, which agrees because both bundles walk the same map.
    expect(Object.keys(el)).toEqual(Object.keys(en));
    for (const key of Object.keys(en)) {
      expect(i18n(key)).toBe(key);
      expect(el[key]).not.toBe("");
    }
    setUiLocale("el_GR");
    for (const key of Object.keys(el)) expect(i18n(key)).toBe(el[key]);
  });
});

describe("resolveLocale", () => {
  it.each([
    [["el-GR"], "el_GR"],
    [["el"], "el_GR"],
    [["EL_gr"], "el_GR"],
    [["en-GB"], "en_US"],
    [["de-DE", "en-US", "el-GR"], "en_US"],
    [["fr-GR"], "el_GR"], // no language match: the country decides
    // a match of the language alone is taken at once
    [["el", "en-US"], "el_GR"],
    [["el-CY", "en-US"], "el_GR"],
    [["en-GB", "el-GR"], "en_US"],
    [["el-CY", "el-GR"], "el_GR"],
    [["fr-FR", "el-GR"], "el_GR"],
    [["fr"], "en_US"],
    [["en-GB", "fr-FR", "el-GR"], "en_US"],
    [["fr-FR", "en-GB", "el-GR"], "en_US"],
    [["fr-FR", "de-GR", "en-US"], "en_US"],
    [["de-GR", "fr-FR"], "el_GR"],
    [["fr-FR"], "en_US"],
    [["zh-Hant-TW"], "en_US"],
    [[], "en_US"],
    [[""], "en_US"],
  ])("%j -> %s", (preferred, locale) => {
    expect(resolveLocale(preferred)).toBe(locale);
  });
});
