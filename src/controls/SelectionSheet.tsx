// The open selection list: a bottom sheet that slides in over a backdrop, with a search field, the
// matching rows and the cancel and select buttons. It stays drawn while it slides out.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  LayoutAnimation,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { KEYBOARD_COVERS_SHEETS } from './platform/keyboardCoversSheets';
import { modalName } from './platform/modalName';
import { USE_NATIVE_DRIVER } from './platform/nativeDriver';
import type { SelectionEntry } from './selection';
import { SelectionRow } from './SelectionRow';
import { colors, fontSizes, layout, spacing } from './theme';

const SHEET_SHARE = 0.6;
const FOCUSED_SHEET_SHARE = 0.8;
const SLIDE_MS = 300;

export interface SelectionSheetProps<T extends SelectionEntry> {
  /** Whether the sheet is in; it slides out and then goes when this turns false. */
  show: boolean;
  entries: readonly T[];
  /** Changes whenever a row's tick changes, so the rows redraw. */
  ticks: unknown;
  single: boolean;
  title: string | undefined;
  keyword: string;
  onKeyword: (keyword: string) => void;
  showSearchBox: boolean;
  searchPlaceHolderText: string;
  cancelButtonText: string;
  selectButtonText: string;
  listEmptyTitle: string;
  colorTheme: string;
  font: TextStyle | undefined;
  modalStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  onToggle: (entry: T) => void;
  onCancel: () => void;
  onSelect: () => void;
  onOutside: () => void;
  testID: string;
}

export function SelectionSheet<T extends SelectionEntry>(props: SelectionSheetProps<T>) {
  const { show, entries, ticks, single, title, keyword, onKeyword, colorTheme, font, testID } = props;
  // The sheet stays on screen while it slides out after `show` went false.
  const [mounted, setMounted] = useState(false);
  const [sheetShare, setSheetShare] = useState(SHEET_SHARE);
  const { height: windowHeight } = useWindowDimensions();
  const slide = useRef(new Animated.Value(0)).current;
  const contentOpacity = useRef(new Animated.Value(0)).current;

  if (show && !mounted) {
    setMounted(true);
    setSheetShare(SHEET_SHARE);
  }

  useEffect(() => {
    if (!mounted) return;
    contentOpacity.setValue(0);
    const motion = Animated.timing(slide, {
      toValue: show ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    motion.start(({ finished }) => {
      if (!finished) return;
      if (show) contentOpacity.setValue(1);
      else setMounted(false);
    });
    return () => motion.stop();
  }, [show, mounted, slide, contentOpacity]);

  const growSheet = (share: number) => {
    if (!KEYBOARD_COVERS_SHEETS) return;
    LayoutAnimation.configureNext({
      duration: SLIDE_MS,
      update: { type: LayoutAnimation.Types.spring, springDamping: 0.7 },
    });
    setSheetShare(share);
  };

  return (
    <Modal visible={mounted} transparent animationType="none" onRequestClose={props.onOutside} {...modalName(title)}>
      <View style={styles.overlay}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={props.onOutside}
        />
        <Animated.View
          testID={`${testID}-sheet`}
          style={[
            styles.sheet,
            {
              height: sheetShare * windowHeight,
              transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }) }],
            },
            props.modalStyle,
          ]}
        >
          {show && (
            <Animated.View style={[styles.sheetContent, { opacity: contentOpacity }]}>
              <Text style={[styles.sheetTitle, { color: colorTheme }, font]} numberOfLines={1}>
                {title}
              </Text>
              <View style={styles.rule} />
              {props.showSearchBox && (
                <TextInput
                  style={[styles.search, font]}
                  value={keyword}
                  onChangeText={onKeyword}
                  placeholder={props.searchPlaceHolderText}
                  accessibilityLabel={props.searchPlaceHolderText}
                  placeholderTextColor={colors.textMuted}
                  selectionColor={colorTheme}
                  cursorColor={colorTheme}
                  autoCorrect={false}
                  onFocus={() => growSheet(FOCUSED_SHEET_SHARE)}
                  onBlur={() => growSheet(SHEET_SHARE)}
                />
              )}
              <FlatList
                style={styles.rows}
                data={entries}
                extraData={ticks}
                keyExtractor={(entry, index) => `${entry.id}#${index}`}
                keyboardShouldPersistTaps="handled"
                ListEmptyComponent={<Text style={[styles.empty, font]}>{props.listEmptyTitle}</Text>}
                renderItem={({ item }) => (
                  <SelectionRow entry={item} single={single} colorTheme={colorTheme} font={font} onPress={props.onToggle} testID={testID} />
                )}
              />
              <View style={styles.buttons}>
                <Pressable
                  testID={`${testID}-cancel`}
                  accessibilityRole="button"
                  accessibilityLabel={props.cancelButtonText}
                  onPress={props.onCancel}
                  style={[styles.button, { borderColor: colorTheme, backgroundColor: colors.background }, props.buttonStyle]}
                >
                  <Text style={[styles.buttonText, { color: colorTheme }, font, props.buttonTextStyle]}>{props.cancelButtonText}</Text>
                </Pressable>
                <Pressable
                  testID={`${testID}-select`}
                  accessibilityRole="button"
                  accessibilityLabel={props.selectButtonText}
                  onPress={props.onSelect}
                  style={[styles.button, { borderColor: colorTheme, backgroundColor: colorTheme }, props.buttonStyle]}
                >
                  <Text style={[styles.buttonText, { color: colors.textOnAccent }, font, props.buttonTextStyle]}>
                    {props.selectButtonText}
                  </Text>
                </Pressable>
              </View>
            </Animated.View>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: layout.phoneColumnWidth,
    alignSelf: 'center',
    backgroundColor: colors.background,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetContent: { flex: 1, padding: spacing.s16 },
  sheetTitle: { fontSize: fontSizes.subheading, fontWeight: '600', textAlign: 'center', marginBottom: spacing.s10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: spacing.s10 },
  search: {
    height: 42,
    paddingHorizontal: spacing.s12,
    marginBottom: spacing.s8,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: 6,
    fontSize: fontSizes.caption,
  },
  rows: { flex: 1 },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: fontSizes.caption, marginTop: spacing.s24 },
  buttons: { flexDirection: 'row', marginTop: spacing.s10 },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 6,
    marginHorizontal: spacing.s5,
  },
  buttonText: { fontSize: fontSizes.body, fontWeight: '600' },
});
