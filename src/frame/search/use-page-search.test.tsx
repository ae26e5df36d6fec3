/**
 * The search engine loads after the first frame; a query typed before it arrives must still get
 * its results once it does, and the field works meanwhile.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { PLAYERS } from '../../app/catalogue/content';
import { AppConfigContext } from '../../navigation/root-context';
import { usePageSearch, type ScreenSearch } from './use-page-search';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());

function Providers({ children }: { children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

// Tracks are what a player screen is found by.
const [firstTrack, secondTrack] = [PLAYERS[0].tracks[0].title, PLAYERS[1].tracks[0].title];

const titles = (search: ScreenSearch) => search.results.getState().results.map((r) => r.title);

describe('page search before and after its engine loads', () => {
  it('answers a query typed before the engine arrived once it has', async () => {
    jest.useFakeTimers();
    const { result } = renderHook(() => usePageSearch(), { wrapper: Providers });
    const search = result.current;

    act(() => {
      search.field.open();
      search.field.setText(firstTrack);
    });
    expect(search.results.getState()).toMatchObject({ kind: 'results', query: firstTrack, results: [] });

    // the load starts after the first frame
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(titles(search)[0]).toBe(PLAYERS[0].title);
    expect(search.field.getState()).toEqual({ status: 'open', text: firstTrack });

    act(() => search.field.setText(secondTrack));
    expect(titles(search)[0]).toBe(PLAYERS[1].title);
    jest.useRealTimers();
  });
});
