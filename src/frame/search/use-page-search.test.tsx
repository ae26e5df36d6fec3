/**
 * The search engine loads after the first frame; a query typed before it arrives must still get
 * its results once it does, and the field works meanwhile.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as catalogue from '../../app/catalogue/catalogue';
import { PLAYERS } from '../../app/catalogue/content';
import { AppConfigContext } from '../../navigation/root-context';
import { OverlayPage, overlayStack } from '../../ui/overlay-stack';
import { submitToFirstResult } from './search-field';
import { usePageSearch, type ScreenSearch } from './use-page-search';

const config = catalogue.createAppConfig(catalogue.createRatingConfig());

function Providers({ children }: { children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

// Tracks are what a player screen is found by.
const [firstTrack, secondTrack] = [PLAYERS[0].tracks[0].title, PLAYERS[1].tracks[0].title];

/**
 * Read afresh from the store at each call, in result order, so index 0 is the row that Enter would
 * open.
 */
const titles = (search: ScreenSearch) => search.results.getState().results.map((r) => r.title);

describe('page search before and after its engine loads', () => {
  it('answers a query typed before the engine arrived once it has', async () => {
    // Fake timers go in before the hook renders, so that the engine's load waits until the test
    // runs the timers.
    jest.useFakeTimers();
    const { result } = renderHook(() => usePageSearch(), { wrapper: Providers });
    const search = result.current;

    act(() => {
      search.field.open();
      search.field.setText(firstTrack);
    });
    // Before the engine is there, a query already has the kind 'results', with its text and an
    // empty list.
    expect(search.results.getState()).toMatchObject({ kind: 'results', query: firstTrack, results: [] });

    // the load starts after the first frame
    await act(() => jest.runOnlyPendingTimersAsync());
    // setText was not called again: the engine's arrival alone must fill in the results of the
    // standing query.
    expect(titles(search)[0]).toBe(PLAYERS[0].title);
    expect(search.field.getState()).toEqual({ status: 'open', text: firstTrack });

    // From here on a changed query is answered without running any timers.
    act(() => search.field.setText(secondTrack));
    expect(titles(search)[0]).toBe(PLAYERS[1].title);
    jest.useRealTimers();
  });
});

describe('page search over the catalogue', () => {
  // Loads the engine under fake timers and returns to real ones before opening, so the tests below
  // start with an engine that can answer at once.
  async function openSearch() {
    jest.useFakeTimers();
    const { result } = renderHook(() => usePageSearch(), { wrapper: Providers });
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
    act(() => result.current.field.open());
    return result.current;
  }

  it('finds each player screen first by any of its track titles, in any case', async () => {
    const search = await openSearch();
    for (const player of PLAYERS) {
      for (const track of player.tracks) {
        for (const query of [track.title, track.title.toLowerCase()]) {
          act(() => search.field.setText(query));
          // The query stands in both arrays only so that a failing comparison shows which track
          // title, and in which case, went wrong.
          expect([query, titles(search)[0]]).toEqual([query, player.title]);
        }
      }
    }
  });

  it('opens the first result on Enter and closes the search; with no result it only closes', async () => {
    const search = await openSearch();
    const opened: string[] = [];
    act(() => search.field.setText('kopi pagi'));
    // Taken before Enter, because submitting closes the search and clears its results.
    const expected = titles(search)[0];
    act(() => submitToFirstResult(search, (target) => opened.push(target.title)));
    expect(opened).toEqual([expected]);
    expect(search.field.getState().status).toBe('closed');

    act(() => {
      search.field.open();
      search.field.setText('zzzz');
    });
    act(() => submitToFirstResult(search, (target) => opened.push(target.title)));
    // Still the one entry from before: "zzzz" has no result, so the callback was not called a
    // second time.
    expect(opened).toEqual([expected]);
    expect(search.field.getState().status).toBe('closed');
  });
});

describe('an open search and the page in front', () => {
  // overlayStack is shared by the whole module, so the front page set in this test must not stay
  // behind.
  afterEach(() => overlayStack.setFront(null));

  it('closes on the top-overlay request only while its page is in front', () => {
    const Page = ({ children }: { children: ReactNode }) => (
      <Providers>
        <OverlayPage page="/dashboard">{children}</OverlayPage>
      </Providers>
    );
    // The hook renders inside OverlayPage, which ties its search to '/dashboard'.
    const { result } = renderHook(() => usePageSearch(), { wrapper: Page });
    act(() => overlayStack.setFront('/dashboard'));
    act(() => result.current.field.open());
    expect(overlayStack.top()?.kind).toBe('search');
    // A player opened from the dashboard's card covers it, the search left open.
    act(() => overlayStack.setFront('/player'));
    // With '/player' in front, the stack reports nothing open and closeTop() returns false,
    // although the dashboard's search keeps its open state underneath.
    expect(overlayStack.isOpen()).toBe(false);
    expect(overlayStack.closeTop()).toBe(false);
    expect(result.current.field.getState().status).toBe('open');
    // Back in front, the same search can be closed through the stack again without having been
    // reopened.
    act(() => overlayStack.setFront('/dashboard'));
    act(() => {
      overlayStack.closeTop();
    });
    expect(result.current.field.getState().status).toBe('closed');
    expect(overlayStack.isOpen()).toBe(false);
  });
});
