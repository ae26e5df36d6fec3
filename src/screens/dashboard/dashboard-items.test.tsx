import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { dashboardItems, findEntry } from '../../catalogue/lookup';
import type { CarouselGroupConfig, DashboardConfig, ItemConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import { setHandledSink } from '../../platform/uncaught';
import { urlLauncher } from '../../platform/url-launcher/url-launcher';
import { REPEAT_PRESS_MS } from '../../ui/external-link';
import { CarouselGroup } from '../carousels/carousel-group';
import { withoutFirstEqual } from './card-grid';

jest.mock('../../platform/url-launcher/url-launcher', () => ({
  urlLauncher: { canOpen: jest.fn(), open: jest.fn(async () => true) },
}));

const config = catalogue.createAppConfig(catalogue.createRatingConfig());
const dashboard = findEntry(config.activities, config.dashboardRoute)!.activity() as DashboardConfig;
const items = dashboardItems(config, dashboard);

function Providers({ children }: { children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>
      <NavigationContainer>{children}</NavigationContainer>
    </AppConfigContext.Provider>
  );
}

describe('removal notice', () => {
  it('removes only the first equal record from the grid copy', () => {
    const title = items[1];
    const copy: ItemConfig = { ...title } as ItemConfig;
    const doubled = [title, items[2], copy];
    expect(withoutFirstEqual(doubled, copy)).toEqual([items[2], copy]);
    expect(withoutFirstEqual(items, { ...title, title: 'other' } as ItemConfig)).toBe(items);
    expect(dashboardItems(config, dashboard)).toHaveLength(7);
  });
});

describe('link card', () => {
  const linkGroup = items[6] as CarouselGroupConfig;

  async function tapLinkCard() {
    const errors: unknown[] = [];
    setHandledSink((e) => errors.push(e));
    render(<CarouselGroup group={linkGroup} theme={config.theme} />, { wrapper: Providers });
    fireEvent(screen.getByTestId('carousel-group'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 0 } },
    });
    fireEvent.press(await screen.findByLabelText('More Aplikasi'));
    return errors;
  }

  it('hands its address to the launcher once per double tap, and again on a later tap', async () => {
    jest.mocked(urlLauncher.canOpen).mockResolvedValue(true);
    const clock = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    try {
      const errors = await tapLinkCard();
      clock.mockReturnValue(10_000 + REPEAT_PRESS_MS - 1);
      fireEvent.press(screen.getByLabelText('More Aplikasi'));
      await waitFor(() => expect(urlLauncher.open).toHaveBeenCalledTimes(1));
      clock.mockReturnValue(10_000 + REPEAT_PRESS_MS);
      fireEvent.press(screen.getByLabelText('More Aplikasi'));
      await waitFor(() => expect(urlLauncher.open).toHaveBeenCalledTimes(2));
      expect(urlLauncher.open).toHaveBeenCalledWith(
        expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/developer\?id=/),
      );
      expect(errors).toEqual([]);
    } finally {
      clock.mockRestore();
    }
  });

  it('reports "Could not launch " plus the address as a handled error when nothing can open it', async () => {
    jest.mocked(urlLauncher.canOpen).mockResolvedValue(false);
    jest.mocked(urlLauncher.open).mockClear();
    const errors = await tapLinkCard();
    await waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0] as Error).message).toMatch(/^Could not launch https:\/\/play\.google\.com\//);
    expect(urlLauncher.open).not.toHaveBeenCalled();
  });
});
