// Builds the catalogue of the demo content server, deterministically.
//   node scripts/make_catalogue.mjs --sample
//       writes server/catalogue/{categories,pois,routes}.json and images/{category,poi,label}/
//   node scripts/make_catalogue.mjs --points N --out DIR [--languages en,el] [--seed S] [--routes R]
//       writes a synthetic catalogue of the same shape with N points per language; its images
//       are copied from server/catalogue/images (run --sample first); with --routes, R active
//       routes per language (the sample's shapes, shifted and renamed) instead of the sample's
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { rng, hashSeed } from "./make_raster.mjs";
import { paintScene, paintPictogram } from "./make_scenes.mjs";
import { prefectures, towns, categoryTree, labels, landmarks, businessKinds, businessTowns, placeLines, routesData } from "./make_places.mjs";

/**
 * Anchored at the script's own location, so --sample writes to the same place from any working
 * directory; a relative --out still follows the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Each language has its own copy of the category tree, shifted by this offset. categoryRow and
 * poiRow both add it, so a point's category_id matches its category's id only while the two agree.
 */
const langOffset = { en: 0, el: 100, it: 200 };
/**
 * The ranges stay apart up to 1000 places, since ids run from base + 1 to base + number of places.
 */
const poiBase = { en: 1000, el: 2000, it: 3000 };
const routeBase = { en: 500, el: 600, it: 700 };
const moreLink = { en: "More at", el: "Περισσότερα στο", it: "Altro su" };
const openLine = { en: "Open daily", el: "Ανοιχτά καθημερινά", it: "Aperto tutti i giorni" };

/**
 * Only ASCII letters and digits survive, so callers pass English titles. Each run of other
 * characters is already a single dash when the last step trims the ends.
 */
const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

/**
 * The ampersand must go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes stay as
 * they are, so the result fits element text, not attribute values.
 */
const escapeHtml = (text) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Derived from n alone, without a clock, so that runs repeat exactly. Days come out as 1, 8, 15 or
 * 22 and are valid in every month. For n = 1 the result is "2022-06-08 03:13:17".
 */
function createdAt(n) {
  const day = 1 + (n * 7) % 28;
  const month = 1 + (n * 5) % 12;
  const hour = (n * 3) % 24;
  const minute = (n * 13) % 60;
  const p = (v) => String(v).padStart(2, "0");
  return `${2021 + (n % 3)}-${p(month)}-${p(day)} ${p(hour)}:${p(minute)}:${p((n * 17) % 60)}`;
}

// ---------------------------------------------------------------- categories

const catIndex = new Map(); // key -> { id, marker, theme, parent }
// The ids kept here are base ids, without a language offset. The parent is the node of
// categoryTree itself, not its entry in this map.
for (const top of categoryTree) {
  catIndex.set(top.key, { id: top.id, marker: top.marker, theme: top.theme, parent: null });
  for (const sub of top.subs) catIndex.set(sub.key, { id: sub.id, marker: sub.marker, theme: sub.theme, parent: top });
}

/**
 * Takes base ids and shifts both to the language. A parentId of 0 marks a top category and must
 * stay 0: shifted, it would point at a category 100 or 200. n only picks the timestamp.
 */
function categoryRow(c, parentId, lang, n) {
  const row = {
    id: c.id + langOffset[lang],
    parentid: parentId === 0 ? 0 : parentId + langOffset[lang],
    title: c[lang],
    image: c.image,
    language: lang,
    createdat: createdAt(n),
    status: c.status ?? 1,
  };
  // A category with no marker lacks the field, while an explicit null is written out.
  if (c.marker !== undefined) row.marker = c.marker;
  return row;
}

