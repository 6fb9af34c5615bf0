import { RouteRecorder } from '../../src/journeys/routeRecorder';
import { MAX_ROUTE_POINTS } from '../../src/backend/routeFile';

const pointCount = (recorder: RouteRecorder) => recorder.state.reduce((total, stretch) => total + stretch.length, 0);

/** A zigzag north of Dublin, a point a second: every point a corner. */
const corner = (index: number) => ({ latitude: 53.35 + index * 0.0002, longitude: -6.26 + (index % 2) * 0.0005, timestamp: index * 1000 });

describe('RouteRecorder', () => {
  it('keeps what it saves on the device within twice the budget, however long the journey', () => {
    const recorder = new RouteRecorder();
    let most = 0;
    for (let index = 0; index < 5000; index += 1) {
      recorder.add(corner(index));
      most = Math.max(most, pointCount(recorder));
    }
    expect(most).toBeLessThanOrEqual(2 * MAX_ROUTE_POINTS);
    const finished = recorder.finished().flat();
    expect(finished.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    expect([finished[0], finished[finished.length - 1]]).toEqual([corner(0), corner(4999)]);
  });

  it('keeps the points where events began through every compaction', () => {
    const recorder = new RouteRecorder();
    const pinnedAt = [10, 1234, 3000, 4998];
    for (let index = 0; index < 5000; index += 1) recorder.add(corner(index), pinnedAt.includes(index));
    expect(recorder.finished().flat().filter((point) => point.pinned === true)).toEqual(pinnedAt.map((index) => ({ ...corner(index), pinned: true })));
  });

  it('lets a later start fix replace an earlier one, and starts a stretch only after a point', () => {
    const recorder = new RouteRecorder();
    recorder.anchor(corner(0));
    recorder.anchor(corner(1));
    recorder.add(corner(2));
    recorder.breakStretch();
    recorder.breakStretch();
    recorder.add(corner(3));
    recorder.add(corner(4));
    expect(recorder.state).toEqual([[corner(1), corner(2)], [corner(3), corner(4)]]);
  });

  it('leaves out of the stored route a stretch of one point', () => {
    const recorder = new RouteRecorder();
    recorder.restore([[corner(0), corner(1)], [corner(2)]]);
    expect(recorder.finished()).toEqual([[corner(0), corner(1)]]);
  });
});
