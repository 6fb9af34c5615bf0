// Recording with the screen off: the one question for background access, the phone's background
// updates as a journey's feed (the foreground watch when access was refused or their start failed),
// and the notification they show.
import { failureText } from '../backend/services';
import type { BackgroundLocation, Clock, DeviceDocuments, DiagnosticLog, Dialogs, LocationService, RecordingNotification } from '../platform/types';
import { decimalText } from '../pricing/decimalText';
import { watchFeed, WATCH_OPTIONS, type FixDelivery, type FixFeed, type RunningFeed } from './fixFeed';

/** Present once the driver has been asked for background access, whatever the answer. */
export const BACKGROUND_ASKED_DOCUMENT = 'background-location-asked';

export const NOTIFICATION_TITLE = 'Orvane is recording your journey';
export const BACKGROUND_EXPLANATION_TITLE = 'Count the whole journey';
export const BACKGROUND_EXPLANATION =
  'To count the whole journey while your phone is locked or another app is open, Orvane needs your location all the time, not only while it is on screen.';

export interface BackgroundRecordingServices {
  background: BackgroundLocation;
  location: LocationService;
  documents: DeviceDocuments;
  dialogs: Dialogs;
  clock: Clock;
  log: DiagnosticLog;
}

function clockText(time: number): string {
  const at = new Date(time);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export class BackgroundRecording {
  /** Both ways of recording, so a refused or failed background start falls back to the watch. */
  readonly feed: FixFeed = { start: (delivery) => this.startFeed(delivery) };

  constructor(private readonly services: BackgroundRecordingServices) {}

  /** The first time ever, explains background access and asks for it; a failure is logged, never thrown. */
  async askOnce(): Promise<void> {
    const { background, documents, log } = this.services;
    if (!background.supported || this.askedForBackground()) return;
    try {
      if (await background.hasPermission()) return;
      const wanted = await this.explainBackground();
      documents.write(BACKGROUND_ASKED_DOCUMENT, 'asked');
      if (wanted) await background.requestPermission();
    } catch (failure) {
      log.warn(`Background location permission not asked: ${failureText(failure)}`);
    }
  }

  /** The notification of the updates shows the distance so far. */
  showProgress(km: number): void {
    this.services.background.showProgress(this.notification(km));
  }

  stop(): void {
    this.services.background.stop().catch((failure: unknown) => this.services.log.warn(`Background location did not stop: ${failureText(failure)}`));
  }

  private async startFeed(delivery: FixDelivery): Promise<RunningFeed | null> {
    const { background, location, log } = this.services;
    if (!background.supported) {
      const watch = await watchFeed(location).start(delivery);
      if (watch === null) return null;
      const stopListening = background.onLeftScreen(() => delivery.notice('pageHidden'));
      return {
        mode: watch.mode,
        stop: () => {
          stopListening();
          watch.stop();
        },
      };
    }
    try {
      if (await background.hasPermission()) {
        // Still registered after the app restarted: the phone goes on delivering, nothing to start.
        if (!(await background.isStarted())) await background.start(WATCH_OPTIONS, this.notification(0));
        return { mode: 'background', stop: () => this.stop() };
      }
    } catch (failure) {
      log.warn(`Background location did not start: ${failureText(failure)}`);
    }
    delivery.notice('onlyWhileOpen');
    return watchFeed(location).start(delivery);
  }

  private notification(km: number): RecordingNotification {
    return { title: NOTIFICATION_TITLE, body: `${decimalText(km, 2)} km recorded by ${clockText(this.services.clock.now())}` };
  }

  private askedForBackground(): boolean {
    try {
      return this.services.documents.read(BACKGROUND_ASKED_DOCUMENT) !== null;
    } catch (failure) {
      this.services.log.warn(`Background location question not found: ${failureText(failure)}`);
      return false;
    }
  }

  private explainBackground(): Promise<boolean> {
    return new Promise((resolve) => {
      this.services.dialogs.confirm({
        title: BACKGROUND_EXPLANATION_TITLE,
        message: BACKGROUND_EXPLANATION,
        cancelText: 'Not now',
        confirmText: 'Continue',
        onConfirm: () => resolve(true),
        onCancel: () => resolve(false),
      });
    });
  }
}
