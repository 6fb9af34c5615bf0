// The trigger of a stored journey: price it again from the facts it carries, with the pricing in force
// when it started, keep the server's price and the month it is billed in, and count it in that month's total; or, when it cannot be priced,
// hold it for the administrator, counted nowhere. Never the phone's own number. It may run more than
// once for one journey (triggers are delivered at least once) and each step is idempotent: a checked
// journey is not priced again, a total holds each journey under its key, and a held journey is listed
// once.
import { childrenOf, isJsonObject, numberField, textField, type JsonObject, type JsonValue, type WriteValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { PriceCheck } from '../backend/records';
import type { ServerDatabase } from '../backend/serverDatabase';
import { BackendError } from '../backend/services';
import { billingMonthOfKey, calendarDayOf, monthKeyOf } from '../pricing/monthlyBill';
import { refreshBillTotal } from './billTotals';
import { firstOpenMonth, monthAfter, monthOfDay, readBilledMonths } from './billingMonths';
import { keepHeldEntry } from './heldEntries';
import { endProblem, factsCopyOf, FACTS_CHANGED_REASON, JOURNEY_FACT_FIELDS, NO_FACTS_REASON } from './journeyFacts';
import { contributionOf, countsIn, isClosed, monthTotalWith, openTotalWith, totalPlaceOf } from './monthTotals';
import { pricingMoment, pricingRecordAt } from './pricingVersions';
import { serverPrice, type ServerPrice } from './serverPrice';
import type { ServerLog } from './serverLog';

/** The fields a price is made from; a journey whose facts changed after it was read is priced again. */
const FACTS = ['distance', 'nightdrive', 'vehiclekey', 'date', 'billing_month', 'cost', 'facts_changed', 'started_at', ...JOURNEY_FACT_FIELDS] as const;
const ATTEMPTS = 3;
/** More months than any journey moves on while bill runs close them under it. */
const MOST_MONTHS_MOVED = 24;
/** Parts of a price may miss its cost by a cent, as the phone rounds each on its own. */
const CENT = 0.01 + 1e-9;

export type PricedJourney = Extract<ServerPrice, { kind: 'priced' }>;

/** What the server makes of a journey: its price and the month it is billed in, or why it is held. */
export type Verdict = { kind: 'priced'; price: PricedJourney; billedMonth: string } | { kind: 'held'; reason: string };

export function isChecked(journey: JsonValue | null): boolean {
  return textField(journey, 'price_check') !== undefined;
}

function sameFacts(a: JsonObject, b: JsonObject): boolean {
  return FACTS.every((field) => JSON.stringify(a[field] ?? null) === JSON.stringify(b[field] ?? null));
}

/** Whether the parts of a price add up to `cost` within a cent. */
export function termsAddUp(terms: JsonValue | undefined, cost: number | undefined): boolean {
  if (!isJsonObject(terms) || cost === undefined) return false;
  let sum = 0;
  for (const [, term] of childrenOf(terms)) {
    const amount = numberField(term, 'amount');
    if (amount === undefined) return false;
    sum += amount;
  }
  return Math.abs(sum - cost) <= CENT;
}

/** The journey without parts that do not add up to its cost: shown or exported, they would say what it did not cost. */
function withSoundTerms(journey: JsonObject): JsonObject {
  if (journey.price_terms === undefined || termsAddUp(journey.price_terms, numberField(journey, 'cost'))) return journey;
  const { price_terms: _dropped, ...rest } = journey;
  return rest;
}

/**
 * The journey as the server leaves it after its verdict on `read`; undefined when that is no longer
 * the stored one, or the stored one was checked meanwhile. A journey an earlier server left
 * "unpriced" is checked again when `recheck` says so.
 */
export function checkedJourney(current: JsonValue | null, read: JsonObject, verdict: Verdict, recheck = false): WriteValue | undefined {
  // Written back as it is: the database then tells whether none is really stored.
  if (current === null) return null;
  const again = recheck && textField(current, 'price_check') === 'unpriced';
  if (!isJsonObject(current) || (isChecked(current) && !again) || !sameFacts(current, read)) return undefined;
  if (verdict.kind === 'held') return withSoundTerms({ ...current, held: verdict.reason, price_check: 'held' });
  return pricedJourney(current, verdict.price, verdict.billedMonth);
}

/** The journey with the server's price and the month it is billed in. */
export function pricedJourney(journey: JsonObject, price: PricedJourney, billedMonth: string): JsonObject {
  const checked = (check: PriceCheck, fields: JsonObject): JsonObject => withSoundTerms({ ...journey, ...fields, price_check: check });
  const reported = numberField(journey, 'cost');
  if (reported === price.cost) return checked('confirmed', { billed_month: billedMonth });
  // The phone's parts added up to its own cost; the server's parts add up to the server's.
  return checked('corrected', {
    cost: price.cost,
    price_terms: price.terms,
    billed_month: billedMonth,
    ...(reported === undefined ? {} : { reported_cost: reported }),
  });
}

/**
 * The journey priced from the facts it carries, with the pricing in force when it started (it reached
 * the server at `receivedAt`, ms, or null where that is not known); a journey stored before it carried
 * its facts is priced from the vehicle it names and the driver's licence and coverage as they are now.
 */
export async function priceOf(database: ServerDatabase, uid: string, journey: JsonObject, receivedAt: number | null): Promise<ServerPrice> {
  const moment = pricingMoment(journey, receivedAt);
  const copy = factsCopyOf(journey);
  if (copy !== null) return serverPrice({ journey, ...copy, algorithm: await pricingRecordAt(database, moment) });
  const vehiclekey = textField(journey, 'vehiclekey') ?? '';
  const [vehicle, licence, coverage, algorithm] = await Promise.all([
    vehiclekey === '' ? Promise.resolve(null) : database.read(paths.vehicle(uid, vehiclekey)),
    database.read(`${paths.user(uid)}/licence`),
    database.read(`${paths.user(uid)}/coverage`),
    pricingRecordAt(database, moment),
  ]);
  return serverPrice({ journey, vehicle, licence, coverage, algorithm });
}

/**
 * The server's verdict on a journey that reached it at `receivedAt` (ms; null for one found stored,
 * whose arrival is not known). Marked as changed, it is held. Received without the facts it was
 * priced with, it is held: priced from the driver's records of the moment, the driver could choose
 * them. Found stored without them, it was written before they were kept, and is priced from the
 * records as before.
 */
export async function verdictOf(database: ServerDatabase, uid: string, journey: JsonObject, receivedAt: number | null): Promise<Verdict> {
  if (journey.facts_changed === true) return { kind: 'held', reason: FACTS_CHANGED_REASON };
  if (receivedAt !== null && factsCopyOf(journey) === null) return { kind: 'held', reason: NO_FACTS_REASON };
  const problem = endProblem(journey, receivedAt);
  if (problem !== null) return { kind: 'held', reason: problem };
  const price = await priceOf(database, uid, journey, receivedAt);
  if (price.kind === 'unpriced') return { kind: 'held', reason: price.reason };
  const day = calendarDayOf(textField(journey, 'date'))!;
  return { kind: 'priced', price, billedMonth: firstOpenMonth(monthOfDay(day), await readBilledMonths(database)) };
}

/**
 * Counts a priced journey in the month it is billed in. A bill run may have closed that month
 * between the verdict and now: the journey then goes into the next open month, and says so.
 */
export async function countInBilledMonth(database: ServerDatabase, uid: string, key: string, journey: JsonObject): Promise<string | null> {
  const decided = textField(journey, 'billed_month') ?? '';
  const cost = contributionOf(journey);
  let month = billingMonthOfKey(decided);
  if (month === null || cost === null) return null;
  for (let moved = 0; moved <= MOST_MONTHS_MOVED; moved += 1) {
    const monthKey = monthKeyOf(month);
    const total = await database.transaction(paths.monthTotal(uid, monthKey), (current) => openTotalWith(current, key, cost));
    if (countsIn(total, key)) {
      if (monthKey !== decided) {
        await database.transaction(paths.journey(uid, key), (current) => {
          if (current === null) return null;
          return isJsonObject(current) && current.billed_month === decided ? { ...current, billed_month: monthKey } : undefined;
        });
      }
      await refreshBillTotal(database, uid, monthKey);
      return monthKey;
    }
    const billed = await readBilledMonths(database);
    billed.add(monthKey);
    month = billingMonthOfKey(firstOpenMonth(monthAfter(month), billed))!;
  }
  throw new BackendError(`Journey ${uid}/${key} found no open month after ${decided}`);
}

/**
 * Counts priced journeys (key → stored record) in the months they are billed in, one transaction per
 * month; one a closed month does not count yet goes into the next open month on its own.
 */
export async function countAllInBilledMonths(database: ServerDatabase, uid: string, journeys: ReadonlyMap<string, JsonObject>): Promise<void> {
  const byMonth = new Map<string, Map<string, JsonObject>>();
  for (const [key, journey] of journeys) {
    const month = textField(journey, 'billed_month') ?? '';
    byMonth.set(month, (byMonth.get(month) ?? new Map<string, JsonObject>()).set(key, journey));
  }
  for (const [monthKey, ofMonth] of byMonth) {
    if (billingMonthOfKey(monthKey) === null) continue;
    const total = await database.transaction(paths.monthTotal(uid, monthKey), (current) => {
      const contributions = new Map<string, number | null>();
      for (const [key, journey] of ofMonth) if (!isClosed(current) || countsIn(current, key)) contributions.set(key, contributionOf(journey));
      return monthTotalWith(current, contributions);
    });
    await refreshBillTotal(database, uid, monthKey);
    for (const [key, journey] of ofMonth) if (!countsIn(total, key)) await countInBilledMonth(database, uid, key, journey);
  }
}

/** Adds journeys (key → stored record) to the totals of their dates, one transaction per month, as an earlier server counted them. */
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
    [...byTotal].map(async ([totalKey, contributions]) => {
      await database.transaction(paths.monthTotal(uid, totalKey), (current) => monthTotalWith(current, contributions));
      if (billingMonthOfKey(totalKey) !== null) await refreshBillTotal(database, uid, totalKey);
    }),
  );
  if (undated.size > 0) await database.update(Object.fromEntries([...undated].map((month) => [paths.undatedTotal(uid, month), true])));
}

