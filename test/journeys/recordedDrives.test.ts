// The recorded drives read as their README describes them, and a damaged line is an error, not a fix.
import { readNmeaFixes, recordedDrives, type RecordedFix } from './recordedDrives';

const DRIVES = recordedDrives();

function fieldsOf(fix: RecordedFix): string[] {
  return (['accuracy', 'speed', 'heading'] as const).filter((field) => fix[field] !== undefined);
}

describe('recorded drives', () => {
  test.each<[string, number, number, string[]]>([
    ['reno-highway.nmea', 142, 282, ['accuracy', 'speed', 'heading']],
    ['tahoe-parking.nmea', 85, 168, ['accuracy', 'speed', 'heading']],
    ['munich-town.csv', 755, 755, []],
    ['android-still.txt', 43, 42, ['accuracy', 'speed']],
    ['los-angeles-bicycle.csv', 386, 585, []],
  ])('%s has %i fixes over %i s, each with %j', (file, fixes, seconds, fields) => {
    const drive = DRIVES.find((candidate) => candidate.file === file);
    if (drive === undefined) throw new Error(`${file} is not in the catalogue`);
    expect(drive.fixes).toHaveLength(fixes);
    const first = drive.fixes[0] as RecordedFix;
    const last = drive.fixes[drive.fixes.length - 1] as RecordedFix;
    expect((last.timestamp - first.timestamp) / 1000).toBe(seconds);
    expect(new Set(drive.fixes.map((fix) => fieldsOf(fix).join()))).toEqual(new Set([fields.join()]));
    // In time order, on the ground, as a watch would deliver them.
    drive.fixes.forEach((fix, index) => {
      expect(fix.timestamp).toBeGreaterThan(index === 0 ? 0 : (drive.fixes[index - 1] as RecordedFix).timestamp);
      expect(Math.abs(fix.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(fix.longitude)).toBeLessThanOrEqual(180);
    });
  });

  test('a Garmin sentence reads as its position, UTC time, Doppler speed and estimated error', () => {
    const [fix] = readNmeaFixes('$GPRMC,235234,A,3925.9702,N,11945.9354,W,45.1,153.1,250905,15.2,E,A*01\n$PGRME,2.3,M,3.3,M,4.0,M*2B\n');
    expect(fix?.latitude).toBeCloseTo(39 + 25.9702 / 60, 9);
    expect(fix?.longitude).toBeCloseTo(-(119 + 45.9354 / 60), 9);
    expect(fix?.timestamp).toBe(Date.UTC(2005, 8, 25, 23, 52, 34));
    expect(fix?.speed).toBeCloseTo(45.1 * (1852 / 3600), 9);
    expect(fix?.heading).toBe(153.1);
    expect(fix?.accuracy).toBe(2.3);
  });

  test('a sentence whose checksum does not match is refused, with its line', () => {
    // One digit of the latitude changed.
    expect(() => readNmeaFixes('# note\n$GPRMC,235234,A,3925.9712,N,11945.9354,W,45.1,153.1,250905,15.2,E,A*01\n', 'drive.nmea')).toThrow(
      'drive.nmea line 2: the checksum does not match',
    );
  });
});
