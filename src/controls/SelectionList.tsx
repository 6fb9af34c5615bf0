// Searchable pick list: a closed box with the confirmed choice, and a bottom sheet with a
// search field, ticked rows and cancel/select buttons.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  LayoutAnimation,
  Modal,
  Platform,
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
import { Icon } from './icons';
import {
  checkedEntries,
  idsOf,
  matchingEntries,
  removeTag,
  restoreFlags,
  toggleEntry,
  type SelectionEntry,
} from './selection';
import { colors } from './theme';

export type { SelectionEntry } from './selection';

export type SelectionHandler<T extends SelectionEntry> = (ids: string[], entries: T[]) => void;

export interface SelectionListProps<T extends SelectionEntry> {
  data: readonly T[];
  isSelectSingle?: boolean;
  title?: string;
  popupTitle?: string;
  onSelect?: SelectionHandler<T>;
  onRemoveItem?: SelectionHandler<T>;
  showSearchBox?: boolean;
  searchPlaceHolderText?: string;
  cancelButtonText?: string;
  selectButtonText?: string;
  listEmptyTitle?: string;
  colorTheme?: string;
  defaultFontName?: string;
  style?: StyleProp<ViewStyle>;
  modalStyle?: StyleProp<ViewStyle>;
  selectedTitleStyle?: StyleProp<TextStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  /** Prefix of the test ids of the box (-box), sheet (-sheet), backdrop, rows (-row-<id>), tags and buttons. */
  testID?: string;
}