function buildCategories() {
  const rows = [];
  let n = 0;
  for (const lang of ["en", "el"]) {
    for (const top of categoryTree) {
      rows.push(categoryRow(top, 0, lang, n++));
      for (const sub of top.subs) rows.push(categoryRow(sub, top.id, lang, n++));
    }
  }
  // Italian covers part of the tree only. Subcategories are looked at only under a top category
  // that has Italian text, so no row points at a parent that was left out.
  for (const top of categoryTree) {
    if (!top.it) continue;
    rows.push(categoryRow(top, 0, "it", n++));
    for (const sub of top.subs) if (sub.it) rows.push(categoryRow(sub, top.id, "it", n++));
  }
  // The server sends one category twice; the later copy has no image.
  const museums = rows.find((r) => r.id === catIndex.get("museums").id);
  // The copy keeps the id and the other fields. The base id finds the English row, because the
  // English offset is 0.
  rows.push({ ...museums, image: null, createdat: createdAt(999) });
  return rows;
}

// ---------------------------------------------------------------- points of interest

const photoCounts = { castle: 4, monastery: 3, museum: 3, ruins: 2, bridge: 2, lake: 3, beach: 3, mountain: 2, cave: 1, waterfall: 1, hiking: 2, cycling: 1, riding: 1, taverna: 3, fish: 2, cafe: 2, winery: 2, hotel: 2, guesthouse: 2, camp: 1, watersport: 1, road: 1, bus: 1, port: 1, village: 1 };
/**
 * Wraps i into the numbers that exist for the theme: castle has 4, so i = 5 gives castle_2.jpg.
 * writeImages names its files through this function too, which keeps rows and files in step. A
 * theme must have an entry in photoCounts.
 */
const photoName = (theme, i) => `${theme}_${(i % photoCounts[theme]) + 1}.jpg`;

/**
 * The form matters in Greek only, where the name is inflected; all other languages get the English
 * name.
 */
function townText(town, lang, form) {
  if (lang === "el") return form === "in" ? town.elIn : form === "of" ? town.elOf : town.el;
  return town.en;
}

/**
 * The postcode is the prefecture's prefix plus the last two digits of n. For n = 107 it ends in
 * "07" and the house number is 1 + 749 % 90 = 30.
 */
function address(town, lang, n) {
  const [en, el] = town.streets[n % town.streets.length];
  const zip = `${prefectures[town.pref].zip}${String(n % 100).padStart(2, "0")}`;
  const street = lang === "el" ? el : en;
  return `${street} ${1 + ((n * 7) % 90)}, ${zip} ${lang === "el" ? town.el : town.en}`;
}

/**
 * Rotates through five spellings, so that readers of the data meet spaced, unspaced and prefixless
 * numbers. a and b are always three digits long, which the slices rely on. For n = 1, a is 137 and
 * b is 153, giving "+30", the code and "013153".
 */
function phone(town, n) {
  const code = prefectures[town.pref].code;
  const a = String(100 + ((n * 37) % 900));
  const b = String(100 + ((n * 53) % 900));
  switch (n % 5) {
    case 0:
      return `+30 ${code} 0${a.slice(0, 2)} ${b}`;
    case 1:
      return `+30${code}0${a.slice(0, 2)}${b}`;
    case 2:
      return `${code} 0${a.slice(0, 2)}${b}`;
    case 3:
      // This form has 69 in place of the prefecture's code: n = 3 gives "+30 693 211 2539".
      return `+30 69${n % 10} ${a} ${b.slice(0, 2)}${n % 10}${(n * 3) % 10}`;
    default:
      return `+30 ${code} 0${a.slice(0, 2)} ${b.slice(0, 2)} ${b.slice(2)}${n % 10}`;
  }
}

/**
 * One of the four forms has no scheme, so a consumer can't take the value for a complete URL.
 */
function website(s, lang, n) {
  switch (n % 4) {
    case 0:
      return `www.${s}.example`;
    case 1:
      return `https://www.${s}.example/`;
    case 2:
      return `https://visit.valdoria.example/${lang}/places/${s}`;
    default:
      return `http://${s}.example/${lang === "el" ? "el" : "en"}/index.html`;
  }
}

/**
 * The texts are escaped here, while s goes into the link as it is and must be a slug. n decides
 * the optional parts: n = 6 gets both the hours, 09:00-18:00, and the link, and n = 1 gets
 * neither.
 */
