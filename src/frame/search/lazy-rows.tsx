/** A list that builds its rows as they scroll into view (FlatList); ./lazy-rows.web.tsx in browsers. */
import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

export interface LazyRowsProps<T> {
  readonly data: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly row: (item: T, index: number) => ReactElement;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

export function LazyRows<T>({ data, keyOf, row, contentContainerStyle }: LazyRowsProps<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => row(item, index)}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    />
  );
}
