// @vitest-environment jsdom
import { act, memo, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { getUiLocale, i18n, setUiLocale } from "../services/shell/i18n";
import { LocaleScope, useUiLocale } from "./locale_scope";
import { reactHarness } from "../test_react";

let languages: readonly string[] = ["en-US"];
// A getter, so that a later assignment to `languages` is what the next read of
// `navigator.languages` returns.
Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => languages });

function switchDeviceLanguage(next: readonly string[]) {
  // The list must change before the event goes out, because listeners read it while the event is
  // dispatched.
  languages = next;
  window.dispatchEvent(new Event("languagechange"));
}

// A plain part re-renders because the page it is in renders again.
function Plain() {
  return <b>{i18n("Try again")}</b>;
}

// A memoised part skips its page's renders, so it reads the locale itself.
const Memo = memo(function Memo() {
  useUiLocale();
  return <i>{i18n("Log out")}</i>;
});

// A page as the page stack renders it: its root reads the locale.
function Page() {
  useUiLocale();
  // The count lives only in this component's state, so it falls back to 0 if a change of locale
  // mounts the page anew instead of rendering it again.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button onClick={() => setTaps(taps + 1)}>
        {i18n("Search")} {taps} {i18n("Routes")}
      </button>
      <Plain />
      <Memo />
    </>
  );
}

describe("LocaleScope", () => {
  const harness = reactHarness();
  afterEach(() => {
    // The locale is shared by the whole process and outlives the unmounted tree; the next test
    // expects to start from `en_US`.
    setUiLocale("en_US");
  });

  it("follows the device language, re-rendering the page without resetting it", () => {
    languages = ["el-GR", "en-US"];
    expect(getUiLocale()).toBe("en_US");
    act(() =>
      harness.root.render(
        <LocaleScope>
          <Page />
        </LocaleScope>,
      ),
    );
    // The first render still saw `en_US`; the scope's layout effect then set the locale, and `act`
    // waited for the second render.
    expect(getUiLocale()).toBe("el_GR");
    expect(harness.host.textContent).toBe("Αναζήτηση 0 ΔιαδρομέςΝέα προσπάθειαΑποσύνδεση");

    act(() => harness.host.querySelector("button")!.click());
    // British English resolves to `en_US`, so the texts change while the tap count stays 1.
    act(() => switchDeviceLanguage(["en-GB"]));
    expect(getUiLocale()).toBe("en_US");
    expect(harness.host.textContent).toBe("Search 1 RoutesTry againLog out");
  });

  it("changes nothing while the resolved locale stays the same", () => {
    languages = ["fr-FR"];
    act(() =>
      harness.root.render(
        <LocaleScope>
          <Page />
        </LocaleScope>,
      ),
    );
    // Neither French nor German has a locale of its own here: both resolve to `en_US`, so the
    // scope has nothing to set.
    act(() => switchDeviceLanguage(["de-DE"]));
    expect(getUiLocale()).toBe("en_US");
    expect(harness.host.textContent).toBe("Search 0 RoutesTry againLog out");
  });
});
