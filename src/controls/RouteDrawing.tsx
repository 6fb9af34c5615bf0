// A journey's route drawn as a line, scaled to fit its box with north up, the start and the end
// marked, and numbered marks where something happened on the way. No map: the shape of the way is
// what the driver checks it against.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Polyline, Text as SvgText } from 'react-native-svg';
import { colors, fontSizes } from './theme';

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

/** A numbered mark on the route, in its own colour. */
export interface RouteMark extends RoutePoint {
  label: string;
  color: string;
}

export interface RouteDrawingProps {
  /** The unbroken stretches of the route, in order. */
  stretches: readonly (readonly RoutePoint[])[];
  marks?: readonly RouteMark[];
  width: number;
  height: number;
  accessibilityLabel: string;
}

const MARGIN = 14;
const MARKER_RADIUS = 7;
const MARK_RADIUS = 9;
const MARK_TEXT_SIZE = fontSizes.overline;
const LINE_WIDTH = 4;

/** The stretches in the box's own units: east and north alike, scaled to fit, centred. */
function fittedStretches(stretches: readonly (readonly RoutePoint[])[], width: number, height: number): { x: number; y: number }[][] {
  const all = stretches.flat();
  if (all.length === 0) return [];
  const meanLatitude = all.reduce((total, point) => total + point.latitude, 0) / all.length;
  const cosLatitude = Math.cos((meanLatitude * Math.PI) / 180);
  const plane = (point: RoutePoint) => ({ x: point.longitude * cosLatitude, y: point.latitude });
  const planar = all.map(plane);
  const left = Math.min(...planar.map((point) => point.x));
  const right = Math.max(...planar.map((point) => point.x));
  const bottom = Math.min(...planar.map((point) => point.y));
  const top = Math.max(...planar.map((point) => point.y));
  const innerWidth = Math.max(1, width - 2 * MARGIN);
  const innerHeight = Math.max(1, height - 2 * MARGIN);
  // A way straight along one axis is scaled by the other; one with no extent at all sits in the middle.
  const scales = [right - left > 0 ? innerWidth / (right - left) : null, top - bottom > 0 ? innerHeight / (top - bottom) : null];
  const fitting = scales.filter((scale): scale is number => scale !== null);
  const scale = fitting.length === 0 ? 0 : Math.min(...fitting);
  const offsetX = (width - (right - left) * scale) / 2;
  const offsetY = (height - (top - bottom) * scale) / 2;
  return stretches.map((stretch) =>
    stretch.map((point) => {
      const { x, y } = plane(point);
      return { x: offsetX + (x - left) * scale, y: offsetY + (top - y) * scale };
    }),
  );
}

export function RouteDrawing({ stretches, marks = [], width, height, accessibilityLabel }: RouteDrawingProps) {
  // the marks go in as one stretch more, so that the scale takes them in too
  const fittedWithMarks = fittedStretches([...stretches, marks], width, height);
  const fitted = fittedWithMarks.slice(0, stretches.length);
  const markPlaces = fittedWithMarks[stretches.length] ?? [];
  const start = fitted[0]?.[0];
  const lastStretch = fitted[fitted.length - 1];
  const end = lastStretch?.[lastStretch.length - 1];
  return (
    <View style={[styles.box, { width, height }]} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="route-drawing">
      <Svg width={width} height={height}>
        {fitted.map((stretch, index) => (
          <Polyline
            key={index}
            points={stretch.map((point) => `${point.x},${point.y}`).join(' ')}
            fill="none"
            stroke={colors.routeLine}
            strokeWidth={LINE_WIDTH}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        ))}
        {start !== undefined && <Circle cx={start.x} cy={start.y} r={MARKER_RADIUS} fill={colors.routeStart} stroke={colors.background} strokeWidth={2} />}
        {end !== undefined && <Circle cx={end.x} cy={end.y} r={MARKER_RADIUS} fill={colors.routeEnd} stroke={colors.background} strokeWidth={2} />}
        {markPlaces.map((place, index) => {
          const mark = marks[index]!;
          return (
            <G key={index} testID="route-mark">
              <Circle cx={place.x} cy={place.y} r={MARK_RADIUS} fill={mark.color} stroke={colors.background} strokeWidth={2} />
              <SvgText x={place.x} y={place.y + MARK_TEXT_SIZE / 3} fontSize={MARK_TEXT_SIZE} fontWeight="bold" fill={colors.textOnAccent} textAnchor="middle">
                {mark.label}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: colors.surfaceMuted, borderRadius: 8, overflow: 'hidden' },
});
