// The fence set as the service delivers it and as the cache keeps it.

/** [longitude, latitude] in degrees. */
type FencePoint = [number, number];

export interface Fence {
  Tag: string;
  Tenvung: string;
  /** The zone's class, passed on unchanged. */
  PhanLoai: number | string;
  /** Rule text; null when the service has none yet. */
  QuyTac: string | null;
  Min_Lon: number;
  Max_Lon: number;
  Min_Lat: number;
  Max_Lat: number;
  Points: FencePoint[];
}

export interface FenceSet {
  /** Release date and time; its first 10 characters are the release date. */
  NgayBD: string;
  Fences: Fence[];
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** One entry of the fence drawing list. */
export interface FenceOutline {
  points: MapPoint[];
  PhanLoai: Fence['PhanLoai'];
  /** The fence's identifier and the zone's name, for the boundary warning; empty when the set has none. */
  Tag: string;
  Tenvung: string;
}
