// Sunrise and sunset by the Almanac for Computers (1990) algorithm, official zenith 90°50'.
// Angles are in degrees. Events are placed on the phone's local calendar date.
import type { Coordinates } from './motion';

const ZENITH = 90.8333;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const RADIANS_PER_DEGREE = Math.PI / 180;

const sin = (degrees: number): number => Math.sin(degrees * RADIANS_PER_DEGREE);
const cos = (degrees: number): number => Math.cos(degrees * RADIANS_PER_DEGREE);
const tan = (degrees: number): number => Math.tan(degrees * RADIANS_PER_DEGREE);
const atan = (value: number): number => Math.atan(value) / RADIANS_PER_DEGREE;
const asin = (value: number): number => Math.asin(value) / RADIANS_PER_DEGREE;
const acos = (value: number): number => Math.acos(value) / RADIANS_PER_DEGREE;

/** value reduced into [0, m). */
function reduce(value: number, m: number): number {
  const rest = value % m;
  return rest < 0 ? rest + m : rest;
}

/** Days from local midnight of 1 January to now, rounded up. */
function dayOfYear(now: Date): number {
  return Math.ceil((now.getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / DAY_MS);
}

/** Hour of the event in UT, or null when the sun does not rise (set) that day. */
function eventUt(dayNumber: number, latitude: number, longitude: number, rising: boolean): number | null {
  const lngHour = longitude / 15;
  const t = dayNumber + ((rising ? 6 : 18) - lngHour) / 24;
  const meanAnomaly = 0.9856 * t - 3.289;
  const trueLongitude = reduce(
    meanAnomaly + 1.916 * sin(meanAnomaly) + 0.02 * sin(2 * meanAnomaly) + 282.634,
    360,
  );
  let rightAscension = reduce(atan(0.91764 * tan(trueLongitude)), 360);
  // Same quadrant as the true longitude.
  rightAscension += 90 * Math.floor(trueLongitude / 90) - 90 * Math.floor(rightAscension / 90);
  rightAscension /= 15;
  const sinDec = 0.39782 * sin(trueLongitude);
  const cosDec = cos(asin(sinDec));
  const cosH = (cos(ZENITH) - sinDec * sin(latitude)) / (cosDec * cos(latitude));
  if (!(cosH >= -1 && cosH <= 1)) return null;
  const hourAngle = (rising ? 360 - acos(cosH) : acos(cosH)) / 15;
  return reduce(hourAngle + rightAscension - 0.06571 * t - 6.622 - lngHour, 24);
}

/**
 * The instant at `ut` hours UT that falls on now's local date. Adding the hours to 00:00 UTC of
 * that date alone lands on the neighbouring day wherever UT wraps past midnight (the Americas,
 * East Asia, Australia), so the instant is moved by whole days into the local day.
 */
function onLocalDate(now: Date, ut: number): Date {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const dayStart = new Date(year, month, day).getTime();
  const dayEnd = new Date(year, month, day + 1).getTime();
  let instant = Date.UTC(year, month, day) + Math.round(ut * HOUR_MS);
  if (instant < dayStart) instant += Math.ceil((dayStart - instant) / DAY_MS) * DAY_MS;
  else if (instant >= dayEnd) instant -= (Math.floor((instant - dayEnd) / DAY_MS) + 1) * DAY_MS;
  return new Date(instant);
}

export interface SunTimes {
  sunrise: Date | null;
  sunset: Date | null;
}

/** Today's sunrise and sunset at the position; null where the sun does not rise (set) today. */
export function sunTimes(now: Date, latitude: number, longitude: number): SunTimes {
  const dayNumber = dayOfYear(now);
  const event = (rising: boolean): Date | null => {
    const ut = eventUt(dayNumber, latitude, longitude, rising);
    return ut === null ? null : onLocalDate(now, ut);
  };
  return { sunrise: event(true), sunset: event(false) };
}

/**
 * A journey starting now is a night drive when now is after today's sunset or before today's
 * sunrise at the position. Without a position, or without that event today, the comparison
 * does not hold.
 */
export function isNightDrive(now: Date, position: Coordinates | null): boolean {
  if (position === null) return false;
  const { sunrise, sunset } = sunTimes(now, position.latitude, position.longitude);
  const time = now.getTime();
  return (sunset !== null && time > sunset.getTime()) || (sunrise !== null && time < sunrise.getTime());
}

/**
 * Whether the sun's centre is below the official zenith at `time` (ms) and the position: the sun's
 * place by NOAA's low-precision equations (within a minute or two of the almanac's times). It needs
 * no calendar date, so a phone and a server in different time zones agree on every instant; polar
 * night counts as night.
 */
export function isSunDown(time: number, position: Coordinates): boolean {
  const date = new Date(time);
  const yearStart = Date.UTC(date.getUTCFullYear(), 0, 1);
  const yearDays = (Date.UTC(date.getUTCFullYear() + 1, 0, 1) - yearStart) / DAY_MS;
  // The fractional year, radians.
  const g = ((2 * Math.PI) / yearDays) * ((time - yearStart) / DAY_MS);
  const equationOfTimeMinutes =
    229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
  const declination =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const utcMinutes = (time - Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate())) / 60_000;
  const solarMinutes = utcMinutes + equationOfTimeMinutes + 4 * position.longitude;
  const hourAngle = (solarMinutes / 4 - 180) * RADIANS_PER_DEGREE;
  const latitude = position.latitude * RADIANS_PER_DEGREE;
  const cosZenith = Math.sin(latitude) * Math.sin(declination) + Math.cos(latitude) * Math.cos(declination) * Math.cos(hourAngle);
  return cosZenith < cos(ZENITH);
}
