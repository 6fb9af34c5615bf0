// Draws the shared bottom panel above all screens. Mounted once at the app's root;
// draws nothing while no field uses the panel.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { KeyboardModal, PANEL_HEIGHT } from './keyboardModal';
import { colors, spacing, textStyles } from '../theme';

const PANEL_GREY = colors.panel;
const MOTION_MS = 250;

export function KeyboardModalHost() {
  const panel = useSyncExternalStore(KeyboardModal.subscribe, KeyboardModal.getSnapshot);
  const offset = useRef(new Animated.Value(PANEL_HEIGHT)).current;

  useEffect(() => {
    if (!panel.exists) {
      offset.setValue(PANEL_HEIGHT);
      return;
    }
    const motion = Animated.timing(offset, {
      toValue: panel.visible ? 0 : PANEL_HEIGHT,
      duration: MOTION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [panel.exists, panel.visible, offset]);

  if (!panel.exists) return null;
  const owner = panel.owner;
  return (
    <Animated.View
      testID="keyboard-modal"
      pointerEvents={panel.visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!panel.visible}
      importantForAccessibility={panel.visible ? 'auto' : 'no-hide-descendants'}
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
    >
      {panel.content}
      {owner !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => KeyboardModal.close(owner)}
          style={styles.done}
          hitSlop={8}
        >
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: PANEL_GREY,
    justifyContent: 'center',
  },
  done: { position: 'absolute', top: spacing.s8, right: spacing.s12 },
  doneText: textStyles.action,
});
