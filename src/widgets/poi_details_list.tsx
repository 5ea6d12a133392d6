// Everything known about one point of interest, as a column of cards on the
// backdrop: the body of the details page and, in its sheet form, of the map's
// details sheet. Building the element is cheap (map pins each hold one); the
// rows, the position request and the image loads happen only when it mounts.
import { createElement, useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { PoiExtensions, registerModalPoiDetailsFactory, type PoiDetailsView } from "../data/poi_extensions";
import type { JsonValue, Poi } from "../data/records";
import { getIconData } from "../core/icons";
import { i18n } from "../services/i18n";
import { distanceFormat, landscapeMode, truncateTo } from "../core/list_helpers";
import { poiMarker } from "../data/markers";
import { pushNamed } from "../services/navigation";
import { directionsDestination, mailtoAddress, telAddress, webAddress } from "../core/outgoing";
import { UserLocation, type DevicePosition, type LocationVisit } from "../services/user_location";
import { canLaunchUrl, launchDirections, launchUrl } from "../platform/launcher";
import { backgroundDecoration, backgroundDecorationWithRoundedCorners } from "../styling/decorations";
import { decorationBorder, poiCardBackground, poiDescriptionBackground } from "../styling/palette";
import { CachedImage, cellImageAddress, InfoPill, useWindowSize } from "./cells";
import { Icon } from "./icon";
import { ProgressIndicatorSmall } from "./progress";
import { RichText } from "./rich_text";
import { Tutor } from "./tutor";

/** The kinds of row a details body knows; only those of `rowList` are built. */
export const Field = Object.freeze({
  title: "title",
  commercialTitle: "commercialTitle",
  images: "images",
  accessibility: "accessibility",
  description: "description",
  address: "address",
  address_municipality: "address_municipality",
  phone1: "phone1",
  phone2: "phone2",
  phone3: "phone3",
  fax: "fax",
  email: "email",
  website: "website",
  facebook: "facebook",
  margin: "margin",
} as const);
export type Field = (typeof Field)[keyof typeof Field];

/** The rows of every body, top to bottom. */
export const rowList: readonly Field[] = Object.freeze([
  Field.title,
  Field.images,
  Field.accessibility,
  Field.description,
  Field.address_municipality,
  Field.phone1,
  Field.email,
  Field.website,
  Field.margin,
]);

// The thinnest line the screen draws: one device pixel.
const hairline = () => `${1 / (typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1)}px`;

/** Card with corners of radius 12 and a hairline border. */
export function cardShape(): CSSProperties {
  return { borderRadius: 12, border: `${hairline()} solid ${decorationBorder}`, overflow: "hidden", boxSizing: "border-box" };
}

/** The same card with a border one unit wide. */
export function cardShapeBordered(): CSSProperties {
  return { borderRadius: 12, border: `1px solid ${decorationBorder}`, overflow: "hidden", boxSizing: "border-box" };
}

/** Outer space of a card: 8 left, top and right, none below. */
export function cardMargin(): CSSProperties {
  return { margin: "8px 8px 0 8px" };
}

const cardElevation: CSSProperties = { boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)" };

const glyphs = {
  photo: getIconData("Material Icons:photo"),
  routes: getIconData("Material Design Icons:routes"),
  phone: getIconData("Material Icons:phone"),
  email: getIconData("Material Icons:email"),
  web: getIconData("Material Design Icons:web"),
  arrow: getIconData("Material Icons:arrow_forward_ios"),
};

// ---------------------------------------------------------------------------------------------
// Scrolling a row into view for its tour step

const scrollMs = 500;
// The usual "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for y at x = t.
function ease(t: number): number {
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 20; i++) {
    s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * 0.25 + 3 * (1 - s) * s * s * 0.25 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  return 3 * (1 - s) * (1 - s) * s * 0.1 + 3 * (1 - s) * s * s * 1 + s * s * s;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.dataset.detailsScroll !== undefined) return node;
  }
  return undefined;
}

