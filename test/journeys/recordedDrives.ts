// Public recorded drives kept as excerpts in recordedDrives/ (sources, licences and how each was cut
// in its README), read into the fixes a phone's position watch would deliver.
import fs from 'node:fs';
import path from 'node:path';
import type { PositionFix } from '../../src/platform/types';

/** A fix as recorded, with what the receiver said beside the position. */
export interface RecordedFix extends PositionFix {
  /** Doppler speed over ground, m/s, as `coords.speed` gives it; absent when the log has none. */
  speed?: number;
  /** Course over ground, degrees clockwise from true north, as `coords.heading` gives it. */
  heading?: number;
}

/** What a drive's reference distance is made of. */
export type ReferenceSource =
  /** The receiver's own Doppler speed, integrated over time. */
  | 'doppler'
  /** Every recorded position in turn: the receiver already filters them and pins them while standing. */
  | 'path'
  /** The positions averaged over a few seconds, which takes out the zigzag of their noise. */
  | 'smoothedPath'
  /** The receiver lay still the whole time: nothing was driven. */
  | 'still';

export interface RecordedDriveEntry {
  /** The excerpt's file in recordedDrives/. */
  readonly file: string;
  readonly kind: string;
  readonly receiver: string;
  readonly reference: ReferenceSource;
}

export const RECORDED_DRIVES: readonly RecordedDriveEntry[] = [
  { file: 'reno-highway.nmea', kind: 'highway, a stop', receiver: 'Garmin car receiver, 0.5 Hz', reference: 'doppler' },
  { file: 'tahoe-parking.nmea', kind: 'parked, car park, weak signal', receiver: 'Garmin car receiver, 0.5 Hz', reference: 'doppler' },
  { file: 'munich-town.csv', kind: 'town, 7 standstills, outage, fast road', receiver: 'BMW test car logger, 1 Hz', reference: 'path' },
  { file: 'android-still.txt', kind: 'phone lying still', receiver: 'Android phone, 1 Hz', reference: 'still' },
  { file: 'los-angeles-bicycle.csv', kind: 'town by bicycle, stops', receiver: 'iPhone (Strava), about 1 Hz', reference: 'smoothedPath' },
];

export interface RecordedDrive extends RecordedDriveEntry {
  readonly fixes: readonly RecordedFix[];
}

const FOLDER = path.join(__dirname, 'recordedDrives');
const METRES_PER_SECOND_PER_KNOT = 1852 / 3600;

function nmeaChecksumOk(sentence: string): boolean {
  const star = sentence.lastIndexOf('*');
  if (!sentence.startsWith('$') || star < 0) return false;
  let sum = 0;
  for (let i = 1; i < star; i += 1) sum ^= sentence.charCodeAt(i);
  return sum === Number.parseInt(sentence.slice(star + 1), 16);
}

/** ddmm.mmmm (or dddmm.mmmm) and its hemisphere as signed degrees. */
function nmeaDegrees(value: string, hemisphere: string): number {
  const dot = value.indexOf('.');
  const degrees = Number(value.slice(0, dot - 2)) + Number(value.slice(dot - 2)) / 60;
  return hemisphere === 'S' || hemisphere === 'W' ? -degrees : degrees;
}

/** hhmmss(.ss) on ddmmyy, UTC, in ms since the epoch. */
function nmeaTime(time: string, date: string): number {
  const year = 2000 + Number(date.slice(4, 6));
  const seconds = Number(time.slice(4));
  return Date.UTC(year, Number(date.slice(2, 4)) - 1, Number(date.slice(0, 2)), Number(time.slice(0, 2)), Number(time.slice(2, 4))) + Math.round(seconds * 1000);
}

function failure(file: string, line: number, what: string): Error {
  return new Error(`${file} line ${line}: ${what}`);
}

/**
 * The fixes of an NMEA log: each valid $GPRMC (position, time, Doppler speed and course), with the
 * estimated horizontal error of the $PGRME that follows it as its accuracy. A line whose checksum
 * does not match is an error, not a fix.
 */
export function readNmeaFixes(text: string, file = 'NMEA log'): RecordedFix[] {
  const fixes: RecordedFix[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    if (!nmeaChecksumOk(line)) throw failure(file, index + 1, 'the checksum does not match');
    const fields = line.slice(1, line.lastIndexOf('*')).split(',');
    if (fields[0] === 'GPRMC') {
      const [, time, status, latitude, north, longitude, east, knots, course, date] = fields;
      if (status !== 'A') return;
      if (time === undefined || latitude === undefined || north === undefined || longitude === undefined || east === undefined || date === undefined) {
        throw failure(file, index + 1, 'the $GPRMC sentence is short');
      }
      const fix: RecordedFix = {
        latitude: nmeaDegrees(latitude, north),
        longitude: nmeaDegrees(longitude, east),
        timestamp: nmeaTime(time, date),
      };
      if (knots !== undefined && knots !== '') fix.speed = Number(knots) * METRES_PER_SECOND_PER_KNOT;
      if (course !== undefined && course !== '') fix.heading = Number(course);
      fixes.push(fix);
    } else if (fields[0] === 'PGRME') {
      const last = fixes[fixes.length - 1];
      if (last === undefined) throw failure(file, index + 1, '$PGRME comes before any fix');
      last.accuracy = Number(fields[1]);
    }
  });
  return fixes;
}

/** The fixes of a CSV excerpt: `#` comment lines, then a header naming time, latitude and longitude. */
export function readCsvFixes(text: string, file = 'CSV excerpt'): RecordedFix[] {
  const lines = text.split('\n').map((line, index) => ({ line: line.trim(), number: index + 1 })).filter(({ line }) => line !== '' && !line.startsWith('#'));
  const header = lines.shift();
  if (header === undefined || header.line !== 'time,latitude,longitude') throw failure(file, header?.number ?? 1, 'the header is not time,latitude,longitude');
  return lines.map(({ line, number }) => {
    const [time, latitude, longitude] = line.split(',');
    const fix = { timestamp: Date.parse(time ?? ''), latitude: Number(latitude), longitude: Number(longitude) };
    if (!Number.isFinite(fix.timestamp) || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) throw failure(file, number, 'it is not a time and a position');
    return fix;
  });
}

/** The Fix lines of an Android GnssLogger log: provider, position, altitude, speed, accuracy and UTC time. */
export function readGnssLoggerFixes(text: string, file = 'GnssLogger log'): RecordedFix[] {
  return text.split('\n').flatMap((raw, index) => {
    const line = raw.trim();
    if (!line.startsWith('Fix,')) return [];
    const [, , latitude, longitude, , speed, accuracy, time] = line.split(',').map(Number);
    const fix = { latitude, longitude, timestamp: time, speed, accuracy };
    if (!Object.values(fix).every((value) => value !== undefined && Number.isFinite(value))) throw failure(file, index + 1, 'it is not a fix');
    return [fix as RecordedFix];
  });
}

function readerFor(file: string): (text: string, file: string) => RecordedFix[] {
  if (file.endsWith('.nmea')) return readNmeaFixes;
  if (file.endsWith('.csv')) return readCsvFixes;
  return readGnssLoggerFixes;
}

export function readRecordedDrive(entry: RecordedDriveEntry): RecordedDrive {
  const text = fs.readFileSync(path.join(FOLDER, entry.file), 'utf8');
  return { ...entry, fixes: readerFor(entry.file)(text, entry.file) };
}

export function recordedDrives(): RecordedDrive[] {
  return RECORDED_DRIVES.map(readRecordedDrive);
}
