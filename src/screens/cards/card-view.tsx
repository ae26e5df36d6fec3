/** The card view shared by carousel cards and link cards: one tap target with the picture and a text panel. */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CarouselItemConfig, LinkCardConfig } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { cardShapeStyle, cardSlotStyle } from '../../ui/card-box';
import { CoverImage } from '../../ui/cover-image';
import { useExternalLink } from '../../ui/external-link';
import { nativeTextStyle } from '../../ui/text-style';

export interface CardViewProps {
  readonly card: CarouselItemConfig | LinkCardConfig;
  readonly theme: AppTheme;
  readonly width: number;
  readonly height: number;
  /** A tap on a screen's card; absent on a link card, which opens its `url`. */
  readonly onPress?: () => void;
}

export function CardView({ card, theme, width, height, onPress }: CardViewProps) {
  const { margin, shape } = card;
  const fallback = nativeTextStyle(theme.textStyles[9], theme.palette.text);
  const link = useExternalLink(card.kind === 'linkCard' ? card.url : '');
  const press = card.kind === 'linkCard' ? link : { accessibilityRole: 'button' as const, onPress };
  return (
    <View style={cardSlotStyle(width, height, margin)}>
      <Pressable
        {...press}
        accessibilityLabel={card.title}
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
