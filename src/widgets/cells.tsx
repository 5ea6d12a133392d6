// The two cell styles of the category and point lists: a full-width image with a title tab
// (large) and a framed image card with the title below (free).
import { memo, type CSSProperties } from "react";
import { imageBaseUrl } from "../platform/settings";
import { CachedImage, useWindowSize, type MarkerSource } from "./cached_image";
import { FitText } from "./fit_text";
import { tapAttributes } from "./tap_target";
import { rem, useTextScale } from "./text_scale";

export { CachedImage, CellBackground, assetUrl, placeholderGlyphSize, useWindowSize } from "./cached_image";
export type { CachedImageProps, CellBackgroundProps, MarkerSource, WindowSize } from "./cached_image";
export { fitScale } from "./fit_text";

const titleLimit = 35;

/** A title over 35 characters shows its first 32 and "...". */
export function shortenTitle(title: string): string {
  return title.length > titleLimit ? `${title.substring(0, titleLimit - 3)}...` : title;
}

/**
 * Network address of a catalogue image, or none when the record has no image.
 * The name is encoded as one path segment, so a name with "/", "?", "#" or
 * ".." cannot reach another address of the image server.
 */
export function cellImageAddress(folder: "category" | "poi" | "label", name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  return `${imageBaseUrl()}/${folder}/${encodeURIComponent(name)}`;
}

const infoPillStyle: Readonly<CSSProperties> = Object.freeze({
  position: "absolute",
  top: 20,
  left: 20,
  minHeight: 28,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  padding: "0 12px",
  background: "rgba(0, 0, 0, 0.7)",
  borderRadius: 20,
});

/** The dark rounded tab at the top left of a picture that carries a short text (a distance). */
export function InfoPill({ text, maxWidth, className, style }: { text: string; maxWidth: number; className: string; style?: CSSProperties }) {
  const textScale = useTextScale();
  return (
    <div className={className} style={{ ...infoPillStyle, minHeight: 28 * textScale, ...style }}>
      <CellLine fontSize={16} maxWidth={maxWidth} textScale={textScale} style={{ color: "white" }}>
        {text}
      </CellLine>
    </div>
  );
}

/**
 * A cell's line: at the standard text size shrunk as a whole until it fits; at a larger text size
 * drawn at that size, wrapping where it does not fit, so that it stays as large as the visitor
 * asked for.
 */
function CellLine({ children, fontSize, maxWidth, textScale, style, hidden }: { children: string; fontSize: number; maxWidth: number; textScale: number; style: CSSProperties; hidden?: boolean }) {
  if (textScale <= 1) {
    return (
      <FitText fontSize={fontSize} maxWidth={maxWidth} style={style} hidden={hidden}>
        {children}
      </FitText>
    );
  }
  return (
    <span aria-hidden={hidden || undefined} style={{ display: "inline-block", maxWidth, fontSize: rem(fontSize), lineHeight: 1.2, overflowWrap: "anywhere", ...style }}>
      {children}
    </span>
  );
}

interface TapProps {
  onTap?: () => void;
  /** Accessible name of the cell; by default the texts it shows, the title whole. */
  label?: string;
}

export interface LargeCellProps extends TapProps {
  height: number;
  marker?: MarkerSource;
  /** See `CachedImage`: none, "assets/...", or a network address. */
  imageAddress?: string | null;
  title: string;
  animated?: boolean;
  info?: string;
}

/** Full-width image of the given height, the title on a tab at the bottom right. */
export const LargeCell = memo(function LargeCell(props: LargeCellProps) {
  const { height, marker, imageAddress, title, animated = true, info } = props;
  const { width } = useWindowSize();
  const textScale = useTextScale();
  const maxTextWidth = width * 0.8;
  const shown = shortenTitle(title);
  return (
    <div
      className="large-cell"
      {...tapAttributes(props.onTap, props.label)}
      style={{ position: "relative", height, background: "black", overflow: "hidden", cursor: props.onTap ? "pointer" : undefined }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <CachedImage address={imageAddress} marker={marker} animated={animated} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 2, background: "black" }} />
      {/* A shortened title is read whole. */}
      {shown !== title && <span className="visually-hidden">{title}</span>}
      <div
        className="large-cell-title"
        style={{
          position: "absolute",
          bottom: 0,
          right: -2,
          minHeight: 40 * textScale,
          maxHeight: height,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingLeft: 24,
          paddingRight: "calc(10px + env(safe-area-inset-right, 0px))",
          background: "rgba(255, 255, 255, 0.9)",
          border: "2px solid black",
          borderTopLeftRadius: 45,
        }}
      >
        <CellLine fontSize={20} maxWidth={maxTextWidth} textScale={textScale} style={{ color: "black", textAlign: "right" }} hidden={shown !== title}>
          {shown}
        </CellLine>
      </div>
      {info !== undefined && <InfoPill className="large-cell-info" text={info} maxWidth={maxTextWidth} />}
    </div>
  );
});

export interface FreeCellProps extends TapProps {
  marker?: MarkerSource;
  imageAddress?: string | null;
  title: string;
  animated?: boolean;
  info?: string;
}

/** A framed image card, half the window width high, with the whole title centred below. */
export const FreeCell = memo(function FreeCell(props: FreeCellProps) {
  const { marker, imageAddress, title, animated = true, info } = props;
  const { width } = useWindowSize();
  return (
    <div
      className="free-cell"
      {...tapAttributes(props.onTap, props.label)}
      style={{
        margin: "0 15px 8px",
        padding: "0 0 12px",
        background: "rgba(255, 255, 255, 0.85)",
        borderRadius: 4,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
        cursor: props.onTap ? "pointer" : undefined,
      }}
    >
      <div style={{ padding: "20px 0" }}>
        <div
          className="free-cell-frame"
          style={{
            position: "relative",
            height: width / 2,
            boxSizing: "border-box",
            border: "3px solid white",
            outline: "1px solid black",
            boxShadow: "0 0 6px rgba(0, 0, 0, 0.3)",
            overflow: "hidden",
          }}
        >
          <CachedImage address={imageAddress} marker={marker} animated={animated} />
        </div>
      </div>
      <div className="free-cell-title" style={{ color: "black", fontSize: rem(20), textAlign: "center", overflowWrap: "anywhere", padding: "0 12px" }}>
        {title}
      </div>
      {info !== undefined && (
        <div className="free-cell-info" style={{ color: "rgba(0, 0, 0, 0.45)", fontSize: rem(16), textAlign: "center", padding: "0 12px" }}>
          {info}
        </div>
      )}
    </div>
  );
});
