// Where a running journey's fixes come from: the position watch while the app is on screen, or the
// phone's background updates, which hand fixes over in batches.
import type { LocationService, PositionError, PositionFix, WatchOptions } from '../platform/types';

export const WATCH_OPTIONS: Readonly<WatchOptions> = {
  enableHighAccuracy: true,
  distanceFilter: 5,
  interval: 1000,
  fastestInterval: 2000,
};

/** How a journey is being recorded: with the screen off too, or only while the app is on screen. */
export type RecordingMode = 'background' | 'screen';

/** What the driver is told about a journey that counts only while the app is on screen. */
export type RecordingNotice =
  /** The phone records only while Orvane is open: background access was refused or failed. */
  | 'onlyWhileOpen'
  /** The browser page was hidden during the journey; the web records only while it is shown. */
  | 'pageHidden';

/** Where a feed hands what it receives. */
export interface FixDelivery {
  fixes(batch: readonly PositionFix[]): void;
  error(error: PositionError): void;
  notice(notice: RecordingNotice): void;
}

export interface RunningFeed {
  readonly mode: RecordingMode;
  stop(): void;
}

export interface FixFeed {
  /** Starts delivering; resolves the running feed, or null when nothing could be started. */
  start(delivery: FixDelivery): Promise<RunningFeed | null>;
}

/** The foreground position watch, one fix at a time. */
export function watchFeed(location: LocationService): FixFeed {
  return {
    start: async (delivery) => {
      const id = location.startWatch(
        WATCH_OPTIONS,
        (fix) => delivery.fixes([fix]),
        (error) => delivery.error(error),
      );
      return { mode: 'screen', stop: () => location.stopWatch(id) };
    },
  };
}
