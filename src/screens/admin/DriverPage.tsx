// One driver in the console: the profile, the vehicles, the driving score of the last eight weeks,
// the journeys a page at a time (newest first, with the server's check of each price and the
// journey's score; a journey opens its driving below the list), the journeys the server held with
// why, the bills and the claims, each read on its own. A claim opens for review when the
// administrator reviews claims.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { isSingleKey } from '../../backend/paths';
import { hasRole } from '../../backend/roles';
import type { BackendError } from '../../backend/services';
import { amountText } from '../../controls/amountText';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable, type TableColumn, type TableRow } from '../../controls/DataTable';
import { FailureView } from '../../controls/FailureView';
import { PageControls } from '../../controls/PageControls';
import { frameStyles } from '../../controls/ScreenFrame';
import type { RecordState } from '../../shell/data/recordState';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation, useRouteParams } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { MarkList } from '../../controls/MarkList';
import { useDriverBills, useDriverClaims, useDriverJourneys, useDriverProfile, useDriverVehicles, useDriverWeeks, type DriverJourney } from '../../resources/driverRecords';
import { drivingText } from '../journeys/drivingTexts';
import { markLines } from '../journeys/eventMarks';
import { JourneyDriving } from '../journeys/JourneyDriving';
import { WeeklyScore } from '../journeys/WeeklyScore';
import { useDriverHeldJourneys } from '../../resources/heldJourneys';
import { euroText } from './consoleTexts';
import { useCurrentRoles } from '../../resources/followedRoles';

export const NOT_A_DRIVER = 'This is not the address of a driver.';
export const NO_PROFILE = 'This driver has no profile (the account may be closed).';

const LOADING = 'Loading Data ...';

