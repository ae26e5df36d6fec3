/**
 * Web counterpart of ./search-stand-in.tsx: while the search field's code is on its way (a slow
 * link), a plain input of the browser's stands in its place, takes the focus and keeps what is
 * typed in the page's search state; the real field then takes over the text, the focus and the
 * caret.
 */
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { AppTheme } from '../../theme/app-theme';
import type { Argb } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { nativeTextStyle } from '../../ui/text-style';
import { APP_BAR_HEIGHT } from '../app-bar/app-bar';
import { registerSearchField, type ScreenSearch } from './use-page-search';

interface Handover {
  readonly start: number;
  readonly end: number;
}

/** Where the caret of a stand-in that had the focus was when it left; once per search. */
const handovers = new WeakMap<ScreenSearch, Handover>();

/** The focus and caret the stand-in of `search` left for the real field, if it had the focus. */
export function takeStandInFocus(search: ScreenSearch): Handover | null {
  const handover = handovers.get(search) ?? null;
  handovers.delete(search);
  return handover;
}

export function SearchFieldStandIn({
  search,
  theme,
  color,
}: {
  search: ScreenSearch;
  theme: AppTheme;
  color: Argb;
}) {
  // The real field's face (./search-field.tsx), so that nothing changes when it takes over.
  const text = nativeTextStyle(theme.textStyles[8], color);
  const input = useRef<HTMLInputElement | null>(null);
  const row = useRef<View>(null);
  useEffect(() => {
    input.current?.focus();
    return registerSearchField(search, () => row.current);
  }, [search]);
  // Layout cleanup: the input is still in the document, the focus still on it.
  useLayoutEffect(
    () => () => {
      const node = input.current;
      if (node && document.activeElement === node) {
        handovers.set(search, { start: node.selectionStart ?? 0, end: node.selectionEnd ?? 0 });
      }
    },
    [search],
  );
  return (
    <View ref={row} style={styles.row}>
      <IconButton
        icon={MATERIAL.back}
        label="Close search"
        color={color}
        onPress={() => search.field.clear()}
      />
      {createElement('input', {
        ref: input,
        type: 'text',
        defaultValue: search.field.getState().text,
        placeholder: 'Search',
        'aria-label': 'Search',
        autoComplete: 'off',
        autoCapitalize: 'none',
        spellCheck: false,
        onInput: (event: { currentTarget: HTMLInputElement }) =>
          search.field.setText(event.currentTarget.value),
        style: {
          flex: 1,
          minWidth: 0,
          fontSize: 18,
          padding: '8px 0',
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: text.color,
          fontFamily: text.fontFamily ?? 'inherit',
          letterSpacing: text.letterSpacing,
        },
      })}
      <IconButton
        icon={MATERIAL.search}
        label="Submit search"
        color={color}
        onPress={() => search.field.submit()}
      />
    </View>
  );
}

/** The search panel's place over a framed page's app bar, with the stand-in field. */
export function SearchPanelStandIn({ search, theme }: { search: ScreenSearch; theme: AppTheme }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { height: APP_BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
      <SearchFieldStandIn search={search} theme={theme} color={theme.palette.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 5,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    paddingHorizontal: 4,
    elevation: 4,
  },
});
