/** The about screen: versions, product and developer names, developer page button, description. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageFrame } from '../../frame/page-frame/page-frame';
import type { AboutConfig } from '../../catalogue/records';
import { useAppConfig, useScreenTheme } from '../../navigation/root-context';
import { toCss } from '../../theme/color';
import { recolor } from '../../theme/app-theme';
import { useExternalLink } from '../../ui/external-link';
import { nativeTextStyle } from '../../ui/text-style';

/**
 * Both versions are shown as given: "3" and "1.2" make "VERSION 3 / 1.2".
 */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

export function AboutPage({ screen }: { screen: AboutConfig }) {
  const config = useAppConfig();
  const theme = useScreenTheme(screen);
  const onDark = theme.palette.onDark;
  // Every text style takes the on-dark colour here, before the entries are picked by position
  // below. Reordering the theme's list would therefore change the look of these texts.
  const styles = recolor(theme.textStyles, onDark);
  // Turned into a real boolean because an empty string left by `&&` would be rendered as text
  // outside a Text element, which React Native doesn't allow.
  const hasPicture = !!screen.backgroundImage;
  const developerPage = useExternalLink(screen.developerPageUrl);

  // The shade comes first so that it lies beneath the scrolling content. The growing spacers share
  // any spare height 1 to 4 around the button and description: of 100 spare points, 20 go above
  // and 80 below. On a short screen they shrink to nothing, the fixed gaps remain and the page
  // scrolls.
  return (
    <PageFrame screen={screen}>
      {hasPicture && <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.45)' }]} />}
      <ScrollView
        style={[layout.scroll, { backgroundColor: toCss(theme.surfaceColor) }]}
        contentContainerStyle={layout.content}
      >
        <View style={{ height: 32 }} />
        <Text style={[nativeTextStyle(styles[12]), layout.center]}>
          {versionLine(config.builderVersion, config.appVersion)}
        </Text>
        <View style={{ height: 24 }} />
        <Text style={[nativeTextStyle(styles[3]), layout.center]}>{config.appName}</Text>
        <View style={{ height: 4 }} />
        <Text style={[nativeTextStyle(styles[4]), layout.center]}>{screen.developerName}</Text>
        <View style={{ flexGrow: 1 }} />
        <View style={{ height: 8 }} />
        <Pressable
          {...developerPage}
          style={({ pressed }) => [
            layout.button,
            { borderColor: toCss(onDark) },
            pressed && { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
          ]}
        >
          <Text style={[nativeTextStyle(styles[11]), layout.buttonLabel]}>{"DEVELOPER'S PAGE (AD)"}</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <Text style={[nativeTextStyle(styles[9]), layout.center, layout.description]}>
          {screen.description}
        </Text>
        <View style={{ height: 32 }} />
        <View style={{ flexGrow: 3 }} />
        <View style={{ flexGrow: 1 }} />
        <View style={{ height: 8 }} />
        <View style={{ height: 10 }} />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * `flexGrow` on the content makes it at least as tall as the scroll view, without which the
 * growing spacers would have no height to share. The description stretches against the centring of
 * its siblings, so its text wraps across the full width less 16 on each side.
 */
const layout = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  center: { textAlign: 'center' },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 40, paddingVertical: 20 },
  buttonLabel: { letterSpacing: 1.25 },
  description: { paddingHorizontal: 16, alignSelf: 'stretch' },
});
