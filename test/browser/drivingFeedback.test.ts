// A driver sees how they drove: the journey's score, its events as marks on the route with their
// times, and this week's score with the weekly trend on Home, all of it read by axe-core.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seriousViolations } from './axe';
import { signUp } from './flows';
import { newUser, openApp, press, seeText, startBrowserApp, type BrowserApp } from './harness';
import { addFirstVehicle, driveAlong, LONDON, MIDDAY, startJourney } from './journeyFlows';

describe('driving feedback', () => {
  let app: BrowserApp;
  before(async () => {
    app = await startBrowserApp();
  });
  after(async () => {
    await app.close();
  });

  it('shows the score of a journey with a speeding stretch and a hard stop, its events on the route, and the weekly trend', async () => {
    const { context, page } = await openApp(app, LONDON, { now: MIDDAY });
    await context.clock.install({ time: new Date(MIDDAY) });
    const found: string[] = [];
    const user = newUser();
    await signUp(page, user);
    await addFirstVehicle(page, 'Blue', user.firstname);

    await startJourney(page, 'Blue');
    await seeText(page, '0.00 Km');
    // 180 km/h for three steps of 4 s (a little less: the browser stamps each fix a little later),
    // down to 90 km/h in one (6.25 m/s²), then to 27 km/h
    await driveAlong(page, context, [0.2, 0.4, 0.6, 0.7, 0.73]);
    await press(page, 'End Journey');
    await seeText(page, 'Track Journey');

    await page.getByRole('tab', { name: /Home/ }).click();
    await seeText(page, '1 past journey');
    const weekly = page.getByTestId('weekly-score');
    await weekly.getByText(/^This week: \d+\./).waitFor();
    const trend = await page.getByRole('img', { name: /^Driving score of the last 8 weeks/ }).getAttribute('aria-label');
    assert.match(trend ?? '', /week of 7 Dec: no journeys; this week: \d+\.$/);
    // the score and its chart; the journey rows below have a finding of their own, older than these
    found.push(...(await seriousViolations(page, 'the weekly score on home', '[data-testid="weekly-score"]')));

    await page.getByRole('button', { name: /^Journey of / }).click();
    await seeText(page, 'Journey Details');
    const score = page.getByTestId('journey-score');
    await score.getByText('Driving score').waitFor();
    await score.getByText(/^Hard braking once, at \d+\.\d m\/s²\.$/).waitFor();
    await score.getByText(/^Above 120 km\/h for \d+ s, at up to 1[78]\d km\/h\.$/).waitFor();
    // the route's start and end, and a numbered mark where each event began
    const route = page.getByTestId('route-drawing');
    await route.locator('polyline').waitFor({ state: 'attached' });
    assert.equal(await route.locator('circle').count(), 4);
    const marks = await page.getByTestId('mark-list').locator('div[dir="auto"]').allTextContents();
    const expected = ['1', /^Speeding at \d+:\d\d[ap]m, up to 1[78]\d km\/h$/, '2', /^Hard braking at \d+:\d\d[ap]m, \d+\.\d m\/s²$/];
    assert.equal(marks.length, expected.length, marks.join(' | '));
    expected.forEach((line, index) => (typeof line === 'string' ? assert.equal(marks[index], line) : assert.match(marks[index] ?? '', line)));
    await press(page, 'Why this score');
    await score.getByText(/^Score: \d+$/).waitFor();
    await score.getByText(/does not change the price of any journey/).first().waitFor();
    found.push(...(await seriousViolations(page, 'journey details with its driving')));
    assert.deepEqual(found, []);
    await context.close();
  });
});
