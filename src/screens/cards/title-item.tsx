/** The heading above a carousel group. */
import { Text, View } from 'react-native';

import type { TitleCarouselGroupConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { useTextOverPicture } from '../../ui/over-picture';
import { nativeTextStyle } from '../../ui/text-style';

export function TitleItem({ item, theme }: { item: TitleCarouselGroupConfig; theme: AppTheme }) {
  const { headingInsets: i } = item;
  const style = item.titleStyle ? nativeTextStyle(item.titleStyle) : nativeTextStyle(theme.textStyles[5]);
  const shadow = useTextOverPicture();
  return (
    <View style={{ paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom }}>
      <Text accessibilityRole="header" style={[style, { textAlign: 'left' }, shadow]}>
        {item.title}
      </Text>
    </View>
  );
}