function description(text, place, lang, s, n) {
  const parts = [`<p><b>${escapeHtml(text.title)}</b>: ${escapeHtml(text.lead)}</p>`];
  if (place) parts.push(`<p>${escapeHtml(place)}</p>`);
  if (text.points?.length) parts.push(`<ul>${text.points.map((p) => `<li>${escapeHtml(p)}</li>`).join("")}</ul>`);
  if (n % 3 === 0) parts.push(`<p><i>${openLine[lang]} 09:00-${17 + (n % 5)}:00</i></p>`);
  if (n % 2 === 0) parts.push(`<p>${moreLink[lang]} <a href="https://visit.valdoria.example/${lang}/places/${s}">visit.valdoria.example</a></p>`);
  return parts.join("");
}

/**
 * A label without a title in the language falls back to its English one.
 */
function labelList(keys, lang) {
  return keys.map((k) => ({ title: labels[k][lang] ?? labels[k].en, image: labels[k].image }));
}

/**
 * Expects a finished row id but a category with its base id, which is shifted here. The remainders
 * of n spread null and empty values over different rows: the email is null at n = 4 and empty at n
 * = 11, and the phone is empty at n = 5.
 */
function poiRow({ id, lang, title, key, html, town, lat, lon, image, cat, marker, labelKeys, n, status = 1 }) {
  // The cut can fall right after a dash, and a host name must not end in one.
  const s = key.slice(0, 48).replace(/-$/, "");
  return {
    id,
    title,
    description: html,
    latitude: Math.round(lat * 1e6) / 1e6,
    longitude: Math.round(lon * 1e6) / 1e6,
    language: lang,
    image,
    logo: n % 23 === 0 ? `logo_${s.replace(/-/g, "_").slice(0, 24)}.png` : null,
    address: n % 29 === 7 ? null : address(town, lang, n),
    phone: n % 31 === 5 ? "" : phone(town, n),
    email: n % 19 === 4 ? null : n % 19 === 11 ? "" : `info@${s}.example`,
    website: n % 17 === 3 ? null : n % 17 === 9 ? "" : website(s, lang, n),
    status,
    featured: n % 6 === 0 ? 1 : 0,
    category_id: cat.id + langOffset[lang],
    createdat: createdAt(n),
    marker,
    prefecture: n % 37 === 13 ? "" : prefectures[town.pref][lang] ?? prefectures[town.pref].en,
    municipality: n % 41 === 20 ? null : townText(town, lang === "it" ? "en" : lang),
    user_id: 1 + (n % 5),
    gallery: "",
    sharedDisabled: labelList(labelKeys, lang),
  };
}

/** The places of the sample, each with its text in every language it has. */
function samplePlaces() {
  // The order is part of the result: buildSamplePois takes ids and its special cases from the
  // index, so a place inserted early shifts all later ones.
  const places = [];
  landmarks.forEach((l, i) => {
    const town = towns[l.town];
    // "at" holds latitude and longitude offsets in hundredths of a degree: 2 moves the place by
    // 0.02. Without a marker of its own, a landmark takes in turn its category's marker, null and
    // an empty string.
    places.push({
      kind: "landmark", cat: catIndex.get(l.cat), town, lat: town.lat + l.at[0] / 100, lon: town.lon + l.at[1] / 100,
      photo: photoName(l.photo, i), marker: l.marker ?? (i % 3 === 0 ? catIndex.get(l.cat).marker ?? null : i % 3 === 1 ? null : ""),
      labelKeys: l.labels, text: { en: l.en, el: l.el, it: l.it }, key: slug(l.en.title),
    });
  });
  // Fixed seed, with two draws per business, latitude first. Adding or moving a business changes
  // the positions of those after it.
  const r = rng(7);
  for (const [kindKey, townKeys] of Object.entries(businessTowns)) {
    const kind = businessKinds[kindKey];
    townKeys.forEach((tk, i) => {
      const town = towns[tk];
      const [nameEn, nameEl] = kind.names[i % kind.names.length];
      const text = {};
      for (const lang of ["en", "el"]) {
        const name = lang === "en" ? nameEn : nameEl;
        // A kind may have an unnamed entry; it is then called after its town, in Greek with the
        // "of" form.
        const title = name ? `${kind.word[lang]} ${name}` : lang === "en" ? `${kind.word.en} of ${town.en}` : `${kind.word.el} ${town.elOf}`;
        const pts = kind.points[lang];
        // Drops every third point, starting at a different place for each i, so that neighbours
        // differ. With four points and i = 1, the third is dropped. Lists shorter than three stay
        // whole.
        const picked = pts.filter((_, k) => (k + i) % 3 !== 0 || pts.length < 3);
        text[lang] = { title, lead: kind.lead[lang], points: picked };
      }
      // A function, because the sentence depends on the language asked for later. Landmarks have
      // none, hence the optional calls where it is used.
      const placeLine = (lang) => placeLines[lang][i % placeLines[lang].length].replace("{town}", townText(town, lang, "in"));
      places.push({
        kind: kindKey, cat: catIndex.get(kindKey), town,
        lat: town.lat + (r() - 0.5) * 0.03, lon: town.lon + (r() - 0.5) * 0.04,
        photo: photoName(kind.photo, i), marker: i % 4 === 0 ? catIndex.get(kindKey).marker ?? null : i % 4 === 1 ? "" : null,
        labelKeys: businessLabels(kindKey, i), text, placeLine, key: slug(`${text.en.title}-${town.en}`),
      });
    });
  }
  return places;
}

