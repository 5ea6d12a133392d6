// Server HTML (descriptions of points and routes) as React elements. The text is
// sanitised first (platform/html_sanitizer.ts); a tapped link is handed to the
// launcher and never followed by the app page, which would lose the in-memory
// catalogue. A link keeps only the address that passes the launcher's check, so a
// middle click, a new tab from the context menu or a drag opens nothing else; a link
// whose address fails it is plain text.
import parse, { attributesToProps, domToReact, Element as ParsedElement, type DOMNode, type HTMLReactParserOptions } from "html-react-parser";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { descriptionImageAddress, linkAddress } from "../core/sanitize";
import { sanitizeHtml } from "../platform/html_sanitizer";
import { launchableUri, launchUrl } from "../platform/launcher";
import { imageBaseUrl } from "../platform/settings";
import { decorationBorder } from "../styling/palette";

export interface RichTextProps {
  html: string;
  /** Font size of the text relative to the size it inherits. */
  bodyFontScale?: number;
  style?: CSSProperties;
}

/** The address a description link may open, or none. */
function checkedLinkAddress(href: unknown): string | undefined {
  const address = typeof href === "string" ? linkAddress(href) : undefined;
  return address === undefined ? undefined : launchableUri(address);
}

// A tap, a click with a modifier key and a middle click all open the link the same way.
function follow(event: MouseEvent<HTMLDivElement>) {
  const target = event.target as Element | null;
  // A text node or an SVG part may be the target; only elements look up their link.
  const link = target instanceof Element ? target.closest("a") : null;
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const address = checkedLinkAddress(link.getAttribute("href"));
  if (address !== undefined) void launchUrl(address);
}

function onAuxClick(event: MouseEvent<HTMLDivElement>) {
  // The secondary button opens the context menu, whose entries read the checked address.
  if (event.button === 1) follow(event);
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
      const { href, ...attributes } = node.attribs;
      return (
        <a {...attributesToProps(attributes)} href={checkedLinkAddress(href)} style={{ color: decorationBorder, textDecoration: "underline" }}>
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
    <div className="rich-text" style={{ fontSize: `${bodyFontScale}em`, overflowWrap: "anywhere", ...style }} onClick={follow} onAuxClick={onAuxClick}>
      {content}
    </div>
  );
}
