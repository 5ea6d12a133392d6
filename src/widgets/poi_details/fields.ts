// The rows a point's details body knows, and the order in which it shows them.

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
