// Great-circle distances in metres, shown in nautical miles ("lý", 1852 m).

export const EARTH_RADIUS_M = 6371008.8;
export const METRES_PER_MILE = 1852;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Haversine distance in whole metres between two (longitude, latitude) pairs. */
export function getDistance(
  from: readonly [number, number],
  to: readonly [number, number],
  radius: number = EARTH_RADIUS_M,
): number {
  const [lon1, lat1] = from;
  const [lon2, lat2] = to;
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const dPhi = phi2 - phi1;
  const dLambda = toRadians(lon2 - lon1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return Math.round(2 * radius * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

/** Metres as nautical miles to two decimals, without trailing zeros ("12.5", "3"). */
export function milesText(metres: number): string {
  const miles = Math.round((100 * metres) / METRES_PER_MILE) / 100;
  return String(miles);
}
