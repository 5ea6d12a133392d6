// Option lists of the route preferences and the content languages (index-aligned), and the
// marker string used where neither a point nor its categories name one.
export const defaultMarkerName = "Material Design Icons:image";

export const languages = Object.freeze(["Greek", "English", "Italian", "Albanian", "Slovenian", "Croatian", "Bosnian Herzegovinian"]);
export const languageCodes = Object.freeze(["el", "en", "it", "sq", "sl", "hr", "bh"]);
export const languageToFlagCodes = Object.freeze(["gr", "gb", "it", "al", "si", "hr", "ba"]);

export const countries = Object.freeze(["Greece", "Italy", "Croatia", "Bosnia Herzegovina", "Slovenia", "Albania"]);
export const countriesCodes = Object.freeze(["gr", "it", "hr", "ba", "si", "al"]);

export const transportationMeans = Object.freeze(["Car", "Bicycle", "Walk"]);
export const transportationMeansIcons = Object.freeze([
  "Material Icons:directions_car",
  "Material Icons:directions_bike",
  "Material Icons:directions_walk",
]);

export const disabilityTypes = Object.freeze(["Whellchair users", "Mobility impaired", "Visually impaired", "Hearing impaired"]);
export const disabilityTypesIcons = Object.freeze(["acc_wheelchair.png", "acc_mobility.png", "acc_visually.png", "acc_hearing.png"]);
