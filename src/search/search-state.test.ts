/*
 * These tests drive the page search and its field store through their public calls and compare the
 * states and call lists that come out. The page tests wire a real search over the fixture screens,
 * so typed text travels from the field through its query callback into the results store. The
 * field tests replace that callback with an array or a no-op, which isolates what the field
 * reports, when it moves the focus and what its subscribers see. Text counts only between opening
 * and closing, so the order of calls matters throughout.
 */
import { createScreenSearch } from './search-engine';
import { APP_SCREENS, type FixtureScreen } from './testing/search-fixtures';
import { createPageSearch, createSearchFieldStore, type FocusTarget } from './search-state';

/**
 * Both methods write into one array, so a test can check the order of focus and blur as well as
 * their number.
 */
function fakeFocus(): FocusTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    focus: () => calls.push('focus'),
    blur: () => calls.push('blur'),
  };
}

/**
 * The field must be opened before the text is set: a closed field ignores text, and the results
 * would stay at no query.
 */
function openPage(text = 'player') {
  const page = createPageSearch<FixtureScreen>(createScreenSearch(APP_SCREENS));
  page.field.open();
  page.field.setText(text);
  return page;
}

describe('page search', () => {
  // The search stub returns nothing and is not run here, since the initial state comes from a
  // constant and not from a search for the empty text.
  it('starts closed with no query', () => {
    const { field, results } = createPageSearch<FixtureScreen>(() => []);
    expect(field.getState()).toEqual({ status: 'closed', text: '' });
    expect(results.getState()).toEqual({ kind: 'noQuery', results: [] });
  });

  it('shows the results of the typed text', () => {
    const { results } = openPage('player');
    const state = results.getState();
    expect(state.kind).toBe('results');
    expect(state.results.map((s) => s.title)).toEqual(['MUSIK I', 'MUSIK II', 'MUSIK III', 'MUSIK PILIHAN']);
  });

  // An empty list alone would look like the initial state, so the kind and the kept query are what
  // let a view tell "nothing found" from "nothing asked".
  it('holds an empty result list for a query that matches nothing', () => {
    expect(openPage('zzzz').results.getState()).toEqual({
      kind: 'results',
      query: 'zzzz',
      results: [],
    });
  });

  // The three ways out report different queries before they end alike. Clearing reports the empty
  // query twice, once for the emptied text and once on closing, while submitting reports "player"
  // again before the empty one.
  it.each([
    ['a close request', (field: ReturnType<typeof openPage>['field']) => field.close()],
    ['the clear button', (field: ReturnType<typeof openPage>['field']) => field.clear()],
    ['the submit button', (field: ReturnType<typeof openPage>['field']) => field.submit()],
  ])('after %s the field is closed, empty, and the results are back to no query', (_, act) => {
    const { field, results } = openPage('player');
    act(field);
    expect(field.getState()).toEqual({ status: 'closed', text: '' });
    expect(results.getState().kind).toBe('noQuery');
  });

  it('opens again empty after being closed', () => {
    const { field } = openPage('player');
    field.close();
    field.open();
    expect(field.getState()).toEqual({ status: 'open', text: '' });
  });
});

describe('search field', () => {
  // The second "pl" in the expected list comes from the submit, not from the repeated call:
  // setting the same text again returns early and reports nothing. Closing then adds the empty
  // query.
  it('reports every change of its text and the empty query when it closes', () => {
    const reported: string[] = [];
    const field = createSearchFieldStore((query) => reported.push(query));
    field.open();
    field.setText('p');
    field.setText('pl');
    field.setText('pl');
    field.submit();
    expect(reported).toEqual(['p', 'pl', 'pl', '']);
  });

  it('takes no text while closed', () => {
    const reported: string[] = [];
    const field = createSearchFieldStore((query) => reported.push(query));
    field.setText('player');
    expect(field.getState().text).toBe('');
    expect(reported).toEqual([]);
  });

  it('tells a back handler whether closing consumed the press', () => {
    const field = createSearchFieldStore(() => undefined);
    expect(field.close()).toBe(false);
    field.open();
    expect(field.close()).toBe(true);
    expect(field.close()).toBe(false);
  });

  // With an early target, opening focuses at once. With a late one, opening only marks the focus
  // as pending and attaching carries it out. Either way there is exactly one focus.
  it.each([
    ['attached before opening', true],
    ['attached once the opened field mounts', false],
  ])('focuses the field when it opens, with the target %s, and unfocuses it on close', (_, early) => {
    const field = createSearchFieldStore(() => undefined);
    const target = fakeFocus();
    if (early) field.attachFocusTarget(target);
    field.open();
    if (!early) field.attachFocusTarget(target);
    field.close();
    expect(target.calls).toEqual(['focus', 'blur']);
  });

  // Closing also drops a pending focus. Otherwise an input that mounts late would take the
  // keyboard for a field that is already closed.
  it('does not focus a target attached after the field closed again', () => {
    const field = createSearchFieldStore(() => undefined);
    field.open();
    field.close();
    const target = fakeFocus();
    field.attachFocusTarget(target);
    expect(target.calls).toEqual([]);
  });

  it('stops using a detached target', () => {
    const field = createSearchFieldStore(() => undefined);
    const target = fakeFocus();
    const detach = field.attachFocusTarget(target);
    detach();
    field.open();
    field.close();
    expect(target.calls).toEqual([]);
  });

  // A subscriber hears changes only, so the initial closed state is missing from the list and
  // three actions give three entries.
  it('notifies subscribers with immutable states', () => {
    const field = createSearchFieldStore(() => undefined);
    const seen: string[] = [];
    field.subscribe((state) => seen.push(`${state.status}:${state.text}`));
    field.open();
    field.setText('a');
    field.close();
    expect(seen).toEqual(['open:', 'open:a', 'closed:']);
    expect(Object.isFrozen(field.getState())).toBe(true);
  });
});
