// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchField } from "./search_field";
import { reactHarness } from "../test_react";

const harness = reactHarness();
let reports: string[];

/**
 * A second call renders into the same root, so the mounted field is updated rather than replaced
 * and keeps its text and open state. The default callback looks up `reports` when it runs, so it
 * writes to the current test's array.
 */
function render(label: string, onSearch = (text: string) => reports.push(text)) {
  act(() => harness.root.render(<SearchField label={label} onSearch={onSearch} />));
}

const input = () => harness.host.querySelector<HTMLInputElement>('[role="searchbox"]')!;
const iconButton = () => harness.host.querySelector<HTMLButtonElement>(".search-field-icon")!;
const labelButton = () => harness.host.querySelector<HTMLButtonElement>(".search-field-label")!;
/**
 * The open state is read from the wrapper around the text field, which carries `aria-hidden` in
 * both states.
 */
const isOpen = () => input().closest("[aria-hidden]")!.getAttribute("aria-hidden") === "false";

/**
 * React remembers the last value set through the element's own `value` property and drops an input
 * event that brings no change. The prototype's setter goes past that record, so `onChange` runs as
 * it does for real typing.
 */
function type(value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setter.call(input(), value);
    input().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const click = (el: HTMLElement) => act(() => el.click());
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SearchField", () => {
  it("opens from the label or the magnifier, focusing the text field", () => {
    // The second pass finds the same field still mounted, so it relies on the first pass having
    // closed it.
    for (const opener of [labelButton, iconButton]) {
      render("Castles");
      expect(labelButton().textContent).toBe("Castles");
      expect(isOpen()).toBe(false);
      click(opener());
      expect(isOpen()).toBe(true);
      expect(document.activeElement).toBe(input());
      expect(iconButton().getAttribute("aria-label")).toBe("Close search");
      click(iconButton()); // empty: closes again
      expect(isOpen()).toBe(false);
    }
  });

  it("reports the text once typing pauses for 300 ms, and no intermediate text", () => {
    render("Castles");
    click(labelButton());
    type("c");
    wait(200);
    type("ca");
    // Each keystroke drops the running timer and starts a full 300 ms again: 200 + 299 + 299 = 798
    // ms pass without a report, and one more millisecond completes the wait for "cas".
    wait(299);
    type("cas");
    wait(299);
    expect(reports).toEqual([]);
    wait(1);
    expect(reports).toEqual(["cas"]);
  });

  it("clears a field with text at once and stays open; a second press closes it", () => {
    render("Castles");
    click(labelButton());
    type("moat");
    wait(100); // a report is pending
    expect(iconButton().getAttribute("aria-label")).toBe("Clear search");
    click(iconButton());
    expect(reports).toEqual([""]);
    expect(input().value).toBe("");
    expect(isOpen()).toBe(true);
    wait(1000); // the pending "moat" never arrives
    expect(reports).toEqual([""]);
    click(iconButton());
    expect(isOpen()).toBe(false);
    expect(reports).toEqual(["", ""]);
  });

  it("keeps its text and open state when the screen re-renders, reporting to the newest callback", () => {
    const older: string[] = [];
    render("Castles", (t) => older.push(t));
    click(labelButton());
    type("tower");
    render("Castles and towers"); // new label and callback, same field
    expect(isOpen()).toBe(true);
    expect(input().value).toBe("tower");
    // The new callback does not restart the wait, which depends only on the typed text and the
    // delay; the callback is looked up when the timer fires.
    wait(300);
    expect(older).toEqual([]);
    expect(reports).toEqual(["tower"]);
  });

  it("drops a pending report when it leaves the screen", () => {
    render("Castles");
    click(labelButton());
    type("gate");
    // Unmounting runs the effect's cleanup, which clears the timer.
    act(() => harness.root.render(<></>));
    wait(1000);
    expect(reports).toEqual([]);
  });
});
