/** The fixed places the stand-in map knows: WGS-84 coordinates and the parts of their addresses. */
export interface StandInPlace {
  /**
   * Also the search text: suggest and search match any part of it regardless of case, so 'shang'
   * finds Shanghai, and geocode looks for the whole name inside the address.
   */
  name: string;
  /**
   * Kept in WGS-84 and converted only on output; a map point is converted back before distances
   * are compared.
   */
  lat: number;
  lng: number;
  /**
   * When absent, JSON.stringify drops it, so the reverse answer has no such key rather than an
   * empty one.
   */
  addressLine?: string;
  locality?: string;
  /**
   * Follows the name in a suggestion, as in 'Shenzhen, Guangdong'; without it the name stands
   * alone, as in 'Stockholm'.
   */
  adminDistrict?: string;
  /** Address parts as the first provider's confirm-and-geocode gives them. */
  province?: string;
  /**
   * A second way for geocode to find the place, tried when the name is not in the address; a place
   * without a city is matched by name only.
   */
  city?: string;
  district?: string;
  street?: string;
  business?: string;
}

/**
 * Order decides ties and multiple matches: geocode takes the first hit, so an address naming both
 * Shanghai and Hangzhou gives Shanghai. Those two are about 2.27 degrees apart (0.96 in lat plus
 * 1.32 in lng), so their two-degree reaches overlap and the nearer one wins there. The server
 * tests compare Shanghai's values exactly.
 */
export const STAND_IN_PLACES: readonly StandInPlace[] = [
  {
    name: 'Shanghai',
    lat: 31.2304,
    lng: 121.4737,
    addressLine: '200 Renmin Avenue',
    locality: 'Huangpu',
    adminDistrict: 'Shanghai',
    province: 'Shanghai',
    city: 'Shanghai',
    district: 'Huangpu',
    street: 'Renmin Avenue',
    business: 'People Square',
  },
  {
    name: 'Shenzhen',
    lat: 22.5431,
    lng: 114.0579,
    locality: 'Futian',
    adminDistrict: 'Guangdong',
    province: 'Guangdong',
    city: 'Shenzhen',
    district: 'Futian',
    street: 'Shennan Road',
  },
  {
    name: 'Beijing',
    lat: 39.9042,
    lng: 116.4074,
    addressLine: "1 Dongchang'an Street",
    locality: 'Dongcheng',
    adminDistrict: 'Beijing',
    province: 'Beijing',
    city: 'Beijing',
    district: 'Dongcheng',
    street: "Dongchang'an Street",
  },
  {
    name: 'Hangzhou',
    lat: 30.2741,
    lng: 120.1551,
    locality: 'Xihu',
    adminDistrict: 'Zhejiang',
    province: 'Zhejiang',
    city: 'Hangzhou',
    district: 'Xihu',
  },
  {
    name: 'Chengdu',
    lat: 30.5728,
    lng: 104.0668,
    locality: 'Jinjiang',
    adminDistrict: 'Sichuan',
    province: 'Sichuan',
    city: 'Chengdu',
    district: 'Jinjiang',
  },
  { name: 'Singapore', lat: 1.3521, lng: 103.8198, locality: 'Singapore' },
  { name: 'Sydney', lat: -33.8688, lng: 151.2093, locality: 'Sydney', adminDistrict: 'New South Wales' },
  { name: 'San Francisco', lat: 37.7749, lng: -122.4194, locality: 'San Francisco', adminDistrict: 'California' },
  { name: 'Sao Paulo', lat: -23.5558, lng: -46.6396, locality: 'Sao Paulo', adminDistrict: 'Sao Paulo' },
  { name: 'Stockholm', lat: 59.3293, lng: 18.0686, locality: 'Stockholm' },
  { name: 'Seoul', lat: 37.5665, lng: 126.978, locality: 'Seoul' },
  { name: 'Santiago', lat: -33.4489, lng: -70.6693, locality: 'Santiago' },
  { name: 'London', lat: 51.5072, lng: -0.1276, locality: 'London', adminDistrict: 'England' },
];

/** A coarse outline of the land, as [lng, lat] rings, for the tiles. */
export const COARSE_OUTLINE: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  // Eurasia
  [
    [-10, 36],
    [-9, 44],
    [0, 50],
    [10, 55],
    [5, 62],
    [20, 70],
    [60, 70],
    [100, 77],
    [140, 72],
    [180, 68],
    [160, 60],
    [140, 50],
    [135, 42],
    [122, 40],
    [122, 30],
    [110, 20],
    [105, 10],
    [100, 14],
    [92, 22],
    [80, 8],
    [72, 20],
    [57, 25],
    [50, 30],
    [35, 30],
    [28, 36],
    [20, 40],
    [10, 44],
    [0, 38],
  ],
  // Africa
  [
    [-17, 15],
    [-10, 30],
    [10, 37],
    [32, 31],
    [43, 12],
    [51, 11],
    [40, -15],
    [20, -35],
    [12, -18],
    [9, 4],
  ],
  // North America
  [
    [-168, 66],
    [-140, 70],
    [-90, 72],
    [-60, 60],
    [-52, 47],
    [-80, 25],
    [-97, 18],
    [-105, 20],
    [-124, 40],
    [-125, 50],
    [-150, 60],
  ],
  // South America
  [
    [-80, 10],
    [-60, 10],
    [-35, -7],
    [-40, -22],
    [-58, -38],
    [-68, -55],
    [-75, -50],
    [-72, -18],
    [-81, -5],
  ],
  // Australia
  [
    [113, -22],
    [130, -12],
    [142, -11],
    [153, -27],
    [146, -39],
    [135, -35],
    [115, -35],
  ],
];
