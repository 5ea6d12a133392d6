// Everything known about one point of interest, as a column of cards on the
// backdrop: the body of the details page and, in its sheet form, of the map's
// details sheet. Building the element is cheap (map pins each hold a maker of
// one); the rows, the position request and the image loads happen only when it
// mounts. The rows live in poi_details/, one file per kind.
import { createElement, useState, type ReactNode } from "react";
import type { PoiDetailsView, PoiDetailsViewMaker } from "../../data/poi_extensions";
import type { Poi } from "../../data/records";
import { globals } from "../../services/shell/globals";
import { useAsync } from "../../services/shell/use_async";
import { UserLocation, type LocationVisit } from "../../services/places/user_location";
import { backgroundDecoration, backgroundDecorationWithRoundedCorners } from "../../styling/decorations";
import { ProgressIndicatorSmall } from "../progress";
import { AccessibilityRow } from "./accessibility_row";
import { AddressRow, ContactRow, contactKinds } from "./contact_rows";
import { Field, rowList } from "./fields";
import { PhotoRow } from "./photo_row";
import { DescriptionRow, TitleRow } from "./text_rows";

export { cardMargin, cardShape, cardShapeBordered } from "./card_style";
export { addressText } from "./contact_rows";
export { Field, rowList } from "./fields";
export { onOpen } from "./scroll_into_view";

// The scroll view of a body, on the backdrop; the sheet's has rounded top corners.
const bodyStyle = (modal: boolean) => ({
  ...(modal ? backgroundDecorationWithRoundedCorners() : backgroundDecoration()),
  height: "100%",
  minHeight: "calc(100vh - 56px)",
  boxSizing: "border-box" as const,
  overflowY: "auto" as const,
  WebkitOverflowScrolling: "touch" as const,
});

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
      style={bodyStyle(modal)}
    >
      {rowList.map((field) => row(field, poi, modal, visit))}
    </div>
  );
}

/** The details body of a point, for its page (`modal` false) or the map's details sheet. */
export function buildPoiDetailsList(modal: boolean, poi: Poi) {
  return createElement(PoiDetailsList, { modal, poi });
}

/**
 * The sheet-form body of the point with `poiId`, read from the store when it mounts: the sheet
 * shows the point as it is then. A point that is gone leaves an empty sheet.
 */
function StoredPoiDetails({ poiId }: { poiId: number }) {
  const { answer } = useAsync(() => globals.db.getPoiById(poiId), [poiId]);
  if (answer?.status === "done") return buildPoiDetailsList(true, answer.value);
  return (
    <div className="poi-details" data-form="sheet" data-poi-read={answer === undefined ? "reading" : "missing"} style={bodyStyle(true)}>
      {answer === undefined && <ProgressIndicatorSmall />}
    </div>
  );
}

/** The map sheet's details view of a point, made when the sheet opens; main.tsx hands it to the data layer. */
export const modalPoiDetailsView: PoiDetailsViewMaker = (poiId) => createElement(StoredPoiDetails, { poiId }) as unknown as PoiDetailsView;