function businessLabels(kind, i) {
  const sets = {
    hotels: [["wheelchair", "elevator", "parking", "toilet"], ["elevator", "ramp"], ["wheelchair", "guide_dog"]],
    tavernas: [["ramp"], [], ["wheelchair", "toilet"], []],
    health: [["wheelchair", "ramp", "toilet", "parking", "guide_dog"]],
    bus: [["wheelchair", "audio", "braille"]],
    ports: [["ramp", "parking"]],
  };
  // Kinds without a set of their own get parking on every third place and no labels on the rest.
  const list = sets[kind] ?? [[], ["parking"], []];
  return list[i % list.length];
}

/**
 * An id comes from the place's index, not from the row count: place 0 is 1001, 2001 and 3001. A
 * missing translation therefore leaves a gap and does not shift the ids after it.
 */
function buildSamplePois() {
  const rows = { en: [], el: [], it: [] };
  const places = samplePlaces();
  places.forEach((p, i) => {
    for (const lang of ["en", "el", "it"]) {
      const text = p.text[lang];
      if (!text) continue;
      // The shift puts the gaps of the Greek rows on other places than the English ones: place 2
      // has an empty phone in Greek (n = 5) but not in English (n = 2).
      const n = i + (lang === "el" ? 3 : 0);
      // The Italian rows sit in the Italian copy of their category.
      const cat = lang === "it" ? { id: p.cat.id } : p.cat;
      const html = i === 60 ? "" : description(text, p.placeLine?.(lang), lang, p.key, n);
      // Covers both kinds of missing image: null in every language at places 5, 16 and so on, and
      // an empty string in Greek only at 8, 19 and so on.
      const image = i % 11 === 5 ? null : i % 11 === 8 && lang === "el" ? "" : p.photo;
      // A few points are closed; the server still sends them.
      const status = [17, 52, 77, 101].includes(i) ? 0 : 1;
      const marker = i === 40 ? "Ionicons:restaurant" : p.marker;
      rows[lang].push(poiRow({ id: poiBase[lang] + i + 1, lang, title: text.title, key: p.key, html, town: p.town, lat: p.lat, lon: p.lon, image, cat, marker, labelKeys: p.labelKeys, n, status }));
    }
  });
  // One point comes twice in each answer; the later copy has a new phone and no image.
  for (const lang of ["en", "el"]) {
    const first = rows[lang][1];
    rows[lang].push({ ...first, phone: "+30 2461 099 000", image: null, createdat: createdAt(998) });
  }
  return [...rows.en, ...rows.el, ...rows.it];
}

// ---------------------------------------------------------------- routes

