// Pages side by side in a horizontal pager with a row of dots. Swiping moves between pages; tapping a
// dot moves to its page, which is also how a mouse or a screen reader gets there.
import { Children, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { KEYBOARD_SCROLLABLE } from './platform/keyboardScrollable';
import { colors, spacing } from './theme';

export interface PageSwiperProps {
  children: ReactNode;
  /** The pager gets this id, its scrolling strip `${testID}-strip`. */
  testID?: string;
}

export function PageSwiper({ children, testID }: PageSwiperProps) {
  const pages = Children.toArray(children);
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured === width) return;
    setWidth(measured);
    // keep the same page in view when the width changes (rotation, window resize)
    scroller.current?.scrollTo({ x: current * measured, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    setCurrent(Math.min(Math.max(index, 0), pages.length - 1));
  };

  const goTo = (index: number) => {
    scroller.current?.scrollTo({ x: index * width, animated: true });
    setCurrent(index);
  };

  return (
    <View style={styles.container} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        testID={testID === undefined ? undefined : `${testID}-strip`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        {...KEYBOARD_SCROLLABLE}
        style={styles.scroller}
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, width > 0 ? { width } : null]}>
            {page}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} accessibilityRole="tablist">
        {pages.map((_, index) => (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={`Page ${index + 1} of ${pages.length}`}
            aria-selected={index === current}
            onPress={() => goTo(index)}
            hitSlop={8}
            style={styles.dotArea}
          >
            <View style={[styles.dot, index === current ? styles.currentDot : null]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  scroller: { flex: 1 },
  page: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.s10 },
  dotArea: { padding: spacing.s4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.inactiveDot },
  currentDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
});
