// How long a stored text may be and how far a journey may go: the one table the app's forms check and
// the access rules enforce (deploy/rules.js writes the same numbers into the rules).
import limits from '../../deploy/record-limits.json';

/** Longest text per kind of field, counted in UTF-16 code units (JavaScript's length). */
export const TEXT_LIMITS: Readonly<typeof limits.textLength> = limits.textLength;

/** No journey costs more, in euros; the rules refuse a dearer one and bills leave it out. */
export const MAX_JOURNEY_COST: number = limits.journeyCost;

/** Every claim photo is smaller, in bytes; the storage rules refuse another and the server removes it. */
export const PHOTO_BYTES: number = limits.photoBytes;

/** Every route file is smaller, in bytes. */
export const ROUTE_FILE_BYTES: number = limits.routeFileBytes;

/** The most claim photos an account keeps (two per claim); the server removes any beyond. */
export const PHOTOS_PER_USER: number = limits.photosPerUser;

/** The most route files an account keeps (one per journey, some 27 years of two journeys a day). */
export const ROUTES_PER_USER: number = limits.routesPerUser;

/** The earliest model year a vehicle may have; the latest is next year. */
export const OLDEST_VEHICLE_YEAR: number = limits.oldestVehicleYear;

/** Most driving events a journey lists; it counts those beyond. */
export const MAX_LISTED_EVENTS: number = limits.listedDrivingEvents;

/** Most events of one kind a journey counts: more than one a second for a day. */
export const MAX_EVENT_COUNT: number = limits.drivingEventCount;

/** The speeding thresholds (km/h) the pricing record may hold. */
export const SPEED_THRESHOLD_RANGE: Readonly<{ lowest: number; highest: number }> = {
  lowest: limits.lowestSpeedThreshold,
  highest: limits.highestSpeedThreshold,
};

/** The refusal for a text longer than `limit`, or null when it fits. */
export function tooLongMessage(what: string, text: string, limit: number): string | null {
  return text.length > limit ? `${what} is too long: at most ${limit} characters` : null;
}

/** The text cut to `limit`, never between the two halves of a character outside the basic plane. */
export function clippedText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const lastKept = text.charCodeAt(limit - 1);
  const splitsPair = lastKept >= 0xd800 && lastKept <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}