function densify(points, seed, steps = 10) {
  // Takes [lon, lat] pairs. Each leg yields its start and the points between, but not its end,
  // which the next leg supplies; the last point is added after the loop. Four stops at 10 steps
  // give 31 points.
  const r = rng(seed);
  const out = [];
  for (let i = 0; i < points.length - 1; i++) {
    const [lon0, lat0] = points[i];
    const [lon1, lat1] = points[i + 1];
    const bend = (r() - 0.5) * 0.12;
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      // Both sines are 0 at t = 0, so the line passes exactly through each stop. The first term
      // bows the whole leg, the second adds a small wobble.
      const off = Math.sin(t * Math.PI) * bend + Math.sin(t * Math.PI * 3) * 0.01 * (r() - 0.5);
      // The offset is applied at right angles to the leg, in proportion to its length: on a leg
      // from [0, 0] to [1, 0], an offset of 0.05 raises the latitude by 0.05.
      out.push([lon0 + (lon1 - lon0) * t - (lat1 - lat0) * off, lat0 + (lat1 - lat0) * t + (lon1 - lon0) * off]);
    }
  }
  out.push(points[points.length - 1]);
  return out.map(([lon, lat]) => [Math.round(lon * 1e5) / 1e5, Math.round(lat * 1e5) / 1e5]);
}

/**
 * The seed comes from the route's key and not its name, so all languages get the same line.
 */
function routeGeojson(route, name) {
  const stops = route.via.map((k) => [towns[k].lon, towns[k].lat]);
  const seed = hashSeed(route.key);
  const features = [];
  if (route.multi) {
    const legs = [];
    // Each leg is its own line of 15 points. Both neighbours contain the stop they share, so the
    // legs meet without a gap.
    for (let i = 0; i < stops.length - 1; i++) legs.push(densify([stops[i], stops[i + 1]], seed + i, 14));
    features.push({ type: "Feature", properties: { name }, geometry: { type: "MultiLineString", coordinates: legs } });
  } else {
    features.push({ type: "Feature", properties: { name }, geometry: { type: "LineString", coordinates: densify(stops, seed) } });
  }
  if (route.withPoint) features.push({ type: "Feature", properties: { name: towns[route.via[0]].en }, geometry: { type: "Point", coordinates: stops[0] } });
  return { type: "FeatureCollection", features };
}

function buildRoutes() {
  const rows = [];
  for (const lang of ["en", "el", "it"]) {
    routesData.forEach((route, i) => {
      const text = route[lang];
      if (!text) return;
      // A round trip names its start only once in the text: a, b, c, a is listed as a, b, c. The
      // geometry keeps the closing stop.
      const stops = route.via.filter((k, j) => j === 0 || k !== route.via[0] || j !== route.via.length - 1).map((k) => townText(towns[k], lang === "it" ? "en" : lang));
      const html = `<p>${escapeHtml(text.text)}</p><ul>${text.info.map((s) => `<li>${escapeHtml(s)}</li>`).join("")}</ul><p><b>${stops.map(escapeHtml).join(" – ")}</b></p>`;
      rows.push({ id: routeBase[lang] + i + 1, name: text.name, description: html, geojson: routeGeojson(route, text.name), status: route.status, createdat: createdAt(400 + i), language: lang });
    });
  }
  return rows;
}