const SHEET_SHARE = 0.6;
const FOCUSED_SHEET_SHARE = 0.8;
const SLIDE_MS = 300;
const UNCHECKED_GREY = colors.inactive;
// Native-driven motion sends no frame-by-frame updates through React; the web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function SelectionList<T extends SelectionEntry>(props: SelectionListProps<T>) {
  const {
    isSelectSingle = false,
    title,
    popupTitle,
    onSelect,
    onRemoveItem,
    showSearchBox = true,
    searchPlaceHolderText = 'Nhập vào từ khóa',
    cancelButtonText = 'Hủy',
    selectButtonText = 'Chọn',
    listEmptyTitle = 'Không tìm thấy lựa chọn phù hợp',
    colorTheme = colors.selection,
    defaultFontName,
    style,
    modalStyle,
    selectedTitleStyle,
    buttonTextStyle = {},
    buttonStyle = {},
    testID = 'selection-list',
  } = props;

  const [handed, setHanded] = useState(props);
  const [data, setData] = useState(props.data);
  const [preSelectedItem, setPreSelectedItem] = useState(() => checkedEntries(props.data));
  const [selectedItem, setSelectedItem] = useState<T[]>([]);
  const [keyword, setKeyword] = useState('');
  const [show, setShow] = useState(false);
  // The sheet stays on screen while it slides out after `show` went false.
  const [sheetMounted, setSheetMounted] = useState(false);

  // Every new set of inputs from the owner is adopted, also when `data` is the same list:
  // the owner may have changed the flags of its entries.
  if (handed !== props) {
    setHanded(props);
    setData(props.data);
    setPreSelectedItem(checkedEntries(props.data));
  }

  const { height: windowHeight } = useWindowDimensions();
  const [sheetShare, setSheetShare] = useState(SHEET_SHARE);
  const slide = useRef(new Animated.Value(0)).current;
  const contentOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!sheetMounted) return;
    contentOpacity.setValue(0);
    const motion = Animated.timing(slide, {
      toValue: show ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.start(({ finished }) => {
      if (!finished) return;
      if (show) contentOpacity.setValue(1);
      else setSheetMounted(false);
    });
    return () => motion.stop();
  }, [show, sheetMounted, slide, contentOpacity]);

  const font: TextStyle | undefined = defaultFontName === undefined ? undefined : { fontFamily: defaultFontName };
  const sheetTitle = popupTitle !== undefined && popupTitle !== '' ? popupTitle : title;
  const shown = matchingEntries(data, keyword);

  const open = () => {
    setSheetShare(SHEET_SHARE);
    setShow(true);
    setSheetMounted(true);
  };

  const closeOutside = () => setShow(false);

  const onItemSelected = (entry: T) => setSelectedItem(toggleEntry(data, entry, isSelectSingle));

  const cancelSelection = () => {
    restoreFlags(data, preSelectedItem);
    setSelectedItem(preSelectedItem);
    setKeyword('');
    setShow(false);
  };

  const select = () => {
    onSelect?.(idsOf(selectedItem), selectedItem);
    setPreSelectedItem(selectedItem);
    setKeyword('');
    setShow(false);
  };

  const removeItem = (entry: T) => {
    const stillTicked = removeTag(data, entry);
    setPreSelectedItem(stillTicked);
    onRemoveItem?.(idsOf(stillTicked), stillTicked);
  };

  // Only iOS lets the keyboard cover the sheet, so only there it grows while searching.
  const growSheet = (share: number) => {
    if (Platform.OS !== 'ios') return;
    LayoutAnimation.configureNext({
      duration: SLIDE_MS,
      update: { type: LayoutAnimation.Types.spring, springDamping: 0.7 },
    });
    setSheetShare(share);
  };

  const boxContent = () => {
    const first = preSelectedItem[0];
    if (first === undefined) {
      return (
        <Text style={[styles.title, font]} numberOfLines={1}>
          {title}
        </Text>
      );
    }
    if (isSelectSingle) {
      return (
        <Text style={[styles.selectedTitle, font, selectedTitleStyle]} numberOfLines={1}>
          {first.name}
        </Text>
      );
    }
    return (
      <View style={styles.tags}>
        {preSelectedItem.map((entry) => (
          <Pressable
            key={entry.id}
            testID={`${testID}-tag-${entry.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${entry.name}`}
            onPress={() => removeItem(entry)}
            style={[styles.tag, { borderColor: colorTheme }]}
          >
            <Icon set="material-community" name="close" size={14} color={colorTheme} />
            <Text style={[styles.tagText, font, selectedTitleStyle]}>{entry.name}</Text>
          </Pressable>
        ))}
      </View>
    );
  };

  return (
    <>
      <Pressable
        testID={`${testID}-box`}
        accessibilityRole="button"
        accessibilityLabel={title ?? sheetTitle}
        accessibilityValue={preSelectedItem.length > 0 ? { text: preSelectedItem.map((e) => e.name).join(', ') } : undefined}
        onPress={open}
        style={[styles.box, style]}
      >
        {boxContent()}
      </Pressable>
      <Modal visible={sheetMounted} transparent animationType="none" onRequestClose={closeOutside}>
        <View style={styles.overlay}>
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={closeOutside}
          />
          <Animated.View
            testID={`${testID}-sheet`}
            style={[
              styles.sheet,
              {
                height: sheetShare * windowHeight,
                transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }) }],
              },
              modalStyle,
            ]}
          >
            {show && (
              <Animated.View style={[styles.sheetContent, { opacity: contentOpacity }]}>
                <Text style={[styles.sheetTitle, { color: colorTheme }, font]} numberOfLines={1}>
                  {sheetTitle}
                </Text>
                <View style={styles.rule} />
                {showSearchBox && (
                  <TextInput
                    style={[styles.search, font]}
                    value={keyword}
                    onChangeText={setKeyword}
                    placeholder={searchPlaceHolderText}
                    accessibilityLabel={searchPlaceHolderText}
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
                  data={shown}
                  extraData={selectedItem}
                  keyExtractor={(entry, index) => `${entry.id}#${index}`}
                  keyboardShouldPersistTaps="handled"
                  ListEmptyComponent={<Text style={[styles.empty, font]}>{listEmptyTitle}</Text>}
                  renderItem={({ item }) => {
                    const ticked = item.checked === true;
                    return (
                      <Pressable
                        testID={`${testID}-row-${item.id}`}
                        accessibilityRole={isSelectSingle ? 'radio' : 'checkbox'}
                        accessibilityLabel={item.name}
                        accessibilityState={{ checked: ticked }}
                        onPress={() => onItemSelected(item)}
                        style={styles.row}
                      >
                        <Text style={[styles.rowText, font]}>{item.name}</Text>
                        <Icon
                          set="material-community"
                          name={ticked ? 'check-circle-outline' : 'radiobox-blank'}
                          size={24}
                          color={ticked ? colorTheme : UNCHECKED_GREY}
                        />
                      </Pressable>
                    );
                  }}
                />
                <View style={styles.buttons}>
                  <Pressable
                    testID={`${testID}-cancel`}
                    accessibilityRole="button"
                    accessibilityLabel={cancelButtonText}
                    onPress={cancelSelection}
                    style={[styles.button, { borderColor: colorTheme, backgroundColor: colors.background }, buttonStyle]}
                  >
                    <Text style={[styles.buttonText, { color: colorTheme }, font, buttonTextStyle]}>
                      {cancelButtonText}
                    </Text>
                  </Pressable>
                  <Pressable
                    testID={`${testID}-select`}
                    accessibilityRole="button"
                    accessibilityLabel={selectButtonText}
                    onPress={select}
                    style={[styles.button, { borderColor: colorTheme, backgroundColor: colorTheme }, buttonStyle]}
                  >
                    <Text style={[styles.buttonText, { color: colors.textOnAccent }, font, buttonTextStyle]}>
                      {selectButtonText}
                    </Text>
                  </Pressable>
                </View>
              </Animated.View>
            )}
          </Animated.View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: 6,
  },
  title: { fontSize: 16, color: colors.textMuted },
  selectedTitle: { fontSize: 16, color: colors.textStrong },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 6,
    marginVertical: 3,
  },
  tagText: { fontSize: 13, marginLeft: 4, color: colors.textStrong },
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    width: '100%',
    backgroundColor: colors.background,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  sheetContent: { flex: 1, padding: 16 },
  sheetTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: 10 },
  search: {
    height: 42,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: 6,
    fontSize: 15,
  },
  rows: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerSoft,
  },
  rowText: { flex: 1, fontSize: 16, color: colors.textStrong, marginRight: 8 },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: 15, marginTop: 24 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 6,
    marginHorizontal: 5,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
