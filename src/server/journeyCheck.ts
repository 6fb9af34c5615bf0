// The trigger of a stored journey: price it again with the pricing in force when it started, keep
// the server's price, and count it in its month's total. It may run more than once for one journey (triggers are delivered at least once)
// and each step is idempotent: a checked journey is not priced again, and a total holds each
// journey under its key.
import { isJsonObject, numberField, textField, type JsonObject, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { PriceCheck } from '../backend/records';
import type { ServerDatabase } from '../backend/serverDatabase';
import { contributionOf, monthTotalWith, totalPlaceOf } from './monthTotals';
import { pricingMoment, pricingRecordAt } from './pricingVersions';
import { serverPrice, type ServerPrice } from './serverPrice';
import type { ServerLog } from './serverLog';

/** The fields a price is made from; a journey whose facts changed after it was read is priced again. */
const FACTS = ['distance', 'nightdrive', 'vehiclekey', 'date', 'billing_month', 'cost'] as const;
const ATTEMPTS = 3;

export function isChecked(journey: JsonValue | null): boolean {
  return textField(journey, 'price_check') !== undefined;
}

function sameFacts(a: JsonObject, b: JsonObject): boolean {
  return FACTS.every((field) => JSON.stringify(a[field] ?? null) === JSON.stringify(b[field] ?? null));
}

/** The journey as the server leaves it after pricing `priced`; undefined when that is no longer the stored one. */
export function checkedJourney(current: JsonValue | null, priced: JsonObject, price: ServerPrice): WriteValue | undefined {
  // Written back as it is: the database then tells whether none is really stored.
  if (current === null) return null;
  if (!isJsonObject(current) || isChecked(current) || !sameFacts(current, priced)) return undefined;
  const checked = (check: PriceCheck, fields: JsonObject = {}): JsonObject => ({ ...current, ...fields, price_check: check });
  if (price.kind === 'unpriced') return checked('unpriced');
  const reported = numberField(current, 'cost');
  if (reported === price.cost) return checked('confirmed');
  // The phone's parts added up to its own cost; the server's parts add up to the server's.
  return checked('corrected', { cost: price.cost, price_terms: price.terms, ...(reported === undefined ? {} : { reported_cost: reported }) });
}

export interface CheckOptions {
  /** When the journey reached the server (ms): a start it claims is believed only near it. */
  receivedAt: number;
}

async function priceFromRecords(database: ServerDatabase, uid: string, journey: JsonObject, receivedAt: number): Promise<ServerPrice> {
  const vehiclekey = textField(journey, 'vehiclekey') ?? '';
  const [vehicle, licence, coverage, algorithm] = await Promise.all([
    vehiclekey === '' ? Promise.resolve(null) : database.read(paths.vehicle(uid, vehiclekey)),
    database.read(`${paths.user(uid)}/licence`),
    database.read(`${paths.user(uid)}/coverage`),
    pricingRecordAt(database, pricingMoment(journey, receivedAt)),
  ]);
  return serverPrice({ journey, vehicle, licence, coverage, algorithm });
}

/** Adds journeys (key → stored record) to their month totals, one transaction per month. */
export async function countInMonthTotals(database: ServerDatabase, uid: string, journeys: ReadonlyMap<string, JsonValue>, log: ServerLog): Promise<void> {
  const byTotal = new Map<string, Map<string, number | null>>();
  const undated = new Set<string>();
  for (const [key, journey] of journeys) {
    const place = totalPlaceOf(journey);
    if (place === null) {
      log.warn(`Journey ${uid}/${key} is in no month's total: it has neither a date nor a billing month`);
      continue;
    }
    if (place.undated !== null) undated.add(place.undated);
    const contributions = byTotal.get(place.key) ?? new Map<string, number | null>();
    contributions.set(key, contributionOf(journey));
    byTotal.set(place.key, contributions);
  }
  await Promise.all(
    [...byTotal].map(([totalKey, contributions]) =>
      database.transaction(paths.monthTotal(uid, totalKey), (current) => monthTotalWith(current, contributions)),
    ),
  );
  if (undated.size > 0) await database.update(Object.fromEntries([...undated].map((month) => [paths.undatedTotal(uid, month), true])));
}

function describe(price: ServerPrice, stored: JsonValue): string {
  if (price.kind === 'unpriced') return `not priced on the server (${price.reason}); the phone's cost ${numberField(stored, 'cost') ?? 'none'} stays`;
  return textField(stored, 'price_check') === 'corrected'
    ? `priced on the server at ${price.cost} instead of the phone's ${numberField(stored, 'reported_cost') ?? 'none'}`
    : `priced on the server at ${price.cost}, as the phone did`;
}

/** Prices the journey at users/<uid>/journeys/<key> once and counts it in its month's total. */
export async function checkJourney(database: ServerDatabase, uid: string, key: string, log: ServerLog, { receivedAt }: CheckOptions): Promise<void> {
  const path = paths.journey(uid, key);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const journey = await database.read(path);
    if (!isJsonObject(journey)) return;
    let stored: JsonValue = journey;
    if (!isChecked(journey)) {
      const price = await priceFromRecords(database, uid, journey, receivedAt);
      const written = await database.transaction(path, (current) => checkedJourney(current, journey, price));
      // Gone, or changed between the read and the write: look at what is stored now.
      if (written === null || !isChecked(written)) continue;
      stored = written;
      const line = `Journey ${uid}/${key} ${describe(price, stored)}`;
      if (price.kind === 'unpriced') log.warn(line);
      else log.info(line);
      if (price.kind === 'priced') for (const warning of price.warnings) log.warn(`Journey ${uid}/${key}: ${warning}`);
    }
    await countInMonthTotals(database, uid, new Map([[key, stored]]), log);
    return;
  }
  log.warn(`Journey ${uid}/${key} changed while the server priced it, ${ATTEMPTS} times; it stays unchecked`);
}
