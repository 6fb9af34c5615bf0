// Synthetic drives with a known true path, sampled once a second as a phone's position watch
// reports it, with seeded Gaussian position noise: what a drive bills can be set against what was
// driven, the same on every run.
import type { PositionFix } from '../../src/platform/types';
import { seededRandom } from '../support/seededRandom';

/** Metres; the sphere the haversine distance uses. */
const EARTH_RADIUS_M = 6_371_000;
const DEGREES_PER_RADIAN = 180 / Math.PI;
/** Integration step of the true motion, seconds. */
const STEP_S = 0.01;
const FIX_INTERVAL_S = 1;
/** A phone's accuracy is the radius holding the true position with 68 % confidence: 1.51 σ for a round Gaussian. */
const ACCURACY_PER_SIGMA = Math.sqrt(-2 * Math.log(1 - 0.68));
const START = { latitude: 53.35, longitude: -6.26 };
const START_MS = Date.UTC(2026, 5, 18, 11);

/** A standard normal value (Box–Muller). */
function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function uniform(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

export interface PositionNoise {
  /** Standard deviation of the error north and east, metres. */
  sigmaM: number;
  /**
   * Seconds over which the error forgets itself (a first-order Gauss–Markov process); 0 gives an
   * independent error at every fix.
   */
  correlationS: number;
}

/**
 * A phone's fixes: 5 m of error north and east, drifting over half a minute. Phones report a
 * filtered solution, and recorded GPS errors stay correlated over a minute or so; a phone lying still
 * does not jump 9 m every second.
 */
export const PHONE_NOISE: PositionNoise = { sigmaM: 5, correlationS: 30 };
/** The same 5 m, independent at every fix: harsher than any phone. */
export const WHITE_NOISE: PositionNoise = { sigmaM: 5, correlationS: 0 };

export interface TrueMotion {
  /** m/s. */
  readonly speed: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
}

export interface SyntheticDrive {
  readonly fixes: PositionFix[];
  /** Length of the true path, km. */
  readonly trueKm: number;
  /** The true motion at each fix. */
  readonly motion: readonly TrueMotion[];
}

/** Degrees of longitude that `metres` east make at `latitude`. */
function eastDegrees(metres: number, latitude: number): number {
  return (metres / (EARTH_RADIUS_M * Math.cos(latitude / DEGREES_PER_RADIAN))) * DEGREES_PER_RADIAN;
}

/** The true motion, in metres on the ground, recorded once a second. */
class TruePath {
  private latitude = START.latitude;
  private longitude = START.longitude;
  private heading = 0;
  private speed = 0;
  private seconds = 0;
  private metres = 0;
  private untilFix = 0;
  private readonly samples: { latitude: number; longitude: number; timestamp: number; speed: number; heading: number }[] = [];

  get km(): number {
    return this.metres / 1000;
  }

  /** The time reached, as a fix's timestamp. */
  get timestamp(): number {
    return START_MS + Math.round(this.seconds * 1000);
  }

  /** One integration step at the current speed, with the heading turning at `turnRate` rad/s. */
  step(acceleration: number, turnRate = 0): void {
    if (this.untilFix <= 1e-9) {
      const heading = (((this.heading * DEGREES_PER_RADIAN) % 360) + 360) % 360;
      this.samples.push({ latitude: this.latitude, longitude: this.longitude, timestamp: this.timestamp, speed: this.speed, heading });
      this.untilFix += FIX_INTERVAL_S;
    }
    const speed = Math.max(0, this.speed + acceleration * STEP_S);
    const metres = ((this.speed + speed) / 2) * STEP_S;
    this.heading += turnRate * STEP_S;
    this.move(metres * Math.sin(this.heading), metres * Math.cos(this.heading));
    this.metres += metres;
    this.speed = speed;
    this.seconds += STEP_S;
    this.untilFix -= STEP_S;
  }

  /**
   * Drives `metres` ahead, speeding up at `accelerating` m/s² towards `kmh` and braking at `braking`
   * m/s² so as to reach the end at `endKmh`.
   */
  drive(metres: number, kmh: number, endKmh: number, accelerating: number, braking: number): void {
    const end = this.metres + metres;
    const cruise = kmh / 3.6;
    const final = endKmh / 3.6;
    while (this.metres < end) {
      const left = end - this.metres;
      if (this.speed > final && this.speed * this.speed - final * final >= 2 * braking * left) {
        this.step(-Math.min(braking, (this.speed - final) / STEP_S));
      } else if (this.speed < cruise) {
        this.step(Math.min(accelerating, (cruise - this.speed) / STEP_S));
      } else {
        this.step(0);
      }
      if (endKmh === 0 && this.speed === 0) break;
    }
    this.speed = Math.min(this.speed, final);
  }

  /** Turns by `radians` (positive to the right) on an arc of `radiusM` at the current speed. */
  turn(radians: number, radiusM: number): void {
    const arc = Math.abs(radians) * radiusM;
    const end = this.metres + arc;
    const rate = (Math.sign(radians) * this.speed) / radiusM;
    while (this.metres < end) this.step(0, rate);
  }

  brakeToStop(deceleration: number): void {
    while (this.speed > 0) this.step(-deceleration);
  }

  stand(seconds: number): void {
    const until = this.seconds + seconds;
    while (this.seconds < until) this.step(0);
  }

  /** The true speed (m/s) and heading (degrees) at each recorded position. */
  motion(): TrueMotion[] {
    return this.samples.map(({ speed, heading }) => ({ speed, heading }));
  }

  /** The recorded positions as fixes, each moved by the noise and reporting its accuracy. */
  fixes(noise: PositionNoise, random: () => number): PositionFix[] {
    const keep = noise.correlationS === 0 ? 0 : Math.exp(-FIX_INTERVAL_S / noise.correlationS);
    const fresh = noise.sigmaM * Math.sqrt(1 - keep * keep);
    let north = noise.sigmaM * gaussian(random);
    let east = noise.sigmaM * gaussian(random);
    const accuracy = Math.round(noise.sigmaM * ACCURACY_PER_SIGMA * 10) / 10;
    return this.samples.map((sample, index) => {
      if (index > 0) {
        north = keep * north + fresh * gaussian(random);
        east = keep * east + fresh * gaussian(random);
      }
      const latitude = sample.latitude + (north / EARTH_RADIUS_M) * DEGREES_PER_RADIAN;
      const longitude = sample.longitude + eastDegrees(east, sample.latitude);
      return { latitude, longitude, timestamp: sample.timestamp, accuracy };
    });
  }

  private move(east: number, north: number): void {
    this.latitude += (north / EARTH_RADIUS_M) * DEGREES_PER_RADIAN;
    this.longitude += eastDegrees(east, this.latitude);
  }
}

function finish(path: TruePath, noise: PositionNoise, random: () => number): SyntheticDrive {
  return { fixes: path.fixes(noise, random), trueKm: path.km, motion: path.motion() };
}

/**
 * Town driving of at least `km`: blocks of 150 to 450 m at 35 to 50 km/h, each ending at a red
 * light (a wait of 10 to 45 s), a right-angle turn at 20 km/h, or straight on; it ends standing.
 */
export function urbanDrive(seed: number, noise: PositionNoise, km = 10): SyntheticDrive {
  const random = seededRandom(seed);
  const path = new TruePath();
  path.stand(5);
  while (path.km < km) {
    const kmh = uniform(random, 35, 50);
    const ending = random();
    const last = path.km + 0.45 >= km;
    if (last || ending < 0.35) {
      path.drive(uniform(random, 150, 450), kmh, 0, 1.8, 2);
      path.stand(last ? 5 : uniform(random, 10, 45));
    } else if (ending < 0.65) {
      path.drive(uniform(random, 150, 450), kmh, 20, 1.8, 2);
      path.turn((random() < 0.5 ? -1 : 1) * (Math.PI / 2), uniform(random, 10, 15));
    } else {
      path.drive(uniform(random, 150, 450), kmh, kmh, 1.8, 2);
    }
  }
  return finish(path, noise, seededRandom(seed + 1));
}

/** A car standing still for `seconds`. */
export function parked(seed: number, noise: PositionNoise, seconds: number): SyntheticDrive {
  const path = new TruePath();
  path.stand(seconds);
  return finish(path, noise, seededRandom(seed));
}

/** Walking straight on at `kmh` for `seconds`, the phone in a pocket. */
export function walk(seed: number, noise: PositionNoise, seconds: number, kmh = 5): SyntheticDrive {
  const path = new TruePath();
  path.drive((kmh / 3.6) * seconds, kmh, kmh, 1, 1);
  return finish(path, noise, seededRandom(seed));
}

export interface HardStop extends SyntheticDrive {
  /** Timestamps of the start of the braking and of the standstill. */
  readonly braking: { readonly from: number; readonly to: number };
}

/**
 * Up to `kmh` and along for half a kilometre, then braking at `deceleration` m/s² to a standstill,
 * then standing for 20 s.
 */
export function hardStop(seed: number, noise: PositionNoise, kmh: number, deceleration: number): HardStop {
  const path = new TruePath();
  path.stand(3);
  path.drive(500, kmh, kmh, 2, 2);
  const from = path.timestamp;
  path.brakeToStop(deceleration);
  const to = path.timestamp;
  path.stand(20);
  return { ...finish(path, noise, seededRandom(seed)), braking: { from, to } };
}

/**
 * An hour or more of rough driving: `stops` times along 300 to 600 m at 50 km/h and a hard stop at
 * twice the braking threshold, a wait, a right-angle turn now and then; every tenth block a
 * kilometre at 140 km/h. Its hard stops outnumber the events a journey lists.
 */
export function roughDrive(seed: number, noise: PositionNoise, stops: number): SyntheticDrive {
  const random = seededRandom(seed);
  const path = new TruePath();
  path.stand(3);
  for (let stop = 0; stop < stops; stop += 1) {
    if (stop % 10 === 9) path.drive(1000, 140, 50, 1.8, 2);
    path.drive(uniform(random, 300, 600), 50, 50, 1.8, 2);
    path.brakeToStop(2 * 4.2);
    path.stand(uniform(random, 5, 15));
    if (random() < 0.4) {
      path.drive(30, 20, 20, 1.8, 2);
      path.turn((random() < 0.5 ? -1 : 1) * (Math.PI / 2), 12);
    }
  }
  return finish(path, noise, seededRandom(seed + 1));
}

/** The drive with its fix at `index` moved `km` due north: one stray fix among good ones. */
export function withJump(drive: SyntheticDrive, index: number, km: number): SyntheticDrive {
  const fixes = drive.fixes.map((fix, at) =>
    at === index ? { ...fix, latitude: fix.latitude + ((km * 1000) / EARTH_RADIUS_M) * DEGREES_PER_RADIAN } : fix,
  );
  return { ...drive, fixes };
}

/**
 * A phone's Doppler velocity is within a few tenths of a metre a second in each direction: the
 * speed it reports is the length of the true velocity plus that error, so a standing phone reports
 * a few tenths too, never less than 0.
 */
export const DOPPLER_SIGMA_MS = 0.2;

/** The drive as a phone reports it with its own speed and heading, each with seeded noise. */
export function withReportedSpeed(drive: SyntheticDrive, seed: number): SyntheticDrive {
  const random = seededRandom(seed + 7);
  const fixes = drive.fixes.map((fix, index) => {
    const { speed, heading } = drive.motion[index] ?? { speed: 0, heading: 0 };
    const along = speed + DOPPLER_SIGMA_MS * gaussian(random);
    const across = DOPPLER_SIGMA_MS * gaussian(random);
    const reported = Math.hypot(along, across);
    const course = heading + Math.atan2(across, along) * DEGREES_PER_RADIAN;
    return { ...fix, speed: reported, heading: ((course % 360) + 360) % 360 };
  });
  return { ...drive, fixes };
}

/**
 * The drive with stretches of weak signal, as one phone logged it: 20 to 89 s at a time, until about
 * `share` of the fixes lie in them, each fix there off by another 25 m (σ, north and east, independent)
 * and reporting an accuracy of 30 to 60 m.
 */
export function withWeakSignal(drive: SyntheticDrive, seed: number, share = 0.26): SyntheticDrive {
  const random = seededRandom(seed + 13);
  const weak = new Set<number>();
  let index = Math.floor(uniform(random, 30, 90));
  while (index < drive.fixes.length && weak.size < share * drive.fixes.length) {
    const length = Math.floor(uniform(random, 20, 90));
    for (let at = index; at < Math.min(index + length, drive.fixes.length); at += 1) weak.add(at);
    index += length + Math.floor(uniform(random, 60, 240));
  }
  const fixes = drive.fixes.map((fix, at) => {
    if (!weak.has(at)) return fix;
    const north = 25 * gaussian(random);
    const east = 25 * gaussian(random);
    const latitude = fix.latitude + (north / EARTH_RADIUS_M) * DEGREES_PER_RADIAN;
    return { ...fix, latitude, longitude: fix.longitude + eastDegrees(east, fix.latitude), accuracy: Math.round(uniform(random, 30, 60)) };
  });
  return { ...drive, fixes };
}
