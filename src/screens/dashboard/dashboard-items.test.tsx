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
import { CardGrid, withoutFirstEqual } from './card-grid';
import { DESKTOP_CELL_TILE_SHARE } from './dashboard-page';
import { StyleSheet, type ViewStyle } from 'react-native';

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

type Node = ReturnType<typeof screen.getByTestId>;

/** The flattened style of the nearest element above `node` whose style passes `wanted`. */
function styleAbove(node: Node, wanted: (style: ViewStyle) => boolean): ViewStyle {
  for (let at: Node | null = node.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
    if (style && wanted(style)) return style;
  }
  throw new Error('no such element above');
}

describe('card grid in a wide window', () => {
  /** The native ad card's slot and the first carousel's tile, in a grid of the given size. */
  function laidOut(width: number, height: number, cellTileShare?: number) {
    render(<CardGrid items={items} columnCount={2} theme={config.theme} cellTileShare={cellTileShare} />, {
      wrapper: Providers,
    });
    fireEvent(screen.getByTestId('dashboard'), 'layout', { nativeEvent: { layout: { width, height } } });
    const slot = styleAbove(screen.getByTestId('native-ad-card'), (style) => style.width !== undefined);
    const tile = styleAbove(
      screen.getAllByTestId('carousel-group')[0],
      (style) => style.position === 'absolute',
    );
    return { slot: [slot.width, slot.height], carouselTop: tile.top };
  }

  it.each([
    // A phone: the full-width square as it always was.
    [390, 671, undefined, [390, 390]],
    // A desktop column of 720 x 627: the square takes at most 40 % of the grid's height.
    [720, 627, DESKTOP_CELL_TILE_SHARE, [250.8, 250.8]],
  ])('at %i x %i (share %s) draws the native ad card %j', (width, height, share, expected) => {
    const { slot, carouselTop } = laidOut(width, height, share);
    expect(slot[0]).toBeCloseTo(expected[0], 5);
    expect(slot[1]).toBeCloseTo(expected[1], 5);
    // The title and the first carousel follow right under it.
    expect(carouselTop).toBeGreaterThan(expected[1]);
    expect(carouselTop).toBeLessThan(expected[1] + 100);
  });
});
