// A settings list: titled sections of tiles, shared by the route preferences and the user page.
// Tiles are plain buttons and rows, so their names and roles are the platform's own.
import { useId, type ReactNode } from "react";
import { type IconGlyph, iconSet } from "../../core/icons";
import { Icon } from "../icon";
import "../../styling/settings.css";

const icons = iconSet({
  forward: "Material Icons:arrow_forward",
});

export interface SettingsSectionProps {
  /** Already translated; none for a section without a title. */
  title?: string;
  /** Text scale of the title (1.3 for the questions of the preferences). */
  titleScale?: number;
  className?: string;
  children: ReactNode;
}

export function SettingsSection({ title, titleScale = 1, className, children }: SettingsSectionProps) {
  const id = useId();
  return (
    <section className={`settings-section ${className ?? ""}`} aria-labelledby={title ? id : undefined}>
      {title && (
        <h2 id={id} className="settings-section-title" style={{ fontSize: `calc(${titleScale} * 14px)` }}>
          {title}
        </h2>
      )}
      <div className="settings-tiles">{children}</div>
    </section>
  );
}

export interface SettingsTileProps {
  icon?: IconGlyph;
  title: string;
  /** A second line (a value shown as it is). */
  value?: ReactNode;
  /** Shows the forward arrow at the end (Android, on tiles that open something). */
  forwardArrow?: boolean;
  /** Without it the tile is a plain row. */
  onPress?: () => void;
  className?: string;
}

export function SettingsTile({ icon, title, value, forwardArrow = false, onPress, className }: SettingsTileProps) {
  const inner = (
    <>
      {icon && <Icon glyph={icon} size={24} className="settings-tile-icon" />}
      <span className="settings-tile-text">
        <span className="settings-tile-title">{title}</span>
        {value !== undefined && <span className="settings-tile-value">{value}</span>}
      </span>
      {forwardArrow && <Icon glyph={icons.forward} size={20} className="settings-tile-arrow" />}
    </>
  );
  return onPress ? (
    <button type="button" className={`settings-tile settings-tile-button ${className ?? ""}`} onClick={onPress} data-arrow={forwardArrow ? "true" : undefined}>
      {inner}
    </button>
  ) : (
    <div className={`settings-tile ${className ?? ""}`}>{inner}</div>
  );
}

/** The 2 px line before every option of a list section, and after the last. */
export function SettingsDivider() {
  return <div className="settings-divider" role="presentation" />;
}

/** The options of a list section, each preceded by a divider, one more closing the column. */
export function DividedColumn({ children }: { children: ReactNode[] }) {
  return (
    <div className="settings-column">
      {children.map((child, i) => (
        <div key={i}>
          <SettingsDivider />
          {child}
        </div>
      ))}
      <SettingsDivider />
    </div>
  );
}
