// What makes an element a control for touch, mouse, keyboard and assistive technology alike: the
// one set of tap attributes of the cells and the details rows.
import type { KeyboardEvent } from "react";

export interface TapAttributes {
  readonly role: "button";
  readonly tabIndex: 0;
  readonly "aria-label": string;
  readonly onClick: () => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/** A button's attributes for `onTap` named `label`; none without an action. */
export function tapAttributes(onTap: (() => void) | undefined, label: string): TapAttributes | Record<string, never> {
  if (!onTap) return {};
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        onTap();
      }
    },
  };
}
