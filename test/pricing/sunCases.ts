// One table-driven suite per place; each place's file runs it in that place's time zone.
import { isNightDrive, isSunDown, sunTimes } from '../../src/pricing/sun';

export interface Place {
  name: string;
  latitude: number;
  longitude: number;
}

/** Local wall-clock times as [year, month index, day, hour, minute]. */
export type LocalTime = [number, number, number, number, number];

export interface SunDay {
  /** Published local times of the day's events, to the minute. */
  sunrise: LocalTime;
  sunset: LocalTime;
}

const TOLERANCE_MS = 3 * 60_000;

function local([year, month, day, hour, minute]: LocalTime): Date {
  return new Date(year, month, day, hour, minute);
}

export function describeSunAt(place: Place, days: SunDay[], drives: [LocalTime, boolean][]): void {
  describe(`the sun at ${place.name}`, () => {
    test.each(days)('rises and sets on the local day as published (%j)', ({ sunrise, sunset }) => {
      const noon = new Date(sunrise[0], sunrise[1], sunrise[2], 12);
      const times = sunTimes(noon, place.latitude, place.longitude);
      expect(times.sunrise).not.toBeNull();
      expect(times.sunset).not.toBeNull();
      expect(Math.abs((times.sunrise as Date).getTime() - local(sunrise).getTime())).toBeLessThanOrEqual(TOLERANCE_MS);
      expect(Math.abs((times.sunset as Date).getTime() - local(sunset).getTime())).toBeLessThanOrEqual(TOLERANCE_MS);
    });

    test.each(drives)('a journey starting at %j is a night drive: %p', (start, night) => {
      expect(isNightDrive(local(start), place)).toBe(night);
    });

    // Read from the instant alone: the same in every time zone, and within minutes of the almanac.
    test.each(days)('the sun is down from the published sunset to the sunrise (%j)', ({ sunrise, sunset }) => {
      const minutes = (time: LocalTime, shift: number) => local(time).getTime() + shift * 60_000;
      expect(isSunDown(minutes(sunrise, -5), place)).toBe(true);
      expect(isSunDown(minutes(sunrise, 5), place)).toBe(false);
      expect(isSunDown(minutes(sunset, -5), place)).toBe(false);
      expect(isSunDown(minutes(sunset, 5), place)).toBe(true);
    });
  });
}
