// Turns a position into the names an address form needs (street,
// neighbourhood, town). The default lookup needs no network: a table of
// Somali towns and of the districts of the largest cities, answered by the
// nearest entry. Another lookup (an online service) can be put in its place.

export interface Placemark {
  street: string;
  /** Neighbourhood or district. */
  subLocality: string;
  /** Town or city. */
  locality: string;
}

export interface ReverseGeocoder {
  lookup(latitude: number, longitude: number): Promise<Placemark[]>;
}

interface Place {
  name: string;
  lat: number;
  lng: number;
}

interface City extends Place {
  districts?: readonly Place[];
}

const d = (name: string, lat: number, lng: number): Place => ({ name, lat, lng });

/** Somali towns, and the districts of Mogadishu, Hargeisa, Bosaso, Kismayo and Garowe. */
export const SOMALI_PLACES: readonly City[] = [
  {
    name: 'Mogadishu', lat: 2.0469, lng: 45.3182,
    districts: [
      d('Hodan', 2.03, 45.31), d('Wadajir', 2.017, 45.295), d('Dharkenley', 2.02, 45.27), d('Hawl-Wadag', 2.044, 45.318),
      d('Wardhigley', 2.048, 45.33), d('Bondhere', 2.043, 45.342), d('Shangani', 2.037, 45.347), d('Hamar Weyne', 2.033, 45.344),
      d('Hamar Jajab', 2.028, 45.338), d('Waberi', 2.023, 45.325), d('Abdiaziz', 2.048, 45.355), d('Shibis', 2.055, 45.345),
      d('Karan', 2.065, 45.362), d('Yaqshid', 2.065, 45.34), d('Heliwa', 2.09, 45.375), d('Kaxda', 2.03, 45.24),
      d('Dayniile', 2.06, 45.26), d('Garasbaley', 2.085, 45.27),
    ],
  },
  {
    name: 'Hargeisa', lat: 9.56, lng: 44.065,
    districts: [d('Koodbuur', 9.565, 44.06), d('26 June', 9.55, 44.07), d('Ahmed Dhagah', 9.57, 44.045), d('Gacan Libaax', 9.555, 44.05), d('Mohamed Mooge', 9.58, 44.08)],
  },
  { name: 'Bosaso', lat: 11.2842, lng: 49.1816, districts: [d('Raf Dheer', 11.28, 49.175), d('Ajuuraan', 11.29, 49.19), d('Bulo Elay', 11.275, 49.185)] },
  { name: 'Kismayo', lat: -0.3582, lng: 42.5454, districts: [d('Farjano', -0.355, 42.54), d('Shaqaalaha', -0.365, 42.55), d('Calanley', -0.35, 42.535)] },
  { name: 'Garowe', lat: 8.4054, lng: 48.4845, districts: [d('Hawlwadaag', 8.41, 48.48), d('Wadajir', 8.4, 48.49)] },
  { name: 'Baidoa', lat: 3.1138, lng: 43.6498 },
  { name: 'Beledweyne', lat: 4.7358, lng: 45.2036 },
  { name: 'Galkayo', lat: 6.7697, lng: 47.4308 },
  { name: 'Berbera', lat: 10.4396, lng: 45.0143 },
  { name: 'Burao', lat: 9.5221, lng: 45.5336 },
  { name: 'Borama', lat: 9.9361, lng: 43.1828 },
  { name: 'Las Anod', lat: 8.4774, lng: 47.3597 },
  { name: 'Jowhar', lat: 2.7809, lng: 45.5005 },
  { name: 'Marka', lat: 1.7159, lng: 44.7717 },
  { name: 'Afgooye', lat: 2.1414, lng: 45.1208 },
  { name: 'Balcad', lat: 2.3592, lng: 45.3878 },
  { name: 'Wanlaweyn', lat: 2.6185, lng: 44.8938 },
  { name: 'Baraawe', lat: 1.1132, lng: 44.0297 },
  { name: 'Dhusamareb', lat: 5.535, lng: 46.386 },
  { name: 'Erigavo', lat: 10.6162, lng: 47.368 },
  { name: 'Hobyo', lat: 5.3505, lng: 48.5268 },
  { name: 'Bardera', lat: 2.3385, lng: 42.2843 },
  { name: 'Luuq', lat: 3.8015, lng: 42.5443 },
  { name: 'Garbahaarey', lat: 3.327, lng: 42.221 },
  { name: 'Qardho', lat: 9.5, lng: 49.0833 },
  { name: 'Eyl', lat: 7.9803, lng: 49.8164 },
  { name: 'Gabiley', lat: 9.7, lng: 43.63 },
  { name: 'Sheikh', lat: 9.93, lng: 45.2 },
  { name: 'Buuhoodle', lat: 8.23, lng: 46.32 },
];

/** Distance in kilometres between two positions (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Farther than this from every town, the position is not named. */
export const TOWN_RADIUS_KM = 40;
/** Farther than this from every district of its town, only the town is named. */
export const DISTRICT_RADIUS_KM = 6;

function nearest<T extends Place>(list: readonly T[], lat: number, lng: number): [T, number] | null {
  let best: [T, number] | null = null;
  for (const p of list) {
    const km = distanceKm(lat, lng, p.lat, p.lng);
    if (!best || km < best[1]) best = [p, km];
  }
  return best;
}

/** The offline lookup: the nearest town and, inside it, the nearest district. */
export function nearestPlace(latitude: number, longitude: number): Placemark | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const town = nearest(SOMALI_PLACES, latitude, longitude);
  if (!town || town[1] > TOWN_RADIUS_KM) return null;
  const district = town[0].districts ? nearest(town[0].districts, latitude, longitude) : null;
  return { street: '', subLocality: district && district[1] <= DISTRICT_RADIUS_KM ? district[0].name : '', locality: town[0].name };
}

export const offlineGeocoder: ReverseGeocoder = {
  lookup: (latitude, longitude) => {
    const p = nearestPlace(latitude, longitude);
    return Promise.resolve(p ? [p] : []);
  },
};

let active: ReverseGeocoder = offlineGeocoder;

/** The lookup in use (the offline table unless another was installed). */
export function reverseGeocoder(): ReverseGeocoder {
  return active;
}

export function setReverseGeocoder(g: ReverseGeocoder | null): void {
  active = g ?? offlineGeocoder;
}

/**
 * What a lookup result fills in: the street line (street, neighbourhood, town),
 * the city and the district, each only when it is not empty.
 */
export function addressFieldsOf(p: Placemark): { addressLine?: string; city?: string; district?: string } {
  const line = [p.street, p.subLocality, p.locality].map((s) => s.trim()).filter((s) => s !== '').join(', ');
  const out: { addressLine?: string; city?: string; district?: string } = {};
  if (line !== '') out.addressLine = line;
  if (p.locality.trim() !== '') out.city = p.locality.trim();
  if (p.subLocality.trim() !== '') out.district = p.subLocality.trim();
  return out;
}