/** Takes the journey `key` out of the total its date put it in. */
export async function uncountByDate(database: ServerDatabase, uid: string, key: string, journey: JsonValue): Promise<void> {
  const place = totalPlaceOf(journey);
  if (place === null) return;
  await database.transaction(paths.monthTotal(uid, place.key), (current) => monthTotalWith(current, new Map([[key, null]])));
  if (place.undated === null) await refreshBillTotal(database, uid, place.key);
}

/** Takes a journey the server has checked where its check puts it: its month's total, or the administrator's list. */
export async function settleChecked(database: ServerDatabase, uid: string, key: string, journey: JsonObject, heldAt: number, log: ServerLog): Promise<void> {
  const check = textField(journey, 'price_check');
  if (check === 'held') return keepHeldEntry(database, uid, key, journey, heldAt);
  if (check === 'rejected') return;
  if (journey.billed_month !== undefined) {
    await countInBilledMonth(database, uid, key, journey);
    return;
  }
  // Checked by an earlier server, which counted journeys by their date.
  await countInMonthTotals(database, uid, new Map([[key, journey]]), log);
}

function describe(verdict: Verdict, stored: JsonValue): string {
  if (verdict.kind === 'held') return `held for the administrator: ${verdict.reason}`;
  const month = textField(stored, 'billed_month') ?? verdict.billedMonth;
  return textField(stored, 'price_check') === 'corrected'
    ? `priced on the server at ${verdict.price.cost} instead of the phone's ${numberField(stored, 'reported_cost') ?? 'none'}, billed in ${month}`
    : `priced on the server at ${verdict.price.cost}, as the phone did, billed in ${month}`;
}

