import type { KeyedValue } from '../../src/backend/services';
import { pageOf, pageRange, type PageOrder } from '../../src/shell/data/keyPages';

const children = (...keys: string[]): KeyedValue[] => keys.map((key) => ({ key, value: key }));

describe('pages of children by key', () => {
  it.each<[string, PageOrder, string | undefined, object]>([
    ['the first page: one child more than it shows', { pageSize: 2 }, undefined, { limit: 3 }],
    ['a later page, from the key the last read found beyond its page', { pageSize: 2 }, 'c', { limit: 3, startAt: 'c' }],
    ['the newest page', { pageSize: 2, fromEnd: true }, undefined, { limit: 3, fromEnd: true }],
    ['an older page, up to the key beyond the newer one', { pageSize: 2, fromEnd: true }, 'b', { limit: 3, fromEnd: true, endAt: 'b' }],
    ['a prefix search\'s later page', { pageSize: 2, startAt: 'an', endAt: 'an\uf8ff' }, 'ann', { limit: 3, startAt: 'ann', endAt: 'an\uf8ff' }],
  ])('reads %s', (_case, order, cursor, range) => {
    expect(pageRange(order, cursor)).toEqual(range);
  });

  it.each<[string, PageOrder, KeyedValue[], string[], string | undefined]>([
    ['in key order, with where the next starts', { pageSize: 2 }, children('a', 'b', 'c'), ['a', 'b'], 'c'],
    ['the last page in key order', { pageSize: 2 }, children('a', 'b'), ['a', 'b'], undefined],
    ['newest first, with where the older ones end', { pageSize: 2, fromEnd: true }, children('a', 'b', 'c'), ['c', 'b'], 'a'],
    ['the oldest page, newest first', { pageSize: 2, fromEnd: true }, children('a'), ['a'], undefined],
    ['nothing', { pageSize: 2 }, [], [], undefined],
  ])('shows %s', (_case, order, read, shown, next) => {
    const page = pageOf(order, read);
    expect(page.children.map(({ key }) => key)).toEqual(shown);
    expect(page.nextCursor).toBe(next);
  });

  it('walks every child once, either way, however the pages fall', () => {
    const all = children('-a', '-b', '-c', '-d', '-e', '-f', '-g');
    const walk = (order: PageOrder): string[] => {
      const seen: string[] = [];
      let cursor: string | undefined;
      do {
        const range = pageRange(order, cursor);
        const within = all.filter(({ key }) => (range.startAt === undefined || key >= range.startAt) && (range.endAt === undefined || key <= range.endAt));
        const page = pageOf(order, range.fromEnd === true ? within.slice(-range.limit) : within.slice(0, range.limit));
        seen.push(...page.children.map(({ key }) => key));
        cursor = page.nextCursor;
      } while (cursor !== undefined);
      return seen;
    };
    for (const pageSize of [1, 2, 3, 7, 10]) {
      expect(walk({ pageSize })).toEqual(all.map(({ key }) => key));
      expect(walk({ pageSize, fromEnd: true })).toEqual(all.map(({ key }) => key).reverse());
    }
  });
});
