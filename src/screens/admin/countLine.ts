// How many claims a page of the review lists.

/** "1 pending claim", "0 pending claims", "2 completed claims". */
export function countLine(count: number, words: 'pending claim' | 'completed claim'): string {
  return `${count} ${words}${count === 1 ? '' : 's'}`;
}
