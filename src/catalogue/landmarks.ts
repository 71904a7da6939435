// Landmarks of Banka and Amarpur: the only place list the app owns.

export interface Place {
  id: number | string;
  name: string;
  icon?: string;
  lat: number;
  lng: number;
  [k: string]: unknown;
}

export const LANDMARKS: readonly Place[] = [
  { id: 1, name: "Amarpur Main Bus Stand, Banka, Bihar", icon: "🚌", lat: 25.0385, lng: 86.903 },
  { id: 2, name: "Banka Junction Railway Station, Bihar", icon: "🚆", lat: 24.8845, lng: 86.9248 },
  { id: 3, name: "Amarpur Main Market Chowk, Banka, Bihar", icon: "🛍️", lat: 25.0395, lng: 86.9045 },
  { id: 4, name: "Banka Clock Tower (Ghantaghar), Banka", icon: "🏛️", lat: 24.888, lng: 86.926 },
  { id: 5, name: "Amarpur Papunagar, Banka, Bihar", icon: "🏢", lat: 25.041, lng: 86.906 },
  { id: 6, name: "Banka Sadar Hospital, Banka, Bihar", icon: "🏥", lat: 24.881, lng: 86.922 },
  { id: 7, name: "Bhagalpur Road Crossing, Amarpur, Bihar", icon: "🚦", lat: 25.037, lng: 86.9015 },
  { id: 8, name: "Barahat Railway Crossing, Banka, Bihar", icon: "🚉", lat: 24.935, lng: 86.96 },
];

/** A run's own list: places the customer adds are appended to it and gone at the next start. */
export function freshLandmarks(): Place[] {
  return LANDMARKS.map((place) => ({ ...place }));
}
