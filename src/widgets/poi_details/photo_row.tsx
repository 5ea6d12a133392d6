// The point's photo, which opens the gallery, with its distance from the device on it.
import { useCallback, useRef } from "react";
import type { Poi } from "../../data/records";
import { PoiExtensions } from "../../data/poi_extensions";
import { poiMarker } from "../../data/markers";
import { hasLocation, isUsablePosition } from "../../core/coordinates";
import { distanceFormat, landscapeMode } from "../../core/list_helpers";
import { i18n } from "../../services/shell/i18n";
import { pushNamed } from "../../services/shell/navigation";
import { rememberPhotoCaption } from "../../services/photo_captions";
import { useAsync } from "../../services/shell/use_async";
import type { LocationVisit } from "../../services/places/user_location";
import { CachedImage, cellImageAddress, InfoPill, useWindowSize } from "../cells";
import { Icon } from "../icon";
import { tapAttributes } from "../tap_target";
import { Tutor } from "../tour/tutor";
import { cardElevation, cardMargin, cardShapeBordered } from "./card_style";
import { Field } from "./fields";
import { glyphs } from "./glyphs";
import { onOpen } from "./scroll_into_view";

/** The distance from the device as the badge shows it; none while no position is known. */
function useDistanceText(poi: Poi, visit: LocationVisit): string | undefined {
  const size = useWindowSize();
  // Serves only as a dependency of the request below: a turn of the screen changes it, while a
  // resize that keeps the orientation does not.
  const landscape = landscapeMode(size);
  const located = hasLocation(poi);
  // A point without a location has no distance: no need to ask for the position at all. Asked
  // again after a rotation, as the screen is laid out anew.
  const { latest } = useAsync(() => visit.getLocationData(), [visit, landscape], located);
  // With no result yet, or one that is not "done", the position stays undefined and the next line
  // gives no text.
  const position = latest?.status === "done" ? latest.value : undefined;
  // `located` is tested here and not before `useAsync`, because a hook may not be skipped on some
  // renders.
  if (!located || !isUsablePosition(position)) return undefined;
  return distanceFormat(PoiExtensions.distanceFromUser(poi, position));
}

/**
 * The row is absent when the point's image gives no address. All hooks run above that return, so
 * their order stays the same if the image later appears or goes.
 */
export function PhotoRow({ poi, visit }: { poi: Poi; visit: LocationVisit }) {
  const rowKey = useRef<HTMLDivElement>(null);
  const size = useWindowSize();
  // Keeps the same function for as long as `poi` is the same object, so a render after a resize
  // does not hand the picture a new one.
  const marker = useCallback(() => poiMarker(poi), [poi]);
  const address = cellImageAddress("poi", poi.image);
  const distance = useDistanceText(poi, visit);
  if (address === undefined) return null;
  // A window 400 high for which `landscapeMode` holds gives a row 200 high; otherwise a window 390
  // wide gives 260, a 3:2 picture over the full width.
  const height = landscapeMode(size) ? size.height / 2 : (size.width * 2) / 3;
  const open = () => {
    // The route receives only the address, so the title is stored under that same address, before
    // the gallery is pushed.
    rememberPhotoCaption(address, poi.title);
    void pushNamed("/gallery", [address]);
  };
  // The outer box is positioned so that the picture's `inset: 0` layer fills it. The distance is
  // part of the tap label as well as the pill, and the pill takes no pointer events, so a tap on
  // it lands on what lies beneath.
  return (
    <div
      ref={rowKey}
      data-field={Field.images}
      {...tapAttributes(open, distance === undefined ? i18n("Photo viewer") : `${i18n("Photo viewer")}, ${distance}`)}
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
      {distance !== undefined && (
        <InfoPill className="poi-distance" text={distance} maxWidth={size.width * 0.8} style={{ pointerEvents: "none" }} />
      )}
    </div>
  );
}
