import { backendError } from '../../../src/backend/errors';
import type { JsonValue } from '../../../src/backend/json';
import { paths } from '../../../src/backend/paths';
import type { ExportLinks } from '../../../src/backend/serverCalls';
import { BackendError } from '../../../src/backend/services';
import { assembleDataExport, dataExportFileName, EXPIRING_LINKS_NOTE, NO_FILES_NOTE } from '../../../src/screens/accounts/dataExport';

const UID = 'ada-uid';
const NOW = Date.UTC(2026, 11, 18, 15, 40);
const ACCOUNT = { uid: UID, email: 'ada@example.com' };

const userNode = {
  email: 'ada@example.com',
  firstname: 'Ada',
  month_totals: { Dec_2026: { total: 4.5, journeys: { j1: 4.5 } } },
  journeys: { j1: { cost: 4.5, route_recorded: true }, j2: { cost: 1 } },
  // two filings of one form share their photos; an unfilled photo names none
  claims: { c1: { quote_image_id: 'q', report_image_id: 'r' }, c2: { quote_image_id: 'q', report_image_id: '' } },
  billing_history: { Nov_2026: 12.5 },
};

function services(node: JsonValue | null, answer: (requested: readonly string[]) => Promise<ExportLinks>) {
  const asked: (readonly string[])[] = [];
  return {
    asked,
    records: { readOnce: (path: string) => Promise.resolve(path === paths.user(UID) ? node : null) },
    server: {
      exportLinks: (requested: readonly string[]) => {
        asked.push(requested);
        return answer(requested);
      },
    },
    now: () => NOW,
  };
}

describe('assembleDataExport', () => {
  it('asks the server once for links to every file the records name, and lays them beside the records', async () => {
    const expiresAt = NOW + 3_600_000;
    const subject = services(userNode, (requested) =>
      Promise.resolve({ links: Object.fromEntries(requested.map((path) => [path, path.endsWith('r.jpeg') ? null : `https://signed/${path}`])), expiresAt }),
    );
    const exported = await assembleDataExport(subject, ACCOUNT);

    expect(subject.asked).toEqual([[paths.journeyRoute(UID, 'j1'), paths.claimImage(UID, 'q'), paths.claimImage(UID, 'r')]]);
    expect(exported.profile).toEqual({ email: 'ada@example.com', firstname: 'Ada' });
    expect(exported.journeys).toEqual({
      j1: { cost: 4.5, route_recorded: true, route: { file: paths.journeyRoute(UID, 'j1'), link: `https://signed/${paths.journeyRoute(UID, 'j1')}` } },
      j2: { cost: 1 },
    });
    expect(exported.claims.c1).toMatchObject({
      photos: { quote: { link: `https://signed/${paths.claimImage(UID, 'q')}` }, report: { file: paths.claimImage(UID, 'r'), link: null } },
    });
    expect(exported.claims.c2).toMatchObject({ photos: { quote: { file: paths.claimImage(UID, 'q') } } });
    expect(exported.bills).toEqual({ Nov_2026: 12.5 });
    expect(exported.file_links).toEqual({ expire_at: new Date(expiresAt).toISOString(), note: EXPIRING_LINKS_NOTE });
    // the server's own month totals are not the driver's data
    expect(exported).not.toHaveProperty('month_totals');
  });

  it('asks for no links when no file is stored, and gives an empty copy of an account without records', async () => {
    const subject = services(null, () => Promise.reject(new Error('not asked')));
    const exported = await assembleDataExport(subject, ACCOUNT);
    expect(subject.asked).toEqual([]);
    expect(exported).toMatchObject({ profile: null, vehicles: {}, journeys: {}, claims: {}, bills: {}, file_links: { expire_at: null, note: NO_FILES_NOTE } });
  });

  it.each([
    ['the server refuses the paths', new BackendError('Links are made only for your own photos and routes.', 'permission-denied'), 'Links are made only for your own photos and routes.'],
    ['the server is out of reach', backendError('no-connection'), 'No connection to the server. Please try again.'],
  ])('gives the records without links, and says why, when %s', async (_case, failure, reason) => {
    const exported = await assembleDataExport(services(userNode, () => Promise.reject(failure)), ACCOUNT);
    expect(exported.claims.c1).toMatchObject({ photos: { quote: { link: null }, report: { link: null } } });
    expect(exported.file_links).toEqual({ expire_at: null, note: `The links to your photos and routes could not be made (${reason}). Ask again later for a copy with them.` });
  });
});

it('names the file by the local date, with two-digit month and day', () => {
  expect(dataExportFileName(new Date(2027, 0, 5, 23, 59).getTime())).toBe('orvane-my-data-2027-01-05.json');
});
