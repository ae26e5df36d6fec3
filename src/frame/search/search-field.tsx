/** The single-line search field with its close and submit buttons. */
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import type { ActivityConfig } from '../../catalogue/records';
import { navigationCoordinator } from '../../navigation/services';
import { usePageNavigation } from '../../navigation/use-page-navigation';
import type { AppTheme } from '../../theme/app-theme';
import { toCss, withOpacity, type Argb } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { nativeTextStyle } from '../../ui/text-style';
import { takeStandInFocus } from './search-stand-in';
import { registerSearchField, useStoreSelector, type ScreenSearch } from './use-page-search';
import type { SearchFieldState } from '../../search/search-state';

/**
 * Defined outside the component, so every render passes the same selector function.
 */
const fieldText = (state: SearchFieldState) => state.text;

/** Enter in the field: the query's first result opens, as a tap on it would, and the search closes. */
export function submitToFirstResult(search: ScreenSearch, open: (target: ActivityConfig) => void): void {
  // Read before the submit: closing the field clears the results.
  const results = search.results.getState();
  // A state of another kind, or an empty result list, leaves this undefined; Enter then submits
  // without opening a screen.
  const first = results.kind === 'results' ? results.results[0] : undefined;
  search.field.submit();
  if (first) open(first);
}

export function SearchField({
  search,
  theme,
  color,
}: {
  search: ScreenSearch;
  theme: AppTheme;
  color: Argb;
}) {
  const input = useRef<TextInput>(null);
  const row = useRef<View>(null);
  // The row is handed over as a getter because the ref is only filled while the view is mounted.
  useEffect(() => registerSearchField(search, () => row.current), [search]);
  const text = useStoreSelector(search.field, fieldText);
  const nav = usePageNavigation();

  // Lets the search state move the focus without holding the TextInput itself. Effects run in the
  // order they are declared, so this target is attached before the handover below sets focus and
  // caret.
  useEffect(
    () =>
      search.field.attachFocusTarget({
        focus: () => input.current?.focus(),
        blur: () => input.current?.blur(),
      }),
    [search],
  );
  // Taking over from the stand-in typed into while this code loaded: its focus and caret.
  useEffect(() => {
    // On the web, taking the handover also deletes it, so it is used up even if the search has
    // closed by now and a later mount can't get an old caret. On phones it is null and the effect
    // ends here.
    const handover = takeStandInFocus(search);
    if (!handover || search.field.getState().status !== 'open') return;
    input.current?.focus();
    input.current?.setSelection(handover.start, handover.end);
  }, [search]);

  // Enter and the submit button differ: Enter goes through submitToFirstResult and may open a
  // screen, while the button only calls submit().
  return (
    <View ref={row} style={styles.row}>
      <IconButton
        icon={MATERIAL.back}
        label="Close search"
        color={color}
        onPress={() => search.field.clear()}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={(t) => search.field.setText(t)}
        onSubmitEditing={() =>
          submitToFirstResult(search, (target) => navigationCoordinator().open(nav.context(), target))
        }
        placeholder="Search"
        placeholderTextColor={toCss(withOpacity(color, 0.7))}
        accessibilityLabel="Search"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[nativeTextStyle(theme.textStyles[8], color), styles.input]}
      />
      <IconButton
        icon={MATERIAL.search}
        label="Submit search"
        color={color}
        onPress={() => search.field.submit()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // No visible border, also not the browser's focus outline.
  input: {
    flex: 1,
    fontSize: 18,
    paddingVertical: 8,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
