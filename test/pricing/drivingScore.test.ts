import { addedFacts, drivingScore, NO_FACTS, scoreParts, type ScoreFacts } from '../../src/pricing/drivingScore';

function facts(fields: Partial<Omit<ScoreFacts, 'counts'>> & { braking?: number; acceleration?: number; cornering?: number; speeding?: number }): ScoreFacts {
  const { braking = 0, acceleration = 0, cornering = 0, speeding = 0, ...rest } = fields;
  return { ...NO_FACTS, ...rest, counts: { braking, acceleration, cornering, speeding } };
}

describe('the driving score', () => {
  // [case, facts, points off for events, night, speeding, score]
  test.each<[string, ScoreFacts, number, number, number, number]>([
    ['a calm day drive', facts({ km: 25, drivenSeconds: 1800 }), 0, 0, 0, 100],
    ['no distance at all', NO_FACTS, 0, 0, 0, 100],
    ['one hard braking in 20 km', facts({ km: 20, drivenSeconds: 1500, braking: 1 }), 5, 0, 0, 95],
    ['one of each of the three in 30 km', facts({ km: 30, drivenSeconds: 2000, braking: 1, acceleration: 1, cornering: 1 }), 10, 0, 0, 90],
    ['one hard braking on a 2 km way counts as in 10 km', facts({ km: 2, drivenSeconds: 300, braking: 1 }), 10, 0, 0, 90],
    ['events points stop at 50', facts({ km: 10, drivenSeconds: 900, braking: 4, cornering: 4 }), 50, 0, 0, 50],
    ['speeding episodes count by their time, not their number', facts({ km: 10, drivenSeconds: 600, speeding: 3 }), 0, 0, 0, 100],
    ['half the way with the sun down', facts({ km: 10, nightKm: 5, drivenSeconds: 900 }), 0, 10, 0, 90],
    ['all of it at night', facts({ km: 10, nightKm: 10, drivenSeconds: 900 }), 0, 20, 0, 80],
    ['a night share beyond the distance counts as all of it', facts({ km: 10, nightKm: 12, drivenSeconds: 900 }), 0, 20, 0, 80],
    ['12 % of the time above the threshold', facts({ km: 30, drivenSeconds: 1000, aboveLimitSeconds: 120, speeding: 2 }), 0, 0, 12, 88],
    ['speeding points stop at 30', facts({ km: 30, drivenSeconds: 1000, aboveLimitSeconds: 900, speeding: 1 }), 0, 0, 30, 70],
    ['everything at its worst', facts({ km: 10, nightKm: 10, drivenSeconds: 600, aboveLimitSeconds: 600, braking: 9, speeding: 1 }), 50, 20, 30, 0],
    ['a half point rounds up', facts({ km: 10, nightKm: 0.25, drivenSeconds: 900 }), 0, 0.5, 0, 100],
    ['the rest rounds to the nearest point', facts({ km: 30, drivenSeconds: 1000, braking: 1, aboveLimitSeconds: 37 }), 10 / 3, 0, 3.7, 93],
  ])('%s', (_case, given, events, night, speeding, score) => {
    const parts = scoreParts(given);
    expect(parts.events).toBeCloseTo(events, 9);
    expect(parts.night).toBeCloseTo(night, 9);
    expect(parts.speeding).toBeCloseTo(speeding, 9);
    expect(parts.score).toBe(score);
    expect(drivingScore(given)).toBe(score);
  });

  test("a week's score is the formula over its journeys together, not the mean of their scores", () => {
    const short = facts({ km: 2, drivenSeconds: 300, braking: 1 });
    const long = facts({ km: 98, drivenSeconds: 5400 });
    expect([drivingScore(short), drivingScore(long)]).toEqual([90, 100]);
    // one event in 100 km
    expect(drivingScore(addedFacts(short, long))).toBe(99);
  });
});
