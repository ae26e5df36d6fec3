/** The card view shared by carousel cards and link cards: one tap target with the picture and a text panel. */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { cardShapeStyle, cardSlotStyle } from '../../ui/card-box';
import { CoverImage } from '../../ui/cover-image';
import { nativeTextStyle } from '../../ui/text-style';

export interface CardViewProps {
  readonly card: CardConfig;
  readonly theme: AppTheme;
  readonly width: number;
  readonly height: number;
  readonly onPress: () => void;
  readonly accessibilityRole?: 'button' | 'link';
}

export function CardView({
  card,
  theme,
  width,
  height,
  onPress,
  accessibilityRole = 'button',
}: CardViewProps) {
  const { margin, shape } = card;
  const fallback = nativeTextStyle(theme.textStyles[9], theme.palette.text);
  return (
    <View style={cardSlotStyle(width, height, margin)}>
      <Pressable
        accessibilityRole={accessibilityRole}
        accessibilityLabel={card.title}
        onPress={onPress}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', foreground: true }}
        style={({ pressed }) => [
          cardShapeStyle(card.color, shape),
          styles.card,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <CoverImage assetPath={card.picture.assetPath} />
        <View style={[styles.panel, { backgroundColor: toCss(card.panelColor) }]}>
          <Text numberOfLines={1} style={card.titleStyle ? nativeTextStyle(card.titleStyle) : fallback}>
            {card.title}
          </Text>
          <View style={styles.gap} />
          <Text
            numberOfLines={1}
            style={card.descriptionStyle ? nativeTextStyle(card.descriptionStyle) : fallback}
          >
            {card.description}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { justifyContent: 'flex-end' },
  pressed: { opacity: 0.8 },
  // Reserved even when the texts are invisible (size 0), and part of the tap target.
  panel: { minHeight: 67, paddingLeft: 15, paddingTop: 8, paddingRight: 15, paddingBottom: 15 },
  gap: { height: 2.5 },
});
