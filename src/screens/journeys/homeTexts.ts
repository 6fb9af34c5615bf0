// What the Home tab says of its journeys: how many, how many still on their way, which were refused,
// and which the server left out of the bill.
import type { UnbilledCheck } from '../../resources/journeys';

/** "0 past journeys", "1 past journey", "2 past journeys". */
export function journeyCountText(count: number): string {
  return `${count} past journey${count === 1 ? '' : 's'}`;
}

/** "1 journey waiting to be sent", "2 journeys waiting to be sent". */
export function waitingJourneysText(count: number): string {
  return `${count} journey${count === 1 ? '' : 's'} waiting to be sent`;
}

/** A journey the server refused for good, by its date when it has one. */
export function refusedJourneyText(humanizedDate: string | undefined, reason: string): string {
  const which = humanizedDate === undefined || humanizedDate === '' ? 'A journey' : `The journey of ${humanizedDate}`;
  return `${which} was not accepted by the server and is kept on this phone: ${reason}`;
}

/** The row's line for a journey the server holds for the administrator, or one the administrator rejected. */
export function unbilledJourneyText(check: UnbilledCheck): string {
  return check === 'held' ? 'This journey is being checked' : 'This journey was rejected and is not billed';
}
