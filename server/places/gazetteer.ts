// Real places of the service area and its neighbours, at approximate coordinates (WGS84).
// Every locality lies in one of the districts the app recognises as a city (Banka, Bhagalpur,
// Deoghar, Godda), so an address built from it always yields a city label.

export type District = "Banka" | "Bhagalpur" | "Deoghar" | "Godda";

/**
 * What all places of one town have in common. build copies these fields into each place, so a pin
 * changed here changes the address of every place in that town.
 */
export interface Locality {
  /** The town or block the place belongs to. */
  town: string;
  district: District;
  pin: string;
}

/**
 * One finished record as build makes it from a row of ENTRIES; id, state and needsDetails are
 * derived there and not written by hand.
 */
export interface GazetteerPlace extends Locality {
  /** "gz-" and a slug of the name (and the town when the name does not carry it). */
  id: string;
  /**
   * The name exactly as listed, without the town that build may add for the id.
   */
  name: string;
  lat: number;
  lng: number;
  state: "Bihar" | "Jharkhand";
  /** Suggested without coordinates, so the app must ask place details for them. */
  needsDetails: boolean;
}

/**
 * For Banka, Bhagalpur, Deoghar and Godda the town and the district have the same name. placeLabel
 * and nearbyAddress compare the two to avoid writing the name twice, so both spellings must stay
 * identical.
 */
const BANKA: Locality = { town: "Banka", district: "Banka", pin: "813102" };
const AMARPUR: Locality = { town: "Amarpur", district: "Banka", pin: "813101" };
const BARAHAT: Locality = { town: "Barahat", district: "Banka", pin: "813103" };
const BAUSI: Locality = { town: "Bausi", district: "Banka", pin: "813104" };
const KATORIA: Locality = { town: "Katoria", district: "Banka", pin: "813106" };
const BELHAR: Locality = { town: "Belhar", district: "Banka", pin: "813107" };
const SHAMBHUGANJ: Locality = { town: "Shambhuganj", district: "Banka", pin: "813211" };
const DHORAIYA: Locality = { town: "Dhoraiya", district: "Banka", pin: "813206" };
const RAJOUN: Locality = { town: "Rajoun", district: "Banka", pin: "813107" };
const BHAGALPUR: Locality = { town: "Bhagalpur", district: "Bhagalpur", pin: "812001" };
const SABOUR: Locality = { town: "Sabour", district: "Bhagalpur", pin: "813210" };
const NATHNAGAR: Locality = { town: "Nathnagar", district: "Bhagalpur", pin: "812006" };
const SULTANGANJ: Locality = { town: "Sultanganj", district: "Bhagalpur", pin: "813213" };
const KAHALGAON: Locality = { town: "Kahalgaon", district: "Bhagalpur", pin: "813203" };
const PIRPAINTI: Locality = { town: "Pirpainti", district: "Bhagalpur", pin: "813209" };
const DEOGHAR: Locality = { town: "Deoghar", district: "Deoghar", pin: "814112" };
const JASIDIH: Locality = { town: "Jasidih", district: "Deoghar", pin: "814142" };
const GODDA: Locality = { town: "Godda", district: "Godda", pin: "814133" };
const MAHAGAMA: Locality = { town: "Mahagama", district: "Godda", pin: "814154" };
const PATHARGAMA: Locality = { town: "Pathargama", district: "Godda", pin: "814147" };

/**
 * Latitude comes before longitude, and since both are plain numbers the compiler won't notice a
 * swap. In this list latitudes are about 24 to 25 and longitudes about 86 to 87.
 */
type Entry = [name: string, lat: number, lng: number, locality: Locality, ask?: "details"];

/**
 * The order carries meaning: suggestPlaces breaks ties in rank by position here, so a row moved up
 * is suggested earlier. Changing a name also changes the id built from it, and findPlace then no
 * longer knows the old id.
 */
