// Server HTML (descriptions of points and routes) as React elements. The text is
// sanitised first (platform/html_sanitizer.ts); a tapped link is handed to the
// launcher and never followed by the app page, which would lose the in-memory
// catalogue.
import parse, { attributesToProps, domToReact, Element as ParsedElement, type DOMNode, type HTMLReactParserOptions } from "html-react-parser";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { descriptionImageAddress, linkAddress } from "../core/sanitize";
import { sanitizeHtml } from "../platform/html_sanitizer";
import { launchUrl } from "../platform/launcher";
import { imageBaseUrl } from "../platform/settings";
import { decorationBorder } from "../styling/palette";

export interface RichTextProps {
  html: string;
  /** Font size of the text relative to the size it inherits. */
  bodyFontScale?: number;
  style?: CSSProperties;
}

function onClick(event: MouseEvent<HTMLDivElement>) {
  const target = event.target as Element | null;
  // A text node or an SVG part may be the target; only elements look up their link.
  const link = target instanceof Element ? target.closest("a") : null;
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const address = linkAddress(link.getAttribute("href"));
  if (address !== undefined) void launchUrl(address);
}

// Pictures never widen the card; links read on the light card (the theme's own link
// colour is the pale primary grey).
const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof ParsedElement)) return undefined;
    if (node.name === "img") {
      const src = descriptionImageAddress(node.attribs.src, imageBaseUrl());
      if (src === undefined) return <></>;
      return <img {...attributesToProps(node.attribs)} src={src} alt={(node.attribs.alt as string | undefined) ?? ""} style={{ maxWidth: "100%", height: "auto" }} />;
    }
    if (node.name === "a") {
      return (
        <a {...attributesToProps(node.attribs)} style={{ color: decorationBorder, textDecoration: "underline" }}>
          {domToReact(node.children as DOMNode[], options)}
        </a>
      );
    }
    return undefined;
  },
};

export function RichText({ html, bodyFontScale = 1.2, style }: RichTextProps) {
  const content = useMemo(() => parse(sanitizeHtml(html), options), [html]);
  return (
    <div className="rich-text" style={{ fontSize: `${bodyFontScale}em`, overflowWrap: "anywhere", ...style }} onClick={onClick}>
      {content}
    </div>
  );
}
