// The guided tours' steps, the one place their ids are written: each screen's steps in the order
// its tour plays them. A step's control names its id through `TourStepId`, so a misspelt or
// undeclared id fails the type check.

export const tourSteps = {
  home: ["home_title", "home_user_settings", "home_categories", "home_search"],
  subCategories: ["subcategories_map", "subcategories_search"],
  pois: ["pois_map", "pois_sorting", "pois_search"],
  /** All of them; a point's screen plays those its rows show. */
  poiDetails: ["poi_map", "poi_photo", "poi_address", "poi_phone1", "poi_email", "poi_website"],
  gallery: ["gallery_view"],
  /** From the fourth app-bar action back to the first. */
  map: ["map_zoom_out", "map_routes", "map_type", "map_show_all"],
  travelRoutes: ["travel_routes_cards", "travel_routes_preferences"],
} as const satisfies Record<string, readonly string[]>;

for (const steps of Object.values(tourSteps)) Object.freeze(steps);
Object.freeze(tourSteps);

/** The id of a tour step, "screen_control". */
export type TourStepId = (typeof tourSteps)[keyof typeof tourSteps][number];
