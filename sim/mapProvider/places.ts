/** The fixed places the stand-in map knows, by name and coordinates. */
export interface StandInPlace {
  name: string;
  lat: number;
  lng: number;
}

export const STAND_IN_PLACES: readonly StandInPlace[] = [
  { name: 'Shanghai', lat: 31.2304, lng: 121.4737 },
  { name: 'Shenzhen', lat: 22.5431, lng: 114.0579 },
  { name: 'Beijing', lat: 39.9042, lng: 116.4074 },
  { name: 'Hangzhou', lat: 30.2741, lng: 120.1551 },
  { name: 'Chengdu', lat: 30.5728, lng: 104.0668 },
  { name: 'Singapore', lat: 1.3521, lng: 103.8198 },
  { name: 'Sydney', lat: -33.8688, lng: 151.2093 },
  { name: 'San Francisco', lat: 37.7749, lng: -122.4194 },
  { name: 'Sao Paulo', lat: -23.5558, lng: -46.6396 },
  { name: 'Stockholm', lat: 59.3293, lng: 18.0686 },
  { name: 'Seoul', lat: 37.5665, lng: 126.978 },
  { name: 'Santiago', lat: -33.4489, lng: -70.6693 },
  { name: 'London', lat: 51.5072, lng: -0.1276 },
];
