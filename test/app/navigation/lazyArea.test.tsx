import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AREA_NOT_LOADED, lazyArea } from '../../../src/app/navigation/lazyArea';
import { ServicesProvider } from '../../../src/shell/services';
import { createTestApp } from '../../support/appHarness';
import { press } from '../../support/driver';

function Shown() {
  return <Text>The screen</Text>;
}

describe('an area fetched when first shown', () => {
  it('shows the loading line, then the screen; a failed fetch says so, is logged, and can be tried again', async () => {
    const app = createTestApp();
    let fetches = 0;
    const area = lazyArea(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Loading chunk 3 failed');
      return { Shown };
    });
    const { unmount } = render(
      <ServicesProvider services={app.services}>
        <area.Shown />
      </ServicesProvider>,
    );
    expect(screen.getByText('Loading Data ...')).toBeTruthy();
    expect(await screen.findByText(AREA_NOT_LOADED)).toBeTruthy();
    expect(app.log.texts('warn')).toEqual(['Screen Shown not loaded: Loading chunk 3 failed']);

    await press('Try again');
    expect(await screen.findByText('The screen')).toBeTruthy();
    unmount();

    // what arrived once is kept: drawn again without a second fetch
    render(
      <ServicesProvider services={app.services}>
        <area.Shown />
      </ServicesProvider>,
    );
    expect(await screen.findByText('The screen')).toBeTruthy();
    expect(fetches).toBe(2);
  });

  it('draws the screens given with the page as they are', () => {
    const area = lazyArea(async () => ({ Shown }), { Shown });
    expect(area.Shown).toBe(Shown);
  });
});
