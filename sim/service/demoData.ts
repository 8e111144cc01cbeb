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

// Outlines are simplified demo lines, [longitude, latitude], north to south.
const NEAR_SHORE: [number, number][] = [
  [108.3, 21.3], [107.3, 20.6], [106.5, 19.6], [106.2, 18.7], [106.9, 17.6], [107.9, 16.6],
  [108.6, 16.0], [109.2, 15.1], [109.6, 13.8], [109.6, 12.3], [109.3, 11.4], [108.4, 10.6],
  [107.3, 10.0], [106.9, 9.2], [105.3, 8.2], [104.3, 8.5], [104.4, 9.8], [104.1, 10.3],
];

const SEA_BOUNDARY: [number, number][] = [
  [108.1, 21.45], [107.6, 20.2], [107.9, 19.0], [108.5, 18.0], [109.7, 17.2], [111.3, 15.7],
  [112.0, 13.5], [111.6, 11.5], [110.8, 9.6], [109.3, 7.8], [106.9, 6.2], [104.6, 6.5],
  [103.2, 7.8], [103.0, 9.3], [103.6, 10.0], [104.0, 10.4],
];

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
