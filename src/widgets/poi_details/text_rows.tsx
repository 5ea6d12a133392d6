// The title card (sheet form only) and the description card of a point.
import type { Poi } from "../../data/records";
import { poiDescriptionBackground } from "../../styling/palette";
import { RichText } from "../rich_text";
import { cardElevation, cardMargin, cardShape } from "./card_style";
import { Field } from "./fields";

/**
 * Shows a point's title and description as two cards of the same shape, margin and elevation. The
 * title goes in as plain text, which React escapes, so markup in it would show literally; the
 * description is HTML and goes through RichText.
 */
export function TitleRow({ poi }: { poi: Poi }) {
  return (
    <div data-field={Field.title} style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: "white" }}>
      <div style={{ padding: "12px 16px", fontSize: 20, fontWeight: 400, overflowWrap: "anywhere" }} role="heading" aria-level={2}>
        {poi.title}
      </div>
    </div>
  );
}

export function DescriptionRow({ poi }: { poi: Poi }) {
  // An empty description gives no card at all.
  if (!poi.description) return null;
  return (
    <div
      data-field={Field.description}
      style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: poiDescriptionBackground }}
    >
      <div style={{ padding: "4px 16px" }}>
        <RichText html={poi.description} />
      </div>
    </div>
  );
}