const ENTRIES: Entry[] = [
  ["Banka Junction Railway Station", 24.8845, 86.9248, BANKA],
  ["Banka Bus Stand", 24.8868, 86.9205, BANKA],
  ["Banka Clock Tower (Ghantaghar)", 24.888, 86.926, BANKA],
  ["Banka Sadar Hospital", 24.881, 86.922, BANKA, "details"],
  ["PBS College", 24.8792, 86.9158, BANKA, "details"],
  ["Banka Collectorate (Samaharnalaya)", 24.8857, 86.9172, BANKA],
  ["Shastri Chowk", 24.8874, 86.9236, BANKA],
  ["Gandhi Chowk", 24.8889, 86.9221, BANKA, "details"],
  ["Banka Thana Chowk", 24.8851, 86.9262, BANKA],
  ["Kachhari Road", 24.8838, 86.919, BANKA, "details"],
  ["Banka Main Bazar", 24.8899, 86.9244, BANKA],
  ["Kendriya Vidyalaya Banka", 24.876, 86.912, BANKA, "details"],
  ["Banka District Stadium", 24.8812, 86.9285, BANKA],
  ["Banka Block Office", 24.8826, 86.915, BANKA],
  ["Banka Police Line", 24.879, 86.931, BANKA],
  ["Amarpur Main Bus Stand", 25.0385, 86.903, AMARPUR],
  ["Amarpur Main Market Chowk", 25.0395, 86.9045, AMARPUR],
  ["Papunagar", 25.041, 86.906, AMARPUR, "details"],
  ["Bhagalpur Road Crossing", 25.037, 86.9015, AMARPUR],
  ["Amarpur Block Office", 25.0352, 86.8985, AMARPUR, "details"],
  ["Amarpur Referral Hospital", 25.0418, 86.9012, AMARPUR],
  ["Jethaurnath Mandir", 25.0606, 86.8722, AMARPUR, "details"],
  ["Amarpur High School", 25.0371, 86.9068, AMARPUR],
  ["Amarpur Thana Chowk", 25.0399, 86.9008, AMARPUR],
  ["Barahat Railway Crossing", 24.935, 86.96, BARAHAT],
  ["Barahat Block Office", 24.942, 86.9655, BARAHAT, "details"],
  ["Barahat Railway Station", 24.938, 86.962, BARAHAT],
  ["Barahat Chowk", 24.9402, 86.964, BARAHAT],
  ["Mandar Hill (Mandar Parvat)", 24.8402, 87.0325, BAUSI],
  ["Mandar Hill Railway Station", 24.829, 87.029, BAUSI, "details"],
  ["Bausi Bazar", 24.802, 87.028, BAUSI],
  ["Papharni Sarovar", 24.838, 87.03, BAUSI, "details"],
  ["Bausi Block Office", 24.8, 87.024, BAUSI],
  ["Katoria Bazar", 24.751, 86.724, KATORIA],
  ["Katoria Block Office", 24.748, 86.72, KATORIA, "details"],
  ["Katoria Referral Hospital", 24.7525, 86.7265, KATORIA],
  ["Belhar Bazar", 24.9205, 86.599, BELHAR],
  ["Belhar Block Office", 24.918, 86.602, BELHAR, "details"],
  ["Shambhuganj Chowk", 24.995, 86.791, SHAMBHUGANJ],
  ["Shambhuganj Block Office", 24.9925, 86.788, SHAMBHUGANJ, "details"],
  ["Dhoraiya Bazar", 24.9752, 87.061, DHORAIYA],
  ["Dhoraiya Block Office", 24.9731, 87.0585, DHORAIYA],
  ["Rajoun Chowk", 25.0, 86.985, RAJOUN],
  ["Rajoun Block Office", 24.9975, 86.982, RAJOUN],
  ["Bhagalpur Junction Railway Station", 25.2425, 86.9842, BHAGALPUR],
  ["Bhagalpur Bus Stand", 25.248, 86.97, BHAGALPUR, "details"],
  ["Tilka Manjhi Chowk", 25.253, 86.976, BHAGALPUR],
  ["Tilka Manjhi Bhagalpur University", 25.252, 86.9705, BHAGALPUR, "details"],
  ["JLNMCH Mayaganj Hospital", 25.2665, 86.9885, BHAGALPUR],
  ["Vikramshila Setu", 25.274, 87.016, BHAGALPUR, "details"],
  ["Bhagalpur Ghantaghar", 25.2475, 86.987, BHAGALPUR],
  ["Khalifabagh Chowk", 25.253, 86.988, BHAGALPUR],
  ["Bihar Agricultural University", 25.238, 87.046, SABOUR, "details"],
  ["Nathnagar Railway Station", 25.245, 86.938, NATHNAGAR],
  ["Nathnagar Chowk", 25.247, 86.933, NATHNAGAR],
  ["Sultanganj Railway Station", 25.243, 86.737, SULTANGANJ],
  ["Ajgaibinath Temple", 25.249, 86.74, SULTANGANJ, "details"],
  ["Sultanganj Bazar", 25.2445, 86.741, SULTANGANJ],
  ["Kahalgaon Railway Station", 25.256, 87.232, KAHALGAON],
  ["NTPC Kahalgaon", 25.24, 87.26, KAHALGAON, "details"],
  ["Vikramshila Mahavihara Ruins", 25.324, 87.285, KAHALGAON, "details"],
  ["Pirpainti Railway Station", 25.298, 87.428, PIRPAINTI],
  ["Pirpainti Bazar", 25.3, 87.425, PIRPAINTI],
  ["Baba Baidyanath Dham Temple", 24.4925, 86.7, DEOGHAR],
  ["Baidyanathdham Railway Station", 24.4856, 86.6947, DEOGHAR, "details"],
  ["Deoghar Bus Stand", 24.487, 86.69, DEOGHAR],
  ["Deoghar Tower Chowk", 24.489, 86.696, DEOGHAR, "details"],
  ["Naulakha Mandir", 24.4745, 86.7045, DEOGHAR],
  ["Satsang Ashram", 24.468, 86.692, DEOGHAR, "details"],
  ["Jasidih Junction Railway Station", 24.5136, 86.6475, JASIDIH],
  ["Jasidih Bazar", 24.518, 86.644, JASIDIH],
  ["Godda Bus Stand", 24.828, 87.214, GODDA],
  ["Godda Sadar Hospital", 24.831, 87.218, GODDA, "details"],
  ["Godda College", 24.825, 87.211, GODDA],
  ["Godda Railway Station", 24.815, 87.205, GODDA],
  ["Mahagama Chowk", 25.034, 87.321, MAHAGAMA],
  ["Mahagama Block Office", 25.031, 87.318, MAHAGAMA, "details"],
  ["Pathargama Chowk", 24.93, 87.28, PATHARGAMA],
];

