// The one journey kept on the device, running or ended. Reading, writing and removing it never
// throw: a failure is logged and the journey goes on in memory.
import { failureText } from '../backend/services';
import type { Clock, DeviceDocuments, DiagnosticLog } from '../platform/types';
import { readSavedJourney, savedJourneyText, type SavedJourney } from './savedJourney';

export const JOURNEY_DOCUMENT = 'running-journey.json';

export class JourneyDocument {
  /** Saving is warned about once per failure spell, not at every fix. */
  private savingFails = false;

  constructor(
    private readonly documents: DeviceDocuments,
    private readonly clock: Clock,
    private readonly log: DiagnosticLog,
  ) {}

  /** The journey found on the device; one that does not read is kept aside under another name. */
  takeUp(): SavedJourney | null {
    const text = this.text();
    if (text === null) return null;
    const reading = readSavedJourney(text);
    if (reading.ok) return reading.saved;
    this.log.warn(`Saved journey could not be read: ${reading.reason}; it is kept aside`);
    this.setAside(text);
    return null;
  }

  write(saved: SavedJourney): void {
    try {
      this.documents.write(JOURNEY_DOCUMENT, savedJourneyText(saved));
      this.savingFails = false;
    } catch (failure) {
      if (!this.savingFails) this.log.warn(`Journey not saved on the device: ${failureText(failure)}`);
      this.savingFails = true;
    }
  }

  forget(): void {
    try {
      this.documents.remove(JOURNEY_DOCUMENT);
    } catch (failure) {
      this.log.warn(`Saved journey not removed from the device: ${failureText(failure)}`);
    }
  }

  /** Forgets the ended journey `key`, unless a newer journey has taken its place. */
  forgetEnded(key: string): void {
    const text = this.text();
    const reading = text === null ? null : readSavedJourney(text);
    if (reading?.ok === true && reading.saved.phase === 'ended' && reading.saved.key === key) this.forget();
  }

  /** Forgets the journey kept on the device when it is `uid`'s. */
  forgetOf(uid: string): void {
    const text = this.text();
    const reading = text === null ? null : readSavedJourney(text);
    if (reading?.ok === true && reading.saved.uid === uid) this.forget();
  }

  private text(): string | null {
    try {
      return this.documents.read(JOURNEY_DOCUMENT);
    } catch (failure) {
      this.log.warn(`Saved journey could not be read: ${failureText(failure)}`);
      return null;
    }
  }

  private setAside(text: string): void {
    try {
      this.documents.write(`running-journey.unreadable.${this.clock.now()}.json`, text);
      this.documents.remove(JOURNEY_DOCUMENT);
    } catch (failure) {
      this.log.warn(`Unreadable journey not kept aside: ${failureText(failure)}`);
    }
  }
}
