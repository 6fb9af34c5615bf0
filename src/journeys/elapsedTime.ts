// The elapsed time of a journey as the stopwatch shows it and the journey record keeps it.

const pad = (value: number): string => String(value).padStart(2, '0');

/** Whole seconds elapsed as hours:minutes:seconds, e.g. 65 400 ms → "00:01:05". */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds % 60)}`;
}
