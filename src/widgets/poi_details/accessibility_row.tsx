// The accessibility labels of a point: a card per label, its picture and its title.
import { useState } from "react";
import type { JsonValue, Poi } from "../../data/records";
import { ProgressIndicatorSmall } from "../progress";
import { cellImageAddress } from "../cells";
import { cardElevation, cardMargin, cardShape } from "./card_style";
import { Field } from "./fields";

interface Label {
  readonly title: string;
  readonly image: string | undefined;
}

// An entry needs a text title to say anything; a picture without a usable name is left out.
function labelsOf(entries: readonly JsonValue[]): Label[] {
  // The order of the entries is kept and malformed ones are skipped without throwing, so one bad
  // record does not cost the others their cards.
  const labels: Label[] = [];
  for (const entry of entries) {
    // `typeof` gives "object" for null and for arrays as well, so both are ruled out before the
    // destructuring.
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
    const { title, image } = entry as Record<string, JsonValue>;
    if (typeof title !== "string" || title.length === 0) continue;
    // An unusable picture does not drop the label: `{ title: "Ramp", image: 7 }` becomes "Ramp"
    // with `image` undefined, while an entry with only an image was skipped above.
    labels.push({ title, image: typeof image === "string" ? image : undefined });
  }
  return labels;
}

/**
 * The white 56 by 56 frame is drawn in every case, so titles line up whether or not a picture
 * appears. The `img` is mounted but hidden while loading, because it must be there to fire
 * `onLoad`; a failure removes both it and the spinner.
 */
function LabelPicture({ image }: { image: string | undefined }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // With no address the state stays "loading", so the spinner tests the address too; otherwise it
  // would turn forever.
  const address = cellImageAddress("label", image);
  return (
    <div
      style={{
        ...cardShape(),
        width: 56,
        height: 56,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "white",
        boxShadow: "0 1px 4px rgba(0, 188, 212, 0.6)",
        position: "relative",
      }}
    >
      {address !== undefined && state !== "failed" && (
        <img
          src={address}
          alt=""
          draggable={false}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{ maxWidth: 48, maxHeight: 48, objectFit: "contain", visibility: state === "loaded" ? "visible" : "hidden" }}
        />
      )}
      {address !== undefined && state === "loading" && (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ProgressIndicatorSmall />
        </div>
      )}
    </div>
  );
}

export function AccessibilityRow({ poi }: { poi: Poi }) {
  // Filtering comes before the empty check, so a point whose entries are all unusable renders
  // nothing rather than an empty list for screen readers.
  const labels = labelsOf(poi.sharedDisabled);
  if (labels.length === 0) return null;
  return (
    <div data-field={Field.accessibility} role="list">
      {labels.map((label, index) => (
        <div
          key={index}
          role="listitem"
          className="poi-accessibility"
          style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: "#E0F7FA" }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "8px 16px", minHeight: 56 }}>
            <LabelPicture image={label.image} />
            <span style={{ overflowWrap: "anywhere" }}>{label.title}</span>
          </div>
        </div>
      ))}
    </div>
  );
}
