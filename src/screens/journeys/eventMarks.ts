// A journey's events as the drawings show them: each kind in its colour, each mark by its number.
import type { RouteMark } from '../../controls/RouteDrawing';
import type { MarkLine } from '../../controls/MarkList';
import { colors } from '../../controls/theme';
import type { DrivingEventKind } from '../../backend/records';
import type { EventMark } from './drivingTexts';

const EVENT_COLORS: Readonly<Record<DrivingEventKind, string>> = {
  braking: colors.eventBraking,
  acceleration: colors.eventAcceleration,
  cornering: colors.eventCornering,
  speeding: colors.eventSpeeding,
};

export function routeMarks(marks: readonly EventMark[]): RouteMark[] {
  return marks.map(({ number, kind, latitude, longitude }) => ({ label: String(number), color: EVENT_COLORS[kind], latitude, longitude }));
}

export function markLines(marks: readonly EventMark[]): MarkLine[] {
  return marks.map(({ number, kind, text }) => ({ label: String(number), color: EVENT_COLORS[kind], text }));
}
