// The route of one journey on its details screen: fetched from the owner's folder in the file
// store once, when the screen opens.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { failureText } from '../../backend/services';
import { frameStyles } from '../../controls/ScreenFrame';
import { RouteDrawing, type RouteMark, type RoutePoint } from '../../controls/RouteDrawing';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';
import { readRouteFile } from '../../backend/routeFile';
import { journeyRouteAddress } from '../../resources/journeys';
import { asBackendError } from '../../shell/data/recordState';
import { useIsShown } from '../../shell/data/useIsShown';
import { useServices } from '../../shell/services';

export const NO_ROUTE = 'No route recorded';
export const ROUTE_ON_ITS_WAY = 'The route has not reached Orvane yet. Please look again later.';
export const ROUTE_UNREADABLE = 'The route could not be read.';

export interface JourneyRouteProps {
  uid: string;
  journeyKey: string;
  /** Whether the journey says a route was recorded; older journeys have none. */
  recorded: boolean;
  /** Where its driving events began, numbered. */
  marks?: readonly RouteMark[];
}

type Shown =
  | { kind: 'loading' }
  | { kind: 'drawn'; stretches: RoutePoint[][] }
  | { kind: 'sentence'; text: string };

const MAX_WIDTH = 420;

export function JourneyRoute({ uid, journeyKey, recorded, marks = [] }: JourneyRouteProps) {
  const { files, downloads, log } = useServices();
  const isShown = useIsShown();
  const { width: windowWidth } = useWindowDimensions();
  const [shown, setShown] = useState<Shown>(recorded ? { kind: 'loading' } : { kind: 'sentence', text: NO_ROUTE });

  useEffect(() => {
    if (!recorded) return;
    const load = async (): Promise<Shown> => {
      try {
        const address = await journeyRouteAddress(files, uid, journeyKey);
        const reading = readRouteFile(await downloads.readText(address));
        if (reading.ok) return { kind: 'drawn', stretches: reading.stretches };
        log.warn(`Route of journey ${journeyKey} could not be read: ${reading.reason}`);
        return { kind: 'sentence', text: ROUTE_UNREADABLE };
      } catch (failure) {
        // Routes go up without being waited for: one may still be on its way from the phone.
        if (asBackendError(failure).code === 'storage/object-not-found') return { kind: 'sentence', text: ROUTE_ON_ITS_WAY };
        log.warn(`Route of journey ${journeyKey} not loaded: ${failureText(failure)}`);
        return { kind: 'sentence', text: failureText(failure) };
      }
    };
    void load().then((loaded) => {
      if (isShown()) setShown(loaded);
    });
  }, [recorded, files, downloads, log, uid, journeyKey, isShown]);

  if (shown.kind === 'loading') {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="small" color={colors.accent} />
        <Text style={styles.busyText}>Loading route ...</Text>
      </View>
    );
  }
  if (shown.kind === 'sentence') {
    return (
      <Text style={frameStyles.paragraph} accessibilityLiveRegion="polite">
        {shown.text}
      </Text>
    );
  }
  const width = Math.min(windowWidth - 2 * spacing.s20, MAX_WIDTH);
  return (
    <View>
      <RouteDrawing
        stretches={shown.stretches}
        marks={marks}
        width={width}
        height={Math.round(width * 0.75)}
        accessibilityLabel={`The route of this journey, from its start (green) to its end (red)${marks.length === 0 ? '' : `, with ${marks.length === 1 ? 'one numbered event' : `${marks.length} numbered events`}, listed below`}`}
      />
      <View style={styles.legend}>
        <View style={[styles.dot, { backgroundColor: colors.routeStart }]} />
        <Text style={styles.legendText}>Start</Text>
        <View style={[styles.dot, { backgroundColor: colors.routeEnd }]} />
        <Text style={styles.legendText}>End</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s20 },
  busyText: { ...textStyles.body, marginLeft: spacing.s8 },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: spacing.s8 },
  dot: { width: 12, height: 12, borderRadius: 6, marginLeft: spacing.s16, marginRight: spacing.s4 },
  legendText: { fontSize: fontSizes.caption, color: colors.textMuted },
});