/** Brings the element's top edge to the top of the body's scroll view, as far as the scroll range allows. */
function scrollIntoBody(element: HTMLElement): void {
  const scroller = scrollParent(element);
  if (!scroller) return;
  const from = scroller.scrollTop;
  const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const to = Math.max(0, Math.min(from + offset, scroller.scrollHeight - scroller.clientHeight));
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    scroller.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The tour-step hook of a row: after the next frame, scroll the row into view;
 * the step opens at once, without waiting for the scroll.
 */
export function onOpen(rowKey: RefObject<HTMLElement | null>): Promise<boolean> {
  requestAnimationFrame(() => {
    const element = rowKey.current;
    if (element?.isConnected) scrollIntoBody(element);
  });
  return Promise.resolve(true);
}

// ---------------------------------------------------------------------------------------------
// Rows

function tapProps(action: (() => void) | undefined, label: string) {
  if (!action) return {};
  return {
    role: "button",
    tabIndex: 0,
    "aria-label": label,
    onClick: action,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        action();
      }
    },
  };
}

// Failures of an outgoing action stay silent: there is nothing the visitor could do about them.
function run(action: () => Promise<unknown>): () => void {
  return () => {
    action().catch(() => undefined);
  };
}

function TitleRow({ poi }: { poi: Poi }) {
  return (
    <div data-field={Field.title} style={{ ...cardShape(), ...cardMargin(), ...cardElevation, background: "white" }}>
      <div style={{ padding: "12px 16px", fontSize: 20, fontWeight: 400, overflowWrap: "anywhere" }} role="heading" aria-level={2}>
        {poi.title}
      </div>
    </div>
  );
}

function DistanceBadge({ poi, visit }: { poi: Poi; visit: LocationVisit }) {
  const size = useWindowSize();
  const landscape = landscapeMode(size);
  const [position, setPosition] = useState<DevicePosition | undefined>(undefined);
  const located = poi.latitude !== 0 && Number.isFinite(poi.latitude);
  useEffect(() => {
    // A point without a location has no distance: no need to ask for the position at all.
    if (!located) return;
    let current = true;
    visit.getLocationData().then(
      (p) => current && setPosition(p),
      () => current && setPosition(undefined),
    );
    return () => {
      current = false;
    };
    // Asked again after a rotation, as the screen is laid out anew.
  }, [visit, located, landscape]);
  if (!located || position?.latitude == null || position.longitude == null) return null;
  const text = distanceFormat(PoiExtensions.distanceFromUser(poi, position));
  return <InfoPill className="poi-distance" text={text} maxWidth={size.width * 0.8} style={{ pointerEvents: "none" }} />;
}

function PhotoRow({ poi, visit }: { poi: Poi; visit: LocationVisit }) {
  const rowKey = useRef<HTMLDivElement>(null);
  const size = useWindowSize();
  const marker = useCallback(() => poiMarker(poi), [poi]);
  const address = cellImageAddress("poi", poi.image);
  if (address === undefined) return null;
  const height = landscapeMode(size) ? size.height / 2 : (size.width * 2) / 3;
  const open = () => {
    void pushNamed("/gallery", [address]);
  };
  return (
    <div
      ref={rowKey}
      data-field={Field.images}
      {...tapProps(open, i18n("Photo viewer"))}
      style={{ ...cardShapeBordered(), ...cardMargin(), ...cardElevation, position: "relative", height, cursor: "pointer" }}
    >
      <Tutor
        featureId="poi_photo"
        title={i18n("Photo viewer")}
        description={i18n("Tap on the thumbnail to get a better view of the photo.")}
        tapTarget={<Icon glyph={glyphs.photo} />}
        contentLocation="below"
        onOpen={() => onOpen(rowKey)}
        child={
          <div style={{ position: "absolute", inset: 0 }}>
            <CachedImage address={address} marker={marker} />
          </div>
        }
      />
      <DistanceBadge poi={poi} visit={visit} />
    </div>
  );
}

interface Label {
  readonly title: string;
  readonly image: string | undefined;
}

// An entry needs a text title to say anything; a picture without a usable name is left out.
function labelsOf(entries: readonly JsonValue[]): Label[] {
  const labels: Label[] = [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry)) continue;
    const { title, image } = entry as Record<string, JsonValue>;
    if (typeof title !== "string" || title.length === 0) continue;
    labels.push({ title, image: typeof image === "string" ? image : undefined });
  }
  return labels;
}

