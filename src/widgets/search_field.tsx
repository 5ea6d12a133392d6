// The app bar's search field: a label that a tap turns into a one-line text
// field and back. Typing reports the text once the user pauses; clearing or
// closing reports the empty text at once, so the list never lags behind an
// emptied field.
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties } from "react";
import { flushSync } from "react-dom";
import { iconSet } from "../core/icons";
import { i18n } from "../services/shell/i18n";
import { titleFontFamily } from "../services/shell/fonts";
import { searchCursorColor, searchTextColor } from "../styling/palette";
import { Icon } from "./icon";

export const searchDebounceMs = 300;
export const searchSwitchMs = 350;

export interface SearchFieldProps {
  /** Shown, unchanged, while the field is closed; also the text field's accessible name. */
  label: string;
  /** Receives the text after a pause in typing, and "" at once on clear or close. */
  onSearch: (text: string) => void;
  debounceMs?: number;
  switchMs?: number;
}

const rowHeight = 60;
const icons = iconSet({
  magnifier: "Material Icons:search",
  close: "Material Icons:close",
});

export function SearchField({ label, onSearch, debounceMs = searchDebounceMs, switchMs = searchSwitchMs }: SearchFieldProps) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  // The text waiting for the pause in typing: a new object at each keystroke starts the wait again.
  const [typed, setTyped] = useState<{ readonly text: string }>();
  // The report goes to the screen as it is when the pause ends.
  const reportTyped = useEffectEvent((value: string) => onSearch(value));
  useEffect(() => {
    if (!typed) return;
    const timer = setTimeout(() => {
      setTyped(undefined);
      reportTyped(typed.text);
    }, debounceMs);
    return () => clearTimeout(timer);
  }, [typed, debounceMs]);

  const openField = () => {
    // The closed field is inert and cannot take the focus: open it before focusing, inside the
    // tap itself, as phones only raise the keyboard for a focus the user caused.
    flushSync(() => setOpen(true));
    inputRef.current?.focus({ preventScroll: true });
  };

  const changeText = (value: string) => {
    setText(value);
    setTyped({ text: value });
  };

  const closeOrClear = () => {
    setTyped(undefined);
    if (text !== "") {
      setText("");
      inputRef.current?.focus({ preventScroll: true });
    } else {
      setOpen(false);
      inputRef.current?.blur();
    }
    onSearch("");
  };

  const slide = (shown: boolean, away: string): CSSProperties => ({
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    transform: shown ? "translateY(0)" : `translateY(${away})`,
    opacity: shown ? 1 : 0,
    transition: `transform ${switchMs}ms ease-in-out, opacity ${switchMs}ms ease-in-out`,
    pointerEvents: shown ? "auto" : "none",
  });

  const iconLabel = text !== "" ? i18n("Clear search") : i18n("Close search");

  return (
    <div className="search-field" style={{ display: "flex", alignItems: "center", height: rowHeight, width: "100%", minWidth: 0 }}>
      <div style={{ position: "relative", flex: 1, height: "100%", overflow: "hidden", minWidth: 0 }}>
        <div style={slide(!open, "-100%")} aria-hidden={open} inert={open}>
          <button
            type="button"
            className="search-field-label"
            onClick={openField}
            style={{
              cursor: "pointer",
              width: "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              fontFamily: `"${titleFontFamily}"`,
              fontSize: 20,
              textShadow: "0 0 0 #000",
              textAlign: "left",
              minWidth: 0,
            }}
          >
            {/* A flex box cannot end its text with an ellipsis; the inner block can. */}
            <span className="search-field-label-text">{label}</span>
          </button>
        </div>
        <div style={slide(open, "100%")} aria-hidden={!open} inert={!open}>
          <input
            ref={inputRef}
            type="text"
            role="searchbox"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            aria-label={label}
            placeholder={i18n("Search")}
            className="search-field-input"
            value={text}
            onChange={(e) => changeText(e.target.value)}
            style={{
              width: "100%",
              height: 44,
              boxSizing: "border-box",
              border: "none",
              background: "transparent",
              fontSize: 20,
              color: searchTextColor,
              caretColor: searchCursorColor,
              padding: 0,
              WebkitAppearance: "none",
            }}
          />
        </div>
      </div>
      <button
        type="button"
        className="search-field-icon"
        // Closed, it repeats the label's action: one control for assistive technology.
        aria-label={open ? iconLabel : undefined}
        aria-hidden={open ? undefined : true}
        tabIndex={open ? 0 : -1}
        onClick={open ? closeOrClear : openField}
        style={{
          cursor: "pointer",
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <Icon
          glyph={open ? icons.close : icons.magnifier}
          size={24}
          style={{ transition: `transform ${switchMs}ms ease-in-out`, transform: open ? "rotate(90deg)" : "none" }}
        />
      </button>
    </div>
  );
}
