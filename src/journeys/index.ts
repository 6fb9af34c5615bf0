// Journey recording: the tracker a Journey screen shows, the meter its fixes go through, the session
// that runs journeys for the app and keeps the running one on the device; no React, no SDK.
export { BACKGROUND_ASKED_DOCUMENT, BACKGROUND_EXPLANATION, NOTIFICATION_TITLE } from './backgroundRecording';
export { elapsedText } from './elapsedTime';
export { WATCH_OPTIONS, type RecordingNotice } from './fixFeed';
export { JOURNEY_DOCUMENT } from './journeyDocument';
export { JourneyMeter, type JourneyMeterState, type MeterStep, type MeterTotal } from './journeyMeter';
export { JourneySession } from './journeySession';
export { isPositionFix, type LocationReport } from './locationReport';
export { JourneyTracker, SINGLE_FIX_OPTIONS, type JourneyTrackerServices, type VehicleChoice } from './tracking';
export type { TrackerSnapshot } from './trackerSnapshot';
