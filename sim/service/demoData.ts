// Seeded demo data of the substitute service: one account, its fleet, a fence set
// off the Vietnamese coast and a few junction-box firmware versions.

/** The simulated terminal reports this as its MobileNumber; it is in the demo fleet. */
export const DEMO_TERMINAL_ID = 'TMX1800042';

/** The junction-box firmware the simulated terminal runs at first; the demo list has updates for it. */
export const DEMO_JB_VERSION = 'JB-2.0.0';

export interface DemoAccount {
  email: string;
  password: string;
  MaKH: string;
  TenKH: string;
}

/** Default sign-in of the substitute service (a development account, never built into the app). */
export const DEMO_ACCOUNT: Readonly<DemoAccount> = {
  email: 'demo@tamrix18.vn',
  password: 'demo-tamrix18',
  MaKH: 'KH0018',
  TenKH: 'HTX Khai thác hải sản Biển Xanh',
};

export interface WireShip {
  TauID: number;
  TenTau: string;
  MMSI: string;
  TerminalID: string;
}

export const DEMO_FLEET: readonly WireShip[] = [
  { TauID: 9716801, TenTau: 'BĐ 97168 TS', MMSI: '574118001', TerminalID: DEMO_TERMINAL_ID },
  { TauID: 9716802, TenTau: 'Hải Âu "02"', MMSI: '574118002', TerminalID: 'TMX1800043' },
  { TauID: 9716803, TenTau: "QNg 90418 TS (Tàu 'Mẹ')", MMSI: '574118003', TerminalID: 'TMX1800044' },
];

export interface WireFence {
  Tag: string;
  Tenvung: string;
  PhanLoai: number | string;
  QuyTac: string | null;
  Min_Lon: number;
  Max_Lon: number;
  Min_Lat: number;
  Max_Lat: number;
  Points: [number, number][];
}

export interface WireFenceSet {
  NgayBD: string;
  Fences: WireFence[];
}

/** A fence whose bounding box is taken from its outline. */
function fence(Tag: string, Tenvung: string, PhanLoai: number, QuyTac: string, Points: [number, number][]): WireFence {
  const lons = Points.map(([lon]) => lon);
  const lats = Points.map(([, lat]) => lat);
  return {
    Tag,
    Tenvung,
    PhanLoai,
    QuyTac,
    Min_Lon: Math.min(...lons),
    Max_Lon: Math.max(...lons),
    Min_Lat: Math.min(...lats),
    Max_Lat: Math.max(...lats),
    Points,
  };
}

// The mainland's coast at sea, [longitude, latitude], from the Cambodian border off Hà Tiên
// round the Cà Mau cape to the Chinese border off Móng Cái: a few kilometres out, outside the
// islands that lie close in, and off Nha Trang through the channel inside Hòn Tre (there the
// points need a third decimal), so that no edge between two points crosses land. Both areas
// below are closed along it.
const COAST: [number, number][] = [
  [104.4, 10.33], [104.47, 10.17], [104.56, 10.09], [104.82, 10.05], [104.65, 8.61], [104.79, 8.5],
  [105.09, 8.56], [106.6, 9.55], [106.85, 10.07], [106.86, 10.31], [107.11, 10.26], [108, 10.63],
  [109.01, 11.26], [109.34, 11.85], [109.23, 12.13], [109.26, 12.18], [109.222, 12.234], [109.29, 12.3],
  [109.51, 12.56], [109.53, 12.92], [109.37, 13.16], [109.43, 13.63], [109, 15.28], [108.34, 16.02],
  [108.39, 16.17], [106.74, 17.46], [106.52, 18.13], [105.69, 18.97], [105.87, 19.26], [106.02, 19.86],
  [106.17, 19.86], [106.64, 20.18], [106.66, 20.54], [106.91, 20.73], [107.06, 20.65], [107.25, 20.78],
  [107.5, 20.67], [107.68, 21.06], [108.05, 21.4],
];

// The near-shore band's outer line, about 24 nautical miles out, north to south and into the
// Gulf of Thailand south of Phú Quốc.
const NEAR_SHORE_LINE: [number, number][] = [
  [108.3, 21], [107.8, 20.5], [107.1, 20.3], [106.3, 19.5], [106.3, 18.7], [106.7, 18.3],
  [106.9, 17.9], [107.4, 17.6], [107.7, 17.1], [109.4, 15.6], [109.4, 14.5], [109.9, 12.9],
  [109.8, 11.7], [109.2, 11.1], [107.4, 10.1], [106.8, 9.3], [105.9, 8.9], [104.9, 8.1],
  [104.6, 8.2], [104.2, 8.9], [104.1, 9.5], [104.2, 9.9],
];

// The national waters' outer line, north to south: down the Gulf of Tonkin west of Hải Nam,
// west of the Paracels, round the south and up the Gulf of Thailand north of Phú Quốc.
const SEA_BOUNDARY_LINE: [number, number][] = [
  [108.1, 21.42], [108.45, 21.2], [108.2, 20.2], [108.1, 19], [108.6, 17.8], [109.9, 17],
  [110.7, 16.2], [111.3, 14.8], [111.9, 13.2], [111.6, 11.5], [110.8, 9.6], [109.3, 7.8],
  [106.9, 6.2], [104.6, 6.5], [103.2, 7.8], [103, 9.3], [103.6, 10.25], [103.8, 10.36],
  [103.9, 10.47], [104.2, 10.45],
];

/**
 * The two areas the chart draws, each a closed ring: its outer line north to south, then back
 * north along the coast; the closing edges are short, at sea, at the two borders.
 */
const NEAR_SHORE: [number, number][] = [...NEAR_SHORE_LINE, ...COAST];
const SEA_BOUNDARY: [number, number][] = [...SEA_BOUNDARY_LINE, ...COAST];

const HON_MUN: [number, number][] = [
  [109.2712, 12.1985], [109.3368, 12.2053], [109.3847, 12.1674], [109.3621, 12.1129],
  [109.2935, 12.1047], [109.2654, 12.1468],
];

const CON_DAO: [number, number][] = [
  [106.4523, 8.8412], [106.7235, 8.8576], [106.8011, 8.6702], [106.6348, 8.5487], [106.4417, 8.6219],
];

export const DEMO_FENCE_SET: Readonly<WireFenceSet> = {
  NgayBD: '2023-10-01T00:00:00',
  Fences: [
    fence('VN_LONG', 'Tuyến lộng ven bờ', 1, '1;2', NEAR_SHORE),
    fence('VN_BIEN', 'Ranh giới vùng biển quốc gia', 2, '1;3', SEA_BOUNDARY),
    fence('BT#HONMUN', 'Khu bảo tồn biển Hòn Mun', 3, '2;4', HON_MUN),
    fence('BT#CONDAO', 'Vườn quốc gia Côn Đảo (vùng biển)', 3, '2;4', CON_DAO),
  ],
};

export interface FirmwareEntry {
  version: string;
  compatibleWith: string[];
}

/** Listed newest first: the client must not rely on the order. */
export const DEMO_FIRMWARE: readonly FirmwareEntry[] = [
  { version: 'JB-2.2.0', compatibleWith: [DEMO_JB_VERSION, 'JB-2.1.0'] },
  { version: 'JB-2.1.0', compatibleWith: [DEMO_JB_VERSION] },
  { version: 'JB-1.9.0', compatibleWith: ['JB-1.8.0'] },
  // A test build no junction box may take: never a candidate, but still downloaded and stored.
  { version: 'JB-0.0.1', compatibleWith: [] },
];
