// The month's bills as a CSV file: one line per driver in the accounts' order, amounts rounded to
// the cent as bills are, read and written out a page at a time.
import { paths } from '../../src/backend/paths';
import type { KeyRange, KeyedValue, RecordStore } from '../../src/backend/services';
import { billRunSummaries, csvField, exportMonthBills, monthBillsCsv } from '../../src/resources/monthBills';
import { createTestBackend } from '../support/embeddedBackend';
import { MemoryFileHandOver } from '../support/fakes/MemoryFileHandOver';

/** The store's range reads, each with how many children it brought. */
function counted(records: RecordStore): { records: Pick<RecordStore, 'readRange'>; reads: number[] } {
  const reads: number[] = [];
  return {
    reads,
    records: {
      readRange: async (path: string, range: KeyRange): Promise<KeyedValue[]> => {
        const found = await records.readRange(path, range);
        reads.push(found.length);
        return found;
      },
    },
  };
}

async function collect(pieces: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const piece of pieces) out.push(piece);
  return out;
}

describe('the bills export', () => {
  it('writes a line per driver, a page at a time, never reading more than a page and one', async () => {
    const backend = createTestBackend();
    const bills = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`u${i}`, { email: `d${i}@x.ie`, amount: i * 1.005 }]));
    backend.control.seed(paths.monthBills('Dec_2026'), bills);
    const { records, reads } = counted(backend.records);
    const pieces = await collect(monthBillsCsv(records, 'Dec_2026', 3));
    expect(pieces).toEqual([
      'uid,email,month,amount\r\n',
      'u0,d0@x.ie,Dec_2026,0.00\r\nu1,d1@x.ie,Dec_2026,1.00\r\nu2,d2@x.ie,Dec_2026,2.01\r\n',
      // 3 × 1.005 is a hair under 3.015 as a double, and rounds down, as every bill does
      'u3,d3@x.ie,Dec_2026,3.01\r\nu4,d4@x.ie,Dec_2026,4.02\r\nu5,d5@x.ie,Dec_2026,5.02\r\n',
      'u6,d6@x.ie,Dec_2026,6.03\r\n',
    ]);
    expect(reads).toEqual([4, 4, 1]);
  });

  it('hands the file over in its pieces, and an empty month as its header line', async () => {
    const backend = createTestBackend();
    backend.control.seed(paths.monthBills('Nov_2026'), { u1: { email: 'a@x.ie', amount: 12.345 } });
    const handOver = new MemoryFileHandOver();
    await exportMonthBills({ records: backend.records, handOver }, 'Nov_2026');
    await exportMonthBills({ records: backend.records, handOver }, 'Oct_2026');
    expect(handOver.files).toEqual([
      { fileName: 'orvane-bills-Nov_2026.csv', text: 'uid,email,month,amount\r\nu1,a@x.ie,Nov_2026,12.35\r\n', mimeType: 'text/csv', pieces: 2 },
      { fileName: 'orvane-bills-Oct_2026.csv', text: 'uid,email,month,amount\r\n', mimeType: 'text/csv', pieces: 1 },
    ]);
  });

  it('fails the hand-over when a page cannot be read, offering no file', async () => {
    const backend = createTestBackend();
    backend.control.seed(paths.monthBills('Nov_2026'), { u1: { email: 'a@x.ie', amount: 1 } });
    backend.control.faults.fail('readRange', undefined, 'No connection to the server. Please try again.');
    const handOver = new MemoryFileHandOver();
    await expect(exportMonthBills({ records: backend.records, handOver }, 'Nov_2026')).rejects.toThrow('No connection to the server. Please try again.');
    expect(handOver.files).toEqual([]);
  });

  it.each([
    ['a plain address', 'ada@x.ie', 'ada@x.ie'],
    ['a comma', 'a,b@x.ie', '"a,b@x.ie"'],
    ['a quote', 'a"b@x.ie', '"a""b@x.ie"'],
    ['the start of a formula, kept a text', '=HYPERLINK("x")@x.ie', '"\'=HYPERLINK(""x"")@x.ie"'],
    ['a plus in front', '+1@x.ie', "'+1@x.ie"],
  ])('writes a field with %s as a spreadsheet reads it safely', (_case, text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('the bill runs', () => {
  it('are listed newest month first, leaving out what is no run', () => {
    const run = (total: number) => ({ total, billed: 2, failed: 0, at: 1, by_email: 'b@insurer.test' });
    expect(billRunSummaries({ Jan_2027: run(3), Dec_2026: run(2), Feb_2026: run(1), junk: run(9), Mar_2027: 'x' }).map(({ month }) => month)).toEqual([
      'Jan_2027',
      'Dec_2026',
      'Feb_2026',
    ]);
  });
});
