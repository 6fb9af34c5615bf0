// Read-only field showing the label of the entry chosen in the platform's chooser, which lives in
// the shared bottom panel or under the field, as the platform has it; in a browser the chooser
// (a drop-down) is the field itself.
import { Picker as NativePicker } from '@react-native-picker/picker';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, spacing, textStyles } from '../theme';
import { CHOOSER_PLACEMENT } from './chooserPlacement';
import { DisableInputKeyboard } from './DisableInputKeyboard';
import { InputContainer } from './InputContainer';
import { KeyboardModal, PANEL_HEIGHT } from './keyboardModal';
import { TextInput } from './TextInput';

export interface PickerItem {
  label: string;
  value: string;
}

export interface PickerStyle {
  fieldContainer?: StyleProp<ViewStyle>;
  fieldText?: StyleProp<TextStyle>;
}

export interface PickerHandle {
  getDisplayedValue(): string | undefined;
  openPicker(): void;
  focus(): void;
}

export interface PickerProps {
  items: readonly PickerItem[];
  placeholder?: string;
  /** Carried for the owner's forms; the picker itself does not use it. */
  name?: string;
  style?: PickerStyle;
  onValueChange?: (value: string) => void;
  /** The display field gets this id, the chooser `${testID}-chooser`. */
  testID?: string;
  ref?: Ref<PickerHandle>;
}

/** Chosen is null until the first choice. */
export function getDisplayedValue(items: readonly PickerItem[], chosen: { value: string } | null): string | undefined {
  if (chosen === null) return undefined;
  return items.find((item) => item.value === chosen.value)?.label;
}

/** Stands for "nothing chosen yet" in a chooser drawn as the field, whose entries lack the placeholder. */
const NOTHING_CHOSEN = '\u0000nothing chosen';

export function Picker({ items, placeholder = '', style, onValueChange, testID, ref }: PickerProps) {
  const [field] = useState<symbol>(() => Symbol('picker'));
  const [chosen, setChosen] = useState<{ value: string } | null>(null);
  const chooserRef = useRef<NativePicker<string>>(null);
  const inPanel = CHOOSER_PLACEMENT === 'panel';
  const asField = CHOOSER_PLACEMENT === 'as-field';
  // As the field, the chooser shows the placeholder until the first choice, as the read-only field does.
  const placeholderEntry = asField && getDisplayedValue(items, chosen) === undefined && !items.some((item) => item.label === placeholder);

  const choose = (value: string) => {
    if (value === NOTHING_CHOSEN) return;
    setChosen({ value });
    onValueChange?.(value);
  };

  const chooser = (
    <NativePicker
      ref={chooserRef}
      testID={testID === undefined ? undefined : `${testID}-chooser`}
      accessibilityLabel={asField ? placeholder : undefined}
      // Starts on the first entry rather than uncontrolled, which web selects do not allow to change later.
      selectedValue={placeholderEntry ? NOTHING_CHOSEN : (chosen?.value ?? items[0]?.value)}
      onValueChange={(value) => choose(String(value))}
      style={inPanel ? { height: PANEL_HEIGHT } : asField ? [styles.chooserAsField, style?.fieldText] : undefined}
    >
      {placeholderEntry && <NativePicker.Item label={placeholder} value={NOTHING_CHOSEN} enabled={false} />}
      {items.map((item, index) => (
        <NativePicker.Item key={`${index}-${item.value}`} label={item.label} value={item.value} />
      ))}
    </NativePicker>
  );

  const latestChooser = useRef(chooser);
  useEffect(() => {
    latestChooser.current = chooser;
  });

  useEffect(() => {
    if (!inPanel) return;
    return KeyboardModal.attach(field, latestChooser.current);
  }, [inPanel, field]);

  useEffect(() => {
    if (inPanel) KeyboardModal.redraw(field, chooser);
  });

  const openPicker = () => {
    if (inPanel) KeyboardModal.open(field, chooser);
    else if (asField) chooserRef.current?.focus();
  };

  useImperativeHandle(ref, () => ({
    getDisplayedValue: () => getDisplayedValue(items, chosen),
    openPicker,
    focus: openPicker,
  }));

  if (asField) return <InputContainer style={style?.fieldContainer}>{chooser}</InputContainer>;

  const displayed = getDisplayedValue(items, chosen);
  return (
    <View>
      <DisableInputKeyboard onPress={openPicker} testID={testID} accessibilityLabel={placeholder}>
        <InputContainer style={style?.fieldContainer}>
          <TextInput
            value={displayed ?? placeholder}
            style={style?.fieldText}
            testID={testID === undefined ? undefined : `${testID}-text`}
          />
        </InputContainer>
      </DisableInputKeyboard>
      {!inPanel && chooser}
    </View>
  );
}

const styles = StyleSheet.create({
  // The drop-down drawn as the kit's text, on the field's own frame.
  chooserAsField: { ...textStyles.value, paddingVertical: spacing.s6, borderWidth: 0, backgroundColor: colors.surface },
});