/** R routes per language: the sample's shapes in turn, each moved a little and numbered. */
function buildSyntheticRoutes(count, languages, seed) {
  // The offset keeps these draws apart from those of syntheticPois, which starts from the seed
  // itself.
  const r = rng(seed + 7);
  const rows = [];
  languages.forEach((lang, li) => {
    for (let i = 0; i < count; i++) {
      const base = routesData[i % routesData.length];
      // Falls back to English, so each language reaches the full count even where the sample has
      // no translation.
      const text = base[lang] ?? base.en;
      const name = `${text.name} ${i + 1}`;
      // One shift for the whole route, drawn before its points are moved, so the shape is kept.
      const dLon = (r() - 0.5) * 0.4;
      const dLat = (r() - 0.5) * 0.4;
      const move = (c) => [Math.round((c[0] + dLon) * 1e5) / 1e5, Math.round((c[1] + dLat) * 1e5) / 1e5];
      const shape = routeGeojson(base, name);
      // Changed in place, which is possible because routeGeojson builds new arrays on each call.
      for (const feature of shape.features) {
        const g = feature.geometry;
        if (g.type === "Point") g.coordinates = move(g.coordinates);
        else if (g.type === "LineString") g.coordinates = g.coordinates.map(move);
        else g.coordinates = g.coordinates.map((line) => line.map(move));
      }
      const html = `<p>${escapeHtml(text.text)}</p>`;
      // With 50 routes per language, the second language starts at 10051.
      rows.push({ id: 10_000 + li * count + i + 1, name, description: html, geojson: shape, status: 1, createdat: createdAt(400 + i), language: lang });
    }
  });
  return rows;
}

// ---------------------------------------------------------------- images

function writeImages(dir) {
  const cat = path.join(dir, "category");
  const poi = path.join(dir, "poi");
  const label = path.join(dir, "label");
  for (const d of [cat, poi, label]) fs.mkdirSync(d, { recursive: true });
  // Categories may share an image name; it is painted once, with the theme of the first category
  // that uses it.
  const written = new Set();
  for (const top of categoryTree) {
    for (const c of [top, ...top.subs]) {
      if (!c.image || written.has(c.image)) continue;
      written.add(c.image);
      fs.writeFileSync(path.join(cat, c.image), paintScene(c.theme, hashSeed(c.image), 640, 360).jpeg(72));
    }
  }
  for (const [theme, count] of Object.entries(photoCounts)) {
    for (let i = 0; i < count; i++) {
      const name = photoName(theme, i);
      fs.writeFileSync(path.join(poi, name), paintScene(theme, hashSeed(name), 720, 480).jpeg(74));
    }
  }
  for (const [kind, l] of Object.entries(labels)) fs.writeFileSync(path.join(label, l.image), paintPictogram(kind, 96).png());
}

/**
 * Builds the whole text in memory, so it suits the small tables; the synthetic points go through
 * writeJsonRows.
 */
function writeJson(dir, name, value) {
  fs.writeFileSync(path.join(dir, name), JSON.stringify(value, null, 1) + "\n");
}

// ---------------------------------------------------------------- synthetic catalogues

/** The synthetic points one by one, in file order, so that no list of them all is ever held. */
function* syntheticPois(points, languages, seed) {
  // Each row takes four draws in a fixed order: place, town, latitude, longitude. Changing that
  // order changes the whole catalogue for a given seed.
  const r = rng(seed);
  const places = samplePlaces();
  let count = 0;
  let second;
  for (const lang of languages) {
    // Languages other than Greek get English text, but the row keeps its own language and category
    // offset.
    const textLang = lang === "el" ? "el" : "en";
    for (let i = 0; i < points; i++) {
      const p = places[Math.floor(r() * places.length)];
      const town = Object.values(towns)[Math.floor(r() * Object.keys(towns).length)];
      const base = p.text[textLang];
      const title = p.kind === "landmark" ? base.title : `${base.title}, ${townText(town, textLang)}`;
      const text = { ...base, title };
      // Runs on across languages: with 1000 points, the second language starts at n = 1000 and id
      // 1001. The languages must be distinct, since indexOf finds the first match and a repeat
      // would reuse its ids.
      const n = i + languages.indexOf(lang) * points;
      const key = `${p.key}-${i + 1}`;
      const html = description(text, p.placeLine?.(textLang), textLang, key, n);
      const row = poiRow({
        id: languages.indexOf(lang) * points + i + 1, lang, title, key, html, town,
        lat: town.lat + (r() - 0.5) * 0.3, lon: town.lon + (r() - 0.5) * 0.3,
        image: n % 7 === 3 ? null : p.photo, cat: p.cat, marker: p.marker, labelKeys: p.labelKeys, n, status: n % 50 === 49 ? 0 : 1,
      });
      // Only this one row is remembered for the repeat at the end, which keeps memory use flat.
      if (++count === 2) second = row;
      yield row;
    }
  }
  if (second) yield { ...second, image: null, createdat: createdAt(998) };
  // the stray Italian rows of the sample go along, with ids past the synthetic ones
  const stray = buildSamplePois().filter((p) => p.language === "it" && !languages.includes("it"));
  // With two languages and 1000 points these ids start at 2001.
  for (const [i, p] of stray.entries()) yield { ...p, id: languages.length * points + i + 1 };
}