export interface CheckOptions {
  /** When the journey reached the server (ms); null for one found stored. */
  receivedAt: number | null;
  /** The server's time, for when a journey is held. */
  now: number;
  /** Checks again a journey an earlier server left "unpriced". */
  recheck?: boolean;
}

/** Checks the journey at users/<uid>/journeys/<key> once and takes it where its check puts it. */
export async function checkJourney(database: ServerDatabase, uid: string, key: string, log: ServerLog, options: CheckOptions): Promise<void> {
  const path = paths.journey(uid, key);
  const recheck = options.recheck ?? false;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const journey = await database.read(path);
    if (!isJsonObject(journey)) return;
    const again = recheck && textField(journey, 'price_check') === 'unpriced';
    if (isChecked(journey) && !again) {
      await settleChecked(database, uid, key, journey, options.now, log);
      return;
    }
    const verdict = await verdictOf(database, uid, journey, options.receivedAt);
    const written = await database.transaction(path, (current) => checkedJourney(current, journey, verdict, recheck));
    // Gone, or changed between the read and the write: look at what is stored now.
    if (!isJsonObject(written) || !isChecked(written) || written.price_check === 'unpriced') continue;
    const line = `Journey ${uid}/${key} ${describe(verdict, written)}`;
    if (verdict.kind === 'held') log.warn(line);
    else {
      log.info(line);
      for (const warning of verdict.price.warnings) log.warn(`Journey ${uid}/${key}: ${warning}`);
    }
    await settleChecked(database, uid, key, written, options.now, log);
    return;
  }
  log.warn(`Journey ${uid}/${key} changed while the server priced it, ${ATTEMPTS} times; it stays unchecked`);
}