/**
 * Any district not in this set is given the state Bihar, so a new district in Jharkhand has to be
 * added here as well as to the District type.
 */
const JHARKHAND = new Set<District>(["Deoghar", "Godda"]);

/**
 * Each run of other characters becomes a single hyphen, so at most one is left at either end for
 * the last step to cut. "Banka Clock Tower (Ghantaghar)" first ends in a hyphen because of the
 * bracket, then becomes "banka-clock-tower-ghantaghar". Letters outside a to z are lost, so a name
 * written wholly in another script would give an empty slug.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Looks for the town anywhere in the name, ignoring case and word boundaries.
 */
const mentionsTown = (name: string, town: string) => name.toLowerCase().includes(town.toLowerCase());

/**
 * Turns the rows into full records in the same order, and throws instead of returning a list in
 * which an id occurs twice.
 */
function build(entries: Entry[]): GazetteerPlace[] {
  const places = entries.map(([name, lat, lng, locality, ask]): GazetteerPlace => {
    // A common name such as "Gandhi Chowk" could occur in several towns, so the town goes into the
    // id: "Shastri Chowk" gives "gz-shastri-chowk-banka", while "Banka Bus Stand" stays
    // "gz-banka-bus-stand".
    const withTown = mentionsTown(name, locality.town) ? name : `${name} ${locality.town}`;
    // The coordinates are filled in even when needsDetails is true; the flag only marks the place,
    // and nearestPlace still measures to it.
    return {
      id: `gz-${slug(withTown)}`,
      name,
      lat,
      lng,
      ...locality,
      state: JHARKHAND.has(locality.district) ? "Jharkhand" : "Bihar",
      needsDetails: ask === "details",
    };
  });
  // Ids are what the app hands back for details; two places under one id would be a data slip.
  const seen = new Set<string>();
  // The same name twice in one town is caught here, and so are "Shastri Chowk" and "Shastri Chowk
  // Banka" both listed under Banka, because they end in the same slug.
  for (const place of places) {
    if (seen.has(place.id)) throw new Error(`Two gazetteer places share the id ${place.id}`);
    seen.add(place.id);
  }
  return places;
}

/**
 * Built once when the module loads, so a repeated id fails at import and not at the first search.
 * The lookups return these very objects and readonly guards only the array, so callers must not
 * change a place they receive.
 */
export const GAZETTEER: readonly GazetteerPlace[] = build(ENTRIES);

/** "{name}, {town}, {district}, {state}", leaving out a town the name already carries or the district repeats. */
export function placeLabel(place: GazetteerPlace): string {
  const parts = [place.name];
  // Both conditions must hold for the town to appear. "Papunagar" gives "Papunagar, Amarpur,
  // Banka, Bihar"; "Amarpur High School" drops Amarpur because the name has it, and "Shastri
  // Chowk" gives "Shastri Chowk, Banka, Bihar" because town and district are the same.
  if (!mentionsTown(place.name, place.town) && place.town !== place.district) parts.push(place.town);
  parts.push(place.district, place.state);
  return parts.join(", ");
}

/** A postal-style address of the place's surroundings: "Near {name}, {town}, {district}, {state} {pin}, India". */
export function nearbyAddress(place: GazetteerPlace): string {
  const parts = [`Near ${place.name}`];
  // Unlike placeLabel, this keeps the town even when the name carries it: "Near Amarpur High
  // School, Amarpur, Banka, Bihar 813101, India".
  if (place.town !== place.district) parts.push(place.town);
  parts.push(place.district, `${place.state} ${place.pin}`, "India");
  return parts.join(", ");
}
