// An icon glyph drawn as text in its own font; decorative, so hidden from assistive technology.
import { useSyncExternalStore, type CSSProperties } from "react";
import { glyphTablesLoaded, iconChar, subscribeGlyphTables, type IconGlyph } from "../core/icons";

/**
 * Whether the glyph tables are in, rendering the caller again when they arrive: a view drawn
 * before them shows the stand-in glyph until then. (Every page load asks for a table that failed.)
 */
export function useGlyphTables(): boolean {
  return useSyncExternalStore(subscribeGlyphTables, glyphTablesLoaded, glyphTablesLoaded);
}

export interface IconProps {
  glyph: IconGlyph;
  /** Size in CSS pixels (the glyph's em box). */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ glyph, size = 24, color, className, style }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: "inline-block",
        width: size,
        height: size,
        fontFamily: `"${glyph.fontFamily}"`,
        fontSize: size,
        fontStyle: "normal",
        fontWeight: "normal",
        lineHeight: 1,
        textAlign: "center",
        letterSpacing: "normal",
        textTransform: "none",
        whiteSpace: "nowrap",
        direction: "ltr",
        userSelect: "none",
        color,
        ...style,
      }}
    >
      {iconChar(glyph)}
    </span>
  );
}
