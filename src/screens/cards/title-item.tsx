/** The heading above a carousel group. */
import { Platform, Text, View } from 'react-native';

import type { TitleCarouselGroupConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { useTextOverPicture } from '../../ui/over-picture';
import { nativeTextStyle } from '../../ui/text-style';

function titleStyle(item: TitleCarouselGroupConfig, theme: AppTheme) {
  return item.titleStyle ? nativeTextStyle(item.titleStyle) : nativeTextStyle(theme.textStyles[5]);
}

// In browsers the line box is fixed, so that the heading's height does not change when its font
// face arrives and is known before the text is drawn (a page rendered at build time places the
// items below it with it).
const LINE_HEIGHT_EM = 1.2;
const lineHeightOf = (fontSize: number | undefined) => Math.round((fontSize ?? 14) * LINE_HEIGHT_EM);

/** The heading's height when its title takes one line, where the platform makes it exact. */
export function titleItemHeight(item: TitleCarouselGroupConfig, theme: AppTheme): number | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { headingInsets: i } = item;
  return i.top + i.bottom + lineHeightOf(titleStyle(item, theme).fontSize);
}

export function TitleItem({ item, theme }: { item: TitleCarouselGroupConfig; theme: AppTheme }) {
  const { headingInsets: i } = item;
  const style = titleStyle(item, theme);
  const line = Platform.OS === 'web' ? { lineHeight: lineHeightOf(style.fontSize) } : null;
  const shadow = useTextOverPicture();
  return (
    <View style={{ paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom }}>
      <Text accessibilityRole="header" style={[style, line, { textAlign: 'left' }, shadow]}>
        {item.title}
      </Text>
    </View>
  );
}
