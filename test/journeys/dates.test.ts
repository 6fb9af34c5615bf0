import { hourText, humanizeDate, journeyDates, ordinalDay } from '../../src/journeys/dates';

describe('humanizeDate', () => {
  test.each([
    [0, '12am'],
    [1, '1am'],
    [11, '11am'],
    [12, '12pm'],
    [13, '1pm'],
    [23, '11pm'],
  ])('hour %p is %p', (hour, text) => {
    expect(hourText(hour)).toBe(text);
  });

  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %p is %p', (day, text) => {
    expect(ordinalDay(day)).toBe(text);
  });

  test.each([
    [15, 18, 11, '18th Dec 3pm'],
    [0, 1, 0, '1st Jan 12am'],
    [12, 22, 5, '22nd Jun 12pm'],
  ])('hour %p, day %p, month %p is %p', (hour, day, month, text) => {
    expect(humanizeDate(hour, day, month)).toBe(text);
  });
});

describe('journeyDates', () => {
  test.each([
    [new Date(2026, 11, 18, 15, 40), { date: '18/12/2026', humanized_date: '18th Dec 3pm', billing_month: 'Dec' }],
    [new Date(2027, 0, 5, 0, 10), { date: '5/1/2027', humanized_date: '5th Jan 12am', billing_month: 'Jan' }],
    [new Date(2026, 11, 31, 23, 59), { date: '31/12/2026', humanized_date: '31st Dec 11pm', billing_month: 'Dec' }],
  ])('a journey ending %s', (end, dates) => {
    expect(journeyDates(end)).toEqual(dates);
  });
});
