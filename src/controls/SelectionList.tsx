// Searchable pick list: a closed box with the confirmed choice, and a bottom sheet with a
// search field, ticked rows and cancel/select buttons. This component holds the choice; the box,
// the sheet and its rows draw it.
import { useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { checkedEntries, idsOf, matchingEntries, removeTag, restoreFlags, toggleEntry, type SelectionEntry } from './selection';
import { SelectionBox } from './SelectionBox';
import { SelectionSheet } from './SelectionSheet';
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

  // Every new set of inputs from the owner is adopted, also when `data` is the same list:
  // the owner may have changed the flags of its entries.
  if (handed !== props) {
    setHanded(props);
    setData(props.data);
    setPreSelectedItem(checkedEntries(props.data));
  }

  const font: TextStyle | undefined = defaultFontName === undefined ? undefined : { fontFamily: defaultFontName };
  const sheetTitle = popupTitle !== undefined && popupTitle !== '' ? popupTitle : title;
  const shown = matchingEntries(data, keyword);

  const open = () => setShow(true);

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

  return (
    <>
      <SelectionBox
        confirmed={preSelectedItem}
        single={isSelectSingle}
        title={title}
        accessibilityLabel={title ?? sheetTitle}
        colorTheme={colorTheme}
        font={font}
        selectedTitleStyle={selectedTitleStyle}
        style={style}
        onOpen={open}
        onRemove={removeItem}
        testID={testID}
      />
      <SelectionSheet
        show={show}
        entries={shown}
        ticks={selectedItem}
        single={isSelectSingle}
        title={sheetTitle}
        keyword={keyword}
        onKeyword={setKeyword}
        showSearchBox={showSearchBox}
        searchPlaceHolderText={searchPlaceHolderText}
        cancelButtonText={cancelButtonText}
        selectButtonText={selectButtonText}
        listEmptyTitle={listEmptyTitle}
        colorTheme={colorTheme}
        font={font}
        modalStyle={modalStyle}
        buttonTextStyle={buttonTextStyle}
        buttonStyle={buttonStyle}
        onToggle={onItemSelected}
        onCancel={cancelSelection}
        onSelect={select}
        onOutside={closeOutside}
        testID={testID}
      />
    </>
  );
}
