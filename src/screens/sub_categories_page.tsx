// One top-level category: its sub-categories, a map of all its points, its tour, and the search
// over its points.
import { IonPage } from "@ionic/react";
import { useState } from "react";
import type { Category } from "../data/records";
import { globals } from "../services/shell/globals";
import { i18n } from "../services/shell/i18n";
import { beginPinsVisit, useMapPins } from "../services/places/screen_pins";
import { useAsync } from "../services/shell/use_async";
import { AppBarDefault } from "../widgets/app_bar";
import { CategoriesList, SearchAllButton } from "../widgets/category_list";
import { HelpButton, MapButton } from "../widgets/bar_buttons";
import { tourSteps } from "../widgets/tour/tour_steps";

export interface SubCategoriesPageProps {
  categoryId: number;
}

/** The screen's tour steps, in tour order. */
export const subCategoriesFeatureIds = tourSteps.subCategories;


/** The category once read; undefined while it is read, and for good when there is none. */
function useCategory(categoryId: number): Category | undefined {
  const { answer } = useAsync(() => globals.db.getCategoryById(categoryId), [categoryId]);
  return answer?.status === "done" ? answer.value : undefined;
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
        <SearchAllButton tourId="subcategories_search" label={i18n("Search all available POIs")} categoryId={categoryId} />
      )}
    </IonPage>
  );
}
