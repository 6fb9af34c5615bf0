// Journey recording: the tracker, the session that runs journeys, what is kept on the device and
// stored at the end; no React, no SDK.
export { humanizeDate, hourText, ordinalDay, journeyDates, type JourneyDates } from './dates';
export { hasLocationPermission, PERMISSION_DENIED_TOAST, PERMISSION_REVOKED_TOAST } from './permission';
export { addressText } from './address';
export { buildJourneyRecord, type JourneyFields } from './journeyRecord';
export { storeJourney, type JourneyStorageServices } from './journeyStorage';
export {
  isPositionFix,
  JourneyTracker,
  SINGLE_FIX_OPTIONS,
  type JourneyTrackerServices,
  type LocationReport,
  type TrackerSnapshot,
  type VehicleChoice,
} from './tracking';
export { WATCH_OPTIONS, type RecordingNotice } from './fixFeed';
export { elapsedText } from './elapsedTime';
export { BACKGROUND_EXPLANATION, JourneySession, NOTIFICATION_TITLE } from './journeySession';
