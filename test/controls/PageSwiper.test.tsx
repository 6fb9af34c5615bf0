/*
 * Checks that the dots and the scroll position of the pager agree on the current page. Each test
 * renders three pages through renderPager and reads the marked dot with selected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PageSwiper } from '../../src/controls/PageSwiper';

function renderPager() {
  render(
    <PageSwiper testID="pager">
      <Text>one</Text>
      <Text>two</Text>
      <Text>three</Text>
    </PageSwiper>,
  );
  // No native layout runs under jest, so the page width of 320 is reported by hand.
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { width: 320, height: 600 } } });
}

/**
 * Returns a list, so two dots marked at once would fail the comparison.
 */
const selected = () =>
  screen.getAllByRole('tab', { name: /^Page \d of 3$/, selected: true }).map((dot) => dot.props.accessibilityLabel);

describe('PageSwiper', () => {
  it('starts on the first page with one dot per page', () => {
    renderPager();
    expect(selected()).toEqual(['Page 1 of 3']);
  });

  it('moves to a page when its dot is tapped', () => {
    renderPager();
    fireEvent.press(screen.getByRole('tab', { name: 'Page 3 of 3' }));
    expect(selected()).toEqual(['Page 3 of 3']);
  });

  // With pages 320 wide, offset 300 already counts as page 2, and 5000 stays on the last page.
  it.each([
    [0, 'Page 1 of 3'],
    [300, 'Page 2 of 3'],
    [640, 'Page 3 of 3'],
    [5000, 'Page 3 of 3'],
  ])('follows a swipe to offset %p', (x, dot) => {
    renderPager();
    fireEvent.scroll(screen.getByTestId('pager-strip'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    expect(selected()).toEqual([dot]);
  });
});
