/**
 * The artwork area: the music note, over it the current track's picture (only while this
 * screen's playlist plays), or the lyrics in their place, and the track list over everything.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import { pictureDataUri } from '../../lib/base64';
import {
  ActivePlayerStatus,
  selectArtwork,
  selectAttached,
  shallowEqual,
  usePlayerSelector,
} from '../../player';
import { toCss } from '../../theme/color';
import { Glyph } from '../../ui/glyph';
import type { PlayerLook } from './player-theme';
import { LyricsView, useLyricsShown, type LyricsSwitch } from './lyrics-view';
import { countRender } from './render-probe';
import { TrackList } from './track-list';
import type { TrackListMotion } from './track-list-motion';

const FADE_IN_MS = 500;
const FADE_CURVE = Easing.bezier(0, 0, 0.58, 1);

export const ArtworkArea = memo(function ArtworkArea({
  look,
  motion,
  lyricsSwitch,
}: {
  look: PlayerLook;
  motion: TrackListMotion;
  lyricsSwitch: LyricsSwitch;
}) {
  const attached = usePlayerSelector(selectAttached);
  const lyricsShown = useLyricsShown(lyricsSwitch);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The area's own width: the whole screen on a phone, the page's column in a wide browser
  // window. A wide area would make the square taller than it is; it never leaves the area.
  const side = Math.max(0, Math.min(area.width / 1.3, area.height - 16));
  return (
    <View
      style={styles.area}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      {lyricsShown ? (
        <View style={styles.layer}>
          <LyricsView look={look} />
        </View>
      ) : (
        <View style={styles.layer} pointerEvents="none">
          <Glyph icon={MATERIAL.musicNote} size={100} color={look.musicIconColor} />
        </View>
      )}
      {attached && !lyricsShown && (
        <View style={styles.layer} pointerEvents="none">
          <View style={{ width: side, alignItems: 'center' }}>
            <ArtworkView look={look} side={side} />
          </View>
        </View>
      )}
      <TrackList look={look} motion={motion} />
    </View>
  );
});

const ArtworkView = memo(function ArtworkView({ look, side }: { look: PlayerLook; side: number }) {
  countRender('artwork-view');
  const { attached, status, artwork } = usePlayerSelector(selectArtwork, shallowEqual);
  if (!attached) return null;
  if (status === ActivePlayerStatus.imageLoading) {
    return (
      <View
        style={[styles.loading, { backgroundColor: toCss(look.surface) }]}
        testID="player-artwork-loading"
      >
        <ActivityIndicator color={toCss(look.accent)} size="large" />
      </View>
    );
  }
  if (status === ActivePlayerStatus.imageChanged && artwork) {
    return <FadingPicture bytes={artwork} side={side} />;
  }
  return null;
});

function FadingPicture({ bytes, side }: { bytes: Uint8Array; side: number }) {
  const uri = useMemo(() => pictureDataUri(bytes), [bytes]);
  const [opacity] = useState(() => new Animated.Value(0));
  // Each new picture fades in from nothing.
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: FADE_CURVE,
      useNativeDriver: false,
    }).start();
  }, [opacity, uri]);
  return (
    <Animated.Image
      testID="player-artwork"
      accessibilityRole="image"
      accessibilityLabel="Artwork"
      source={{ uri }}
      resizeMode="cover"
      style={[styles.picture, { width: side, height: side, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  // Room for the music note and a few rows of the track list, also in a short window.
  area: { flex: 1, minHeight: 144, overflow: 'hidden' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: 'transparent', overflow: 'hidden' },
});
