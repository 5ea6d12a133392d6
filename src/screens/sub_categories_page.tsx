// One top-level category: its sub-categories, a map of all its points, its tour, and the search
// over its points.
import { IonButton, IonFab, IonFabButton, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import type { Category } from "../data/records";
import { globals } from "../helpers/globals";
import { getIconData, type IconGlyph } from "../helpers/icons";
import { i18n } from "../helpers/i18n";
import { pushNamed } from "../helpers/navigation";
import { MapPageArguments } from "../helpers/map_helpers";
import { beginPinsVisit, useMapPins, type MapPinsState } from "../helpers/screen_pins";
import { searchButton } from "../styling/palette";
import { AppBarDefault } from "../widgets/app_bar";
import { CategoriesList } from "../widgets/category_list";
import { Icon } from "../widgets/icon";
import { clearTourMarks, startTour, Tutor } from "../widgets/tutor";

export interface SubCategoriesPageProps {
  categoryId: number;
}

/** The screen's tour steps, in tour order. */
export const subCategoriesFeatureIds: readonly string[] = Object.freeze(["subcategories_map", "subcategories_search"]);

const helpGlyph = getIconData("Material Icons:help");
const pinGlyph = getIconData("Material Icons:location_pin");
const searchGlyph = getIconData("Material Icons:search");

/** The category once read; undefined while it is read, and for good when there is none. */
function useCategory(categoryId: number): Category | undefined {
  const [category, setCategory] = useState<{ id: number; value: Category | undefined }>();
  useEffect(() => {
    let current = true;
    globals.db.getCategoryById(categoryId).then(
      (value) => current && setCategory({ id: categoryId, value }),
      () => current && setCategory({ id: categoryId, value: undefined }),
    );
    return () => {
      current = false;
    };
  }, [categoryId]);
  return category?.id === categoryId ? category.value : undefined;
}

type DataAttributes = { [name: `data-${string}`]: string | undefined };

export interface BarButtonProps extends DataAttributes {
  glyph: IconGlyph;
  /** The accessible name. */
  label: string;
  /** Shown on hover and long press; none by default. */
  tooltip?: string;
  className?: string;
  disabled?: boolean;
  onClick: () => void;
}

/** An icon button of an app bar, with a touch target of at least 44 px. */
export function BarButton({ glyph, label, tooltip, className, disabled, onClick, ...data }: BarButtonProps) {
  return (
    <IonButton
      {...data}
      fill="clear"
      className={className}
      aria-label={label}
      title={tooltip}
      disabled={disabled}
      onClick={onClick}
      style={{ minWidth: 44, minHeight: 44 }}
    >
      <Icon glyph={glyph} size={26} />
    </IonButton>
  );
}

export interface MapButtonProps {
  tourId: string;
  pins: MapPinsState;
}

/**
 * Shows the screen's points on the map, all points one tap away there. Enabled once both pin
 * lists are gathered; with no points of its own a press stays on the screen.
 */
export function MapButton({ tourId, pins }: MapButtonProps) {
  const open = () => {
    if (pins.status !== "ready" || pins.pins.length === 0) return;
    void pushNamed("/map", new MapPageArguments({ mainPin: undefined, pins: pins.pins, allPins: pins.allPins }));
  };
  return (
    <Tutor
      id={tourId}
      title={i18n("Show on Map")}
      description={i18n("Tap the pin icon to view all pois of this category on the map.")}
      content={<Icon glyph={pinGlyph} size={28} color="#000000" />}
      child={
        <BarButton
          glyph={pinGlyph}
          className="map-button"
          label={i18n("Show on Map")}
          tooltip={i18n("Show on Map")}
          disabled={pins.status !== "ready"}
          data-pins={pins.status === "ready" ? String(pins.pins.length) : undefined}
          onClick={open}
        />
      }
    />
  );
}

/** Clears the marks of the screen's tour steps and walks through them again; no tooltip. */
export function HelpButton({ featureIds, className = "help-button" }: { featureIds: readonly string[]; className?: string }) {
  const startHelp = async () => {
    await clearTourMarks(featureIds);
    await startTour(featureIds);
  };
  return <BarButton glyph={helpGlyph} className={className} label={i18n("Get help!")} onClick={() => void startHelp()} />;
}

export function SubCategoriesPage({ categoryId }: SubCategoriesPageProps) {
  // One gathering of the pins per visit of the screen.
  const [pinsVisit] = useState(beginPinsVisit);
  const pins = useMapPins(pinsVisit, categoryId, "");
  const category = useCategory(categoryId);

  const actions =
    category === undefined
      ? undefined
      : [
          <MapButton key="map" tourId="subcategories_map" pins={pins} />,
          <HelpButton key="help" featureIds={subCategoriesFeatureIds} />,
        ];

  return (
    <IonPage data-route="/subcategories" data-category={categoryId}>
      <AppBarDefault title={category?.title ?? "..."} actions={actions} />
      <CategoriesList parentId={categoryId} />
      {category !== undefined && (
        <IonFab vertical="bottom" horizontal="start" slot="fixed" style={{ zIndex: 20 }}>
          <Tutor
            id="subcategories_search"
            title={i18n("Search all available POIs")}
            description={i18n("Tap the magnifier icon to view and search the full list of POIs available in the app.")}
            content={<Icon glyph={searchGlyph} size={28} color="#000000" />}
            child={
              <IonFabButton
                aria-label={i18n("Search all available POIs")}
                onClick={() => void pushNamed("/pois_search", categoryId)}
                style={{ "--background": searchButton, "--color": "#000000" }}
              >
                <Icon glyph={searchGlyph} size={26} color="#000000" />
              </IonFabButton>
            }
          />
        </IonFab>
      )}
    </IonPage>
  );
}
