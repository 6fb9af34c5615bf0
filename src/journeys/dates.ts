// The date texts a journey is stored with, all from the phone's local time.
import { dateText, monthAbbreviation } from '../backend/records';

/** 0 → "12am", 9 → "9am", 12 → "12pm", 13 → "1pm". */
export function hourText(hour: number): string {
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock}${hour < 12 ? 'am' : 'pm'}`;
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, … */
export function ordinalDay(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/** "18th Dec 3pm" for hour 15, day 18, month index 11. */
export function humanizeDate(hour: number, day: number, monthIndex: number): string {
  return `${ordinalDay(day)} ${monthAbbreviation(monthIndex)} ${hourText(hour)}`;
}

export interface JourneyDates {
  date: string;
  humanized_date: string;
  billing_month: string;
}

/** The date fields of a journey ending at `end`, read in the local time zone. */
export function journeyDates(end: Date): JourneyDates {
  return {
    date: dateText(end),
    humanized_date: humanizeDate(end.getHours(), end.getDate(), end.getMonth()),
    billing_month: monthAbbreviation(end.getMonth()),
  };
}
