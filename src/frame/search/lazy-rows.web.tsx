/**
 * Web counterpart of ./lazy-rows.tsx: a scroll view with every row. Results are screens, a few
 * dozen rows at most, and react-native-web's FlatList (with VirtualizedList) would be shared
 * with the player's chunk, which makes the bundler move it into the script every page loads.
 */
import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import type { LazyRowsProps } from './lazy-rows';

export function LazyRows<T>({ data, keyOf, row, contentContainerStyle }: LazyRowsProps<T>) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {data.map((item, index) => (
        <Fragment key={keyOf(item, index)}>{row(item, index)}</Fragment>
      ))}
    </ScrollView>
  );
}