function Section({ title }: { title: string }) {
  return (
    <Text style={frameStyles.sectionHeading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** A section's table, or the sentence for a section still loading or not read. */
function SectionTable<T>({ state, columns, rows, emptyText }: { state: RecordState<T>; columns: TableColumn[]; rows: (value: T) => TableRow[]; emptyText: string }) {
  if (state.status !== 'ready') return <Text style={frameStyles.paragraph}>{state.status === 'loading' ? LOADING : state.failure.message}</Text>;
  return <DataTable columns={columns} rows={rows(state.value)} emptyText={emptyText} />;
}

const JOURNEY_COLUMNS: TableColumn[] = [
  { title: 'Date' },
  { title: 'Vehicle', weight: 2 },
  { title: 'Distance (km)' },
  { title: 'Cost' },
  { title: 'Price check' },
  { title: 'Score' },
];

/** A journey's row; one with driving events opens them. */
function journeyRow(journey: DriverJourney, open: (key: string) => void): TableRow {
  const driving = drivingText(journey.record);
  return {
    key: journey.key,
    cells: [
      journey.date,
      journey.vehiclename,
      journey.distance,
      journey.cost === null ? '' : euroText(journey.cost),
      journey.priceCheck || 'not checked yet',
      driving === null ? 'none kept' : String(driving.score),
    ],
    ...(driving === null ? {} : { action: { label: `Driving of journey ${journey.key}`, onPress: () => open(journey.key) } }),
  };
}

/** The driving of the journey opened from the list: its score, what it says, its events with their times. */
function ShownDriving({ journey }: { journey: DriverJourney | null }) {
  const driving = journey === null ? null : drivingText(journey.record);
  if (journey === null || driving === null) return null;
  return (
    <View testID="shown-driving">
      <Section title={`Driving of ${journey.date}, ${journey.distance} km`} />
      <JourneyDriving driving={driving} />
      {driving.marks.length > 0 && <MarkList marks={markLines(driving.marks)} />}
    </View>
  );
}

export function DriverPage() {
  const { log, clock } = useServices();
  const navigation = useAppNavigation();
  const { uid = '' } = useRouteParams<'DriverPage'>();
  const addressed = isSingleKey(uid);
  const warn = (failure: BackendError) => log.warn(fetchErrorLine(failure));
  const driver = addressed ? uid : null;
  const profile = useDriverProfile(driver, warn);
  const vehicles = useDriverVehicles(driver, warn);
  const journeys = useDriverJourneys(driver, warn);
  // The weeks are those of the day the page opened.
  const [today] = useState(() => new Date(clock.now()));
  const weeks = useDriverWeeks(driver, today, warn);
  const [shownJourney, setShownJourney] = useState<string | null>(null);
  const bills = useDriverBills(driver, warn);
  const claims = useDriverClaims(driver, warn);
  const held = useDriverHeldJourneys(driver, warn);
  const reviewsClaims = hasRole(useCurrentRoles(), 'claims');
  useEffect(() => {
    if (!addressed) log.warn(`Not a driver's address: ${uid}`);
  }, [addressed, log, uid]);

  if (!addressed) {
    return (
      <ConsolePage heading="Driver">
        <FailureView message={NOT_A_DRIVER} />
      </ConsolePage>
    );
  }
  const person = profile.status === 'ready' ? profile.value : null;
  const name = person === null ? 'Driver' : `${person.firstname} ${person.lastname}`.trim() || person.email;

  return (
    <ConsolePage heading={name} subheading={person?.email}>
      <Section title="Profile" />
      {profile.status === 'ready' && person === null ? (
        <Text style={frameStyles.paragraph}>{NO_PROFILE}</Text>
      ) : (
        <SectionTable
          state={profile}
          columns={[{ title: 'E-mail', weight: 2 }, { title: 'Licence' }, { title: 'Coverage' }, { title: 'Account' }]}
          rows={(value) => (value === null ? [] : [{ key: 'profile', cells: [value.email, value.licence, value.coverage, uid] }])}
          emptyText={NO_PROFILE}
        />
      )}

      <Section title="Vehicles" />
      <SectionTable
        state={vehicles}
        columns={[{ title: 'Name', weight: 2 }, { title: 'Type' }, { title: 'Year' }]}
        rows={(list) => list.map((vehicle) => ({ key: vehicle.id, cells: [vehicle.name, vehicle.type, String(vehicle.year)] }))}
        emptyText="No vehicles."
      />

      <Section title="Driving" />
      {weeks.weeks === null ? <Text style={frameStyles.paragraph}>{weeks.failure?.message ?? LOADING}</Text> : <WeeklyScore weeks={weeks.weeks} />}

      <Section title="Journeys" />
      {journeys.status === 'failed' && journeys.rows.length === 0 ? (
        <Text style={frameStyles.paragraph}>{journeys.failure?.message}</Text>
      ) : (
        <DataTable
          columns={JOURNEY_COLUMNS}
          rows={journeys.rows.map((journey) => journeyRow(journey, setShownJourney))}
          emptyText={journeys.status === 'ready' ? 'No journeys.' : LOADING}
        />
      )}
      <PageControls pageNumber={journeys.pageNumber} hasPrevious={journeys.hasPrevious} hasNext={journeys.hasNext} onPrevious={journeys.previous} onNext={journeys.next} />
      <ShownDriving journey={journeys.rows.find((journey) => journey.key === shownJourney) ?? null} />

      <Section title="Held journeys" />
      <SectionTable
        state={held}
        columns={[{ title: 'Journey' }, { title: 'Date' }, { title: 'Distance (km)' }, { title: "Phone's cost" }, { title: 'Why it is held', weight: 3 }]}
        rows={(list) =>
          list.map((journey) => ({
            key: journey.key,
            cells: [journey.key, journey.date, journey.distance, journey.phoneCost === null ? 'none' : euroText(journey.phoneCost), journey.reason],
          }))
        }
        emptyText="No journeys are held."
      />

      <Section title="Bills" />
      <SectionTable
        state={bills}
        columns={[{ title: 'Bill' }]}
        rows={(value) => value.bills.map((bill) => ({ key: bill.key, cells: [bill.text] }))}
        emptyText="No bills yet."
      />

      <Section title="Claims" />
      <SectionTable
        state={claims}
        columns={[{ title: 'Submitted' }, { title: 'Amount' }, { title: 'Status' }, { title: 'Claim', weight: 2 }]}
        rows={(list) =>
          list.claims.map((claim) => ({
            key: claim.id,
            cells: [claim.date, claim.amount === undefined ? '' : `€ ${amountText(claim.amount)}`, claim.complete ? claim.outcome : 'Pending', claim.id],
            ...(reviewsClaims ? { action: { label: `Review claim ${claim.id}`, onPress: () => navigation.open('ReviewClaim', { uid, key: claim.id }) } } : {}),
          }))
        }
        emptyText="No claims."
      />
    </ConsolePage>
  );
}
