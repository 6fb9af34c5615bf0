/*
 * Renders AppButton in its variants and checks what a user meets: the press action, the order of
 * text and icon, the width and the colours. The tests find the button by its accessible name,
 * which is its text. Icons are drawn as characters of a font, so the fonts are loaded once before
 * the first test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Dimensions, StyleSheet } from 'react-native';
import { AppButton } from '../../src/controls/AppButton';
import { ICON_FONTS } from '../../src/controls/icons';
import { colors } from '../../src/controls/theme';

beforeAll(() => Font.loadAsync(ICON_FONTS));

/**
 * Lists the non-empty texts inside the named button in drawing order. Hidden elements are included
 * so that an icon kept from screen readers is still counted.
 */
const drawnTexts = (name: string) =>
  within(screen.getByRole('button', { name }))
    .queryAllByText(/.+/, { includeHiddenElements: true })
    .map((text) => text.props.children);

describe('AppButton', () => {
  it('calls its action on every press, also quick repeats', () => {
    const onPress = jest.fn();
    render(<AppButton text="Login" icon="arrowright" iconSet="antdesign" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Three presses without a pause must give three calls, so the button itself holds nothing
    // back; a screen that wants one action per visit has to see to that.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('draws its text and then its icon', () => {
    render(<AppButton text="Next" icon="arrowright" iconSet="antdesign" onPress={jest.fn()} />);
    const texts = drawnTexts('Next');
    // Two texts mean label plus icon. Only the label is compared, as the icon's character depends
    // on the font.
    expect(texts).toHaveLength(2);
    expect(texts[0]).toBe('Next');
  });

  it('shows only its text when the icon name is empty', () => {
    render(<AppButton text="Approve Claim" icon="" onPress={jest.fn()} />);
    expect(drawnTexts('Approve Claim')).toEqual(['Approve Claim']);
  });

  it('is 70% of the window wide', () => {
    render(<AppButton text="Begin" icon="arrowright" iconSet="antdesign" onPress={jest.fn()} />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Begin' }).props.style);
    // A window 400 wide gives a button of 280. The comparison allows for floating-point rounding.
    expect(style.width).toBeCloseTo(Dimensions.get('window').width * 0.7);
  });

  // The outlined variant swaps the accent colour from the fill to the text, while the border has
  // the accent colour in both.
  it.each([
    ['filled', <AppButton key="f" text="Save" icon="save" iconSet="antdesign" onPress={jest.fn()} />, colors.accent, colors.textOnAccent],
    ['outlined', <AppButton key="o" text="Save" icon="save" iconSet="antdesign" variant="outlined" onPress={jest.fn()} />, colors.background, colors.accent],
  ])('%s: fill and text colours', (_variant, element, fill, foreground) => {
    render(element);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: fill, borderColor: colors.accent });
    expect(StyleSheet.flatten(within(button).getByText('Save').props.style).color).toBe(foreground);
  });
});
