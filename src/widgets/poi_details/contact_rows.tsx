// The address, telephone, e-mail and web-site rows: a card with the row's icon (a tour step), its
// text and, when the text holds a usable address, the action that hands it on.
import { useRef, type ReactNode } from "react";
import type { Poi } from "../../data/records";
import { getIconData } from "../../core/icons";
import { truncateTo } from "../../core/list_helpers";
import { directionsDestination, mailtoAddress, telAddress, webAddress } from "../../core/outgoing";
import { i18n } from "../../services/shell/i18n";
import { canLaunchUrl, launchDirections, launchUrl } from "../../platform/launcher";
import { poiCardBackground } from "../../styling/palette";
import { Icon } from "../icon";
import { tapAttributes } from "../tap_target";
import { Tutor } from "../tour/tutor";
import { cardElevation, cardMargin, cardShape } from "./card_style";
import { Field } from "./fields";
import { glyphs } from "./glyphs";
import { onOpen } from "./scroll_into_view";
import type { TourStepId } from "../tour/tour_steps";

// Failures of an outgoing action stay silent: there is nothing the visitor could do about them.
function run(action: () => Promise<unknown>): () => void {
  return () => {
    action().catch(() => undefined);
  };
}

interface ContactCardProps {
  field: Field;
  rowText: string;
  rowIcon: ReactNode;
  tappable: boolean;
  rowAction: () => void;
}

/** The common card of a contact row; absent when there is no text. */
function buildCard({ field, rowText, rowIcon, tappable, rowAction }: ContactCardProps) {
  if (rowText.length === 0) return null;
  return (
    <div data-field={field} className="poi-contact" style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: poiCardBackground }}>
      <div
        {...tapAttributes(tappable ? rowAction : undefined, rowText)}
        data-tappable={tappable ? "true" : "false"}
        style={{ display: "flex", alignItems: "center", gap: 16, padding: "8px 16px", minHeight: 56, boxSizing: "border-box", cursor: tappable ? "pointer" : undefined }}
      >
        {rowIcon}
        <span className="poi-row-text" style={{ flex: 1, overflowWrap: "anywhere" }}>
          {truncateTo(rowText)}
        </span>
        {tappable && <Icon glyph={glyphs.arrow} size={18} color="rgba(0, 0, 0, 0.54)" className="poi-row-arrow" />}
      </div>
    </div>
  );
}

interface RowIconProps {
  id: TourStepId;
  title: string;
  description: string;
  glyph: ReturnType<typeof getIconData>;
}

function RowIcon({ id, title, description, glyph }: RowIconProps) {
  const rowKey = useRef<HTMLSpanElement>(null);
  return (
    <Tutor
      featureId={id}
      title={i18n(title)}
      description={i18n(description)}
      tapTarget={<Icon glyph={glyph} />}
      contentLocation="above"
      onOpen={() => onOpen(rowKey)}
      child={
        <span ref={rowKey} style={{ display: "inline-flex", flex: "none" }}>
          <Icon glyph={glyph} size={24} color="rgba(0, 0, 0, 0.7)" />
        </span>
      }
    />
  );
}

/** The address text: address, the municipality, the prefecture, joined by ", ". */
export function addressText(poi: Poi): string {
  let text = poi.address;
  if (poi.municipality) {
    if (text.length > 0) text += ", ";
    text += `${i18n("Municipality of")} ${poi.municipality}`;
  }
  if (poi.prefecture) {
    if (text.length > 0) text += ", ";
    text += poi.prefecture;
  }
  return text;
}

async function launchChecked(address: string | undefined): Promise<void> {
  if (address !== undefined && (await canLaunchUrl(address))) await launchUrl(address);
}

export function AddressRow({ poi, modal }: { poi: Poi; modal: boolean }) {
  let text = addressText(poi);
  if (text.length === 0) {
    if (modal) return null;
    // The table's key, so the row speaks Greek to Greek users too.
    text = i18n("Show Route");
  }
  const tappable = directionsDestination(poi.latitude, poi.longitude) !== undefined;
  return buildCard({
    field: Field.address_municipality,
    rowText: text,
    rowIcon: <RowIcon id="poi_address" title="Get directions" description="Tap on the address to get directions to the poi." glyph={glyphs.routes} />,
    tappable,
    rowAction: run(() => launchDirections(poi.latitude, poi.longitude)),
  });
}

export interface ContactKind {
  readonly field: Field;
  readonly tourId: TourStepId;
  readonly title: string;
  readonly description: string;
  readonly glyph: ReturnType<typeof getIconData>;
  readonly text: (poi: Poi) => string;
  /** The checked address the row hands on; none when the text does not hold one. */
  readonly address: (text: string) => string | undefined;
}

// The telephone, e-mail and web-site rows differ only in these.
export const contactKinds: readonly ContactKind[] = [
  {
    field: Field.phone1,
    tourId: "poi_phone1",
    title: "Make a phone call",
    description: "Tap on the phone to call the poi representatives.",
    glyph: glyphs.phone,
    text: (poi) => poi.phone,
    address: telAddress,
  },
  {
    field: Field.email,
    tourId: "poi_email",
    title: "Send an email",
    description: "Tap on the email to compose and send an email.",
    glyph: glyphs.email,
    text: (poi) => poi.email,
    address: mailtoAddress,
  },
  {
    field: Field.website,
    tourId: "poi_website",
    title: "Visit the web site",
    description: "Tap on the web site address to navigate to the home page of the poi.",
    glyph: glyphs.web,
    text: (poi) => poi.website,
    address: webAddress,
  },
];

export function ContactRow({ poi, kind }: { poi: Poi; kind: ContactKind }) {
  const text = kind.text(poi);
  const address = kind.address(text);
  return buildCard({
    field: kind.field,
    rowText: text,
    rowIcon: <RowIcon id={kind.tourId} title={kind.title} description={kind.description} glyph={kind.glyph} />,
    tappable: address !== undefined,
    rowAction: run(() => launchChecked(address)),
  });
}