function LabelPicture({ image }: { image: string | undefined }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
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

function AccessibilityRow({ poi }: { poi: Poi }) {
  const labels = labelsOf(poi.sharedDisabled ?? []);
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

function DescriptionRow({ poi }: { poi: Poi }) {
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
        {...tapProps(tappable ? rowAction : undefined, rowText)}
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
  id: string;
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
  let text = poi.address ?? "";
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

function AddressRow({ poi, modal }: { poi: Poi; modal: boolean }) {
  let text = addressText(poi);
  if (text.length === 0) {
    if (modal) return null;
    text = i18n("Show route");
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

interface ContactKind {
  readonly field: Field;
  readonly tourId: string;
  readonly title: string;
  readonly description: string;
  readonly glyph: ReturnType<typeof getIconData>;
  readonly text: (poi: Poi) => string;
  /** The checked address the row hands on; none when the text does not hold one. */
  readonly address: (text: string) => string | undefined;
}

// The telephone, e-mail and web-site rows differ only in these.
const contactKinds: readonly ContactKind[] = [
  {
    field: Field.phone1,
    tourId: "poi_phone1",
    title: "Make a phone call",
    description: "Tap on the phone to call the poi representatives.",
    glyph: glyphs.phone,
    text: (poi) => poi.phone ?? "",
    address: telAddress,
  },
  {
    field: Field.email,
    tourId: "poi_email",
    title: "Send an email",
    description: "Tap on the email to compose and send an email.",
    glyph: glyphs.email,
    text: (poi) => poi.email ?? "",
    address: mailtoAddress,
  },
  {
    field: Field.website,
    tourId: "poi_website",
    title: "Visit the web site",
    description: "Tap on the web site address to navigate to the home page of the poi.",
    glyph: glyphs.web,
    text: (poi) => poi.website ?? "",
    address: webAddress,
  },
];

function ContactRow({ poi, kind }: { poi: Poi; kind: ContactKind }) {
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

function row(field: Field, poi: Poi, modal: boolean, visit: LocationVisit): ReactNode {
  switch (field) {
    case Field.title:
      return modal ? <TitleRow key={field} poi={poi} /> : null;
    case Field.images:
      return <PhotoRow key={field} poi={poi} visit={visit} />;
    case Field.accessibility:
      return <AccessibilityRow key={field} poi={poi} />;
    case Field.description:
      return <DescriptionRow key={field} poi={poi} />;
    case Field.address_municipality:
      return <AddressRow key={field} poi={poi} modal={modal} />;
    case Field.phone1:
    case Field.email:
    case Field.website:
      return <ContactRow key={field} poi={poi} kind={contactKinds.find((kind) => kind.field === field)!} />;
    case Field.margin:
      return <div key={field} data-field={Field.margin} style={{ height: 10 }} />;
    default:
      return null;
  }
}

export interface PoiDetailsListProps {
  /** True for the map's details sheet: adds the title card, drops an empty address row. */
  modal: boolean;
  poi: Poi;
  /**
   * The screen visit through which the photo row asks for the position, so the
   * visitor is prompted at most once per visit; the body opens its own otherwise.
   */
  locationVisit?: LocationVisit;
}

/** The details body of a point: its rows in a scroll view on the backdrop. */
export function PoiDetailsList({ modal, poi, locationVisit }: PoiDetailsListProps) {
  const [ownVisit] = useState(() => locationVisit ?? UserLocation.instance().beginVisit());
  const visit = locationVisit ?? ownVisit;
  return (
    <div
      className="poi-details"
      data-form={modal ? "sheet" : "page"}
      data-details-scroll=""
      style={{
        ...(modal ? backgroundDecorationWithRoundedCorners() : backgroundDecoration()),
        height: "100%",
        minHeight: "calc(100vh - 56px)",
        boxSizing: "border-box",
        overflowY: "auto",
        WebkitOverflowScrolling: "touch",
      }}
    >
      {rowList.map((field) => row(field, poi, modal, visit))}
    </div>
  );
}

/** The details body of a point, for its page (`modal` false) or the map's details sheet. */
export function buildPoiDetailsList(modal: boolean, poi: Poi) {
  return createElement(PoiDetailsList, { modal, poi });
}

// The map pins' details views are made through the data layer, which knows no React.
registerModalPoiDetailsFactory((poi) => buildPoiDetailsList(true, poi) as unknown as PoiDetailsView);
