// Distance, speed and acceleration between consecutive position fixes.

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Haversine great-circle distance in km; 0 when either position is missing. */
export function calcDistance(from: Coordinates | null | undefined, to: Coordinates | null | undefined): number {
  if (from == null || to == null) return 0;
  const phi1 = from.latitude * RADIANS_PER_DEGREE;
  const phi2 = to.latitude * RADIANS_PER_DEGREE;
  const sinHalfDeltaPhi = Math.sin((phi2 - phi1) / 2);
  const sinHalfDeltaLambda = Math.sin(((to.longitude - from.longitude) * RADIANS_PER_DEGREE) / 2);
  const h = sinHalfDeltaPhi * sinHalfDeltaPhi + Math.cos(phi1) * Math.cos(phi2) * sinHalfDeltaLambda * sinHalfDeltaLambda;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** km/h from a distance in km covered in `ms` milliseconds; 0 for no distance. */
export function calcSpeed(km: number, ms: number): number {
  if (km === 0) return 0;
  return km / (ms / 1000 / 60 / 60);
}

/** m/s² from one speed to the next (both km/h) within `ms` milliseconds. */
export function calcAcceleration(previousKmh: number, newKmh: number, ms: number): number {
  return (newKmh / 3.6 - previousKmh / 3.6) / (ms / 1000);
}