/**
 * Writes `rows` as one compact JSON array, a row at a time: a large catalogue is longer than
 * the longest string a JavaScript engine can hold.
 */
function writeJsonRows(file, rows) {
  // Opened before the try, so the finally block always has a descriptor to close, even when
  // producing a row throws.
  const fd = fs.openSync(file, "w");
  try {
    let pending = "[";
    let first = true;
    for (const row of rows) {
      // The comma goes in front of each row but the first, since an iterator does not tell which
      // row is its last.
      pending += (first ? "" : ",") + JSON.stringify(row);
      first = false;
      // Flushes at about a million characters, which saves a write per row while the buffer
      // exceeds the limit by one row at most.
      if (pending.length >= 1 << 20) {
        fs.writeSync(fd, pending);
        pending = "";
      }
    }
    // Written even when there were no rows, which then gives "[]".
    fs.writeSync(fd, pending + "]");
  } finally {
    fs.closeSync(fd);
  }
}

// ---------------------------------------------------------------- command line

function arg(name) {
  // A flag given last has no value and yields undefined, just like an absent one.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function main() {
  if (process.argv.includes("--sample")) {
    const out = path.join(root, "server", "catalogue");
    fs.mkdirSync(out, { recursive: true });
    writeJson(out, "categories.json", buildCategories());
    writeJson(out, "pois.json", buildSamplePois());
    writeJson(out, "routes.json", buildRoutes());
    // Cleared first, so that images no longer in the tables do not linger; force lets the first
    // run pass, when there is no such directory.
    fs.rmSync(path.join(out, "images"), { recursive: true, force: true });
    writeImages(path.join(out, "images"));
    console.log(`Sample catalogue written to ${path.relative(root, out)}`);
    return;
  }
  // A missing value becomes NaN, which the check below refuses; 0 is accepted.
  const points = Number(arg("points"));
  const out = arg("out");
  // undefined is kept apart from 0: without the flag the sample's routes are written, while
  // --routes 0 writes an empty list.
  const routes = arg("routes") === undefined ? undefined : Number(arg("routes"));
  if (!Number.isSafeInteger(points) || points < 0 || !out || (routes !== undefined && (!Number.isSafeInteger(routes) || routes < 0))) {
    console.error("Usage: node scripts/make_catalogue.mjs --sample\n       node scripts/make_catalogue.mjs --points N --out DIR [--languages en,el] [--seed S] [--routes R]");
    process.exit(2);
  }
  const languages = (arg("languages") ?? "en,el").split(",").filter(Boolean);
  const seed = Number(arg("seed") ?? 1);
  fs.mkdirSync(out, { recursive: true });
  writeJson(out, "categories.json", buildCategories());
  // large files are written compact
  writeJsonRows(path.join(out, "pois.json"), syntheticPois(points, languages, seed));
  writeJson(out, "routes.json", routes === undefined ? buildRoutes() : buildSyntheticRoutes(routes, languages, seed));
  const sampleImages = path.join(root, "server", "catalogue", "images");
  // Skipped when --out is the sample's own directory, as a directory can't be copied onto itself.
  // Without sample images the catalogue is still written, just with no pictures.
  if (fs.existsSync(sampleImages) && path.resolve(out, "images") !== sampleImages) {
    fs.cpSync(sampleImages, path.join(out, "images"), { recursive: true });
  }
  const routeNote = routes === undefined ? "" : ` and ${routes} routes`;
  console.log(`Synthetic catalogue of ${points} points${routeNote} per language (${languages.join(", ")}) written to ${out}`);
}

// Must come after the tables above, which are constants and are filled as the module loads.
main();
