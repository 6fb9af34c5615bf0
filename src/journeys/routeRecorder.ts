// The route of the running journey: the fixes its distance was counted between, with their times, in
// stretches. A new stretch starts where the distance starts again without the way in between being
// counted (after the journey was taken up after a restart, or when the fix filter found the last
// counted fix a stray), so the drawing never shows a straight line that was not billed. A fix where
// a driving event began is pinned: simplification keeps it, and the server finds the event on the route.
import { MAX_ROUTE_POINTS, type TimedRoutePoint } from '../backend/routeFile';
import { simplifiedRoute, type RecordedPoint, type RouteStretch } from './routeSimplification';

/** The route kept while the journey runs goes down to the budget whenever it holds twice as much. */
const COMPACT_ABOVE = 2 * MAX_ROUTE_POINTS;

function recorded({ latitude, longitude, timestamp }: TimedRoutePoint, pinned: boolean): RecordedPoint {
  return pinned ? { latitude, longitude, timestamp, pinned } : { latitude, longitude, timestamp };
}

export class RouteRecorder {
  private stretches: RecordedPoint[][] = [[]];
  private points = 0;

  /** The route so far, as plain data for the journey saved on the device. */
  get state(): readonly RouteStretch[] {
    return this.stretches.map((stretch) => [...stretch]);
  }

  /** Carries on with a saved journey's route. */
  restore(state: readonly RouteStretch[]): void {
    this.stretches = state.map((stretch) => stretch.map((point) => recorded(point, point.pinned === true)));
    if (this.stretches.length === 0) this.stretches.push([]);
    this.points = this.stretches.reduce((total, stretch) => total + stretch.length, 0);
  }

  reset(): void {
    this.stretches = [[]];
    this.points = 0;
  }

  /** The point the distance measures from before the first counted fix: it replaces an earlier one. */
  anchor(point: TimedRoutePoint): void {
    this.points -= this.current().length;
    this.stretches[this.stretches.length - 1] = [];
    this.add(point);
  }

  /** A counted fix; `pinned` when a driving event began at it. */
  add(point: TimedRoutePoint, pinned = false): void {
    this.current().push(recorded(point, pinned));
    this.points += 1;
    if (this.points > COMPACT_ABOVE) {
      this.stretches = simplifiedRoute(this.stretches);
      if (this.stretches.length === 0) this.stretches.push([]);
      this.points = this.stretches.reduce((total, stretch) => total + stretch.length, 0);
    }
  }

  /** The next point starts a stretch of its own: the way to it is not counted. */
  breakStretch(): void {
    if (this.current().length > 0) this.stretches.push([]);
  }

  /** The route to store: simplified, without the stretches too short to draw; none when nothing is left. */
  finished(): RecordedPoint[][] {
    return simplifiedRoute(this.stretches.filter((stretch) => stretch.length > 1));
  }

  private current(): RecordedPoint[] {
    return this.stretches[this.stretches.length - 1]!;
  }
}
