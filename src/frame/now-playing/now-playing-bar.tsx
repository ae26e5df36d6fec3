/**
 * The now-playing bar: artwork, title and artist of the current track, a Play/Pause button and
 * a tap target that opens the player screen whose playlist runs. Each part reads only its own
 * fields of the store, so a position tick re-renders none of them.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MATERIAL } from '../../catalogue/icon-refs';
import { findEntry } from '../../catalogue/lookup';
import { useAppConfig, useRouteStateHolder } from '../../navigation/root-context';
import {
  nowPlayingStore,
  selectNowPlayingPlaying,
  selectNowPlayingShown,
  selectNowPlayingTrack,
  type HandlerSource,
  type NowPlaying,
  type NowPlayingStore,
  type NowPlayingTrack,
} from '../../player/session/now-playing';
import { trackLinkPath } from '../../navigation/track-link';
import { debugLog } from '../../platform/debug-log';
import { linkSharer } from '../../platform/share/share';
import { reportUncaught } from '../../platform/uncaught';
import type { AppTheme } from '../../theme/app-theme';
import { toCss, withAlpha, type Argb } from '../../theme/color';
import { Glyph } from '../../ui/glyph';
import { IconButton } from '../../ui/icon-button';
import { nativeTextStyle } from '../../ui/text-style';

/**
 * Height without the bottom inset. With `atBottom` and an inset of 34 the bar is 64 + 34 = 98
 * high, and the extra 34 is padding, so the content keeps the same 64 to centre in.
 */
export const NOW_PLAYING_BAR_HEIGHT = 64;
const ARTWORK_SIDE = 48;

/** Counted by name in `globalThis.__playerRenders`, as the player screen's widgets are. */
function countRender(part: string): void {
  // Nothing is counted unless something has put a record on `globalThis` beforehand. The call sits
  // in the render body, so renders that end in null count too.
  const counts = (globalThis as { __playerRenders?: Record<string, number> }).__playerRenders;
  if (counts) counts[part] = (counts[part] ?? 0) + 1;
}

/**
 * Compares by field, so a fresh object with the same values counts as unchanged. A field added to
 * the track and drawn by `TrackButton` has to be compared here as well, or a change in it alone
 * would not reach the screen.
 */
function sameTrack(a: NowPlayingTrack | null, b: NowPlayingTrack | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.route === b.route && a.title === b.title && a.artist === b.artist && a.artUri === b.artUri;
}

/** Reads the selection of the store's latest record, handing back the earlier value while equal. */
function cachedSelection<T>(
  store: NowPlayingStore,
  selector: (state: NowPlaying | null) => T,
  isEqual: (a: T, b: T) => boolean,
): () => T {
  // Belongs to the one reader returned below, so each component that selects has its own memory.
  let last: { state: NowPlaying | null; value: T } | null = null;
  return () => {
    const state = store.getState();
    // The same record by identity skips the selector. This holds only while the store replaces its
    // record on a change instead of altering it in place.
    if (last && last.state === state) return last.value;
    const value = selector(state);
    // A position tick brings a new record whose track is equal: `value` may be a new object, yet
    // the earlier one is handed back, and React, which compares snapshots with `Object.is`, sees
    // no change. The new record is remembered either way, so the next call takes the shortcut
    // above.
    last = { state, value: last && isEqual(last.value, value) ? last.value : value };
    return last.value;
  };
}

/** The part of the store's record that `selector` picks; re-renders only when it changes. */
function useNowPlaying<T>(
  store: NowPlayingStore,
  selector: (state: NowPlaying | null) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  // `selector` and `isEqual` must keep their identity between renders. An inline arrow would build
  // a new reader each time and drop the remembered value, which is why the selectors and
  // `sameTrack` live at module level.
  const getSnapshot = useMemo(() => cachedSelection(store, selector, isEqual), [store, selector, isEqual]);
  // `subscribe` is passed detached from the store, so it must work without `this`; a new function
  // on each render would make React subscribe again.
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** The bar stands in the theme's highlight colour; its texts and icons contrast with it. */
function onBarColor(theme: AppTheme): Argb {
  // Colours are ARGB with alpha in the top byte: opaque white on a dark highlight, opaque black
  // otherwise. Callers lower the alpha for fainter parts.
  return theme.highlightBrightness === 'dark' ? 0xffffffff : 0xff000000;
}

export interface NowPlayingBarProps {
  readonly theme: AppTheme;
  /** Where the handler is found: the process's holder. */
  readonly holder: HandlerSource;
  /** True when nothing is drawn below the bar (no banner): it keeps clear of the home indicator. */
  readonly atBottom?: boolean;
}

export function NowPlayingBar({ theme, holder, atBottom = false }: NowPlayingBarProps) {
  countRender('now-playing-bar');
  const insets = useSafeAreaInsets();
  const routeState = useRouteStateHolder();
  // One store serves the bar and its three parts. A new one on each render would defeat their
  // `memo` and renew their subscriptions.
  const store = useMemo(
    () => nowPlayingStore(routeState, holder, (e) => reportUncaught(e)),
    [routeState, holder],
  );
  const shown = useNowPlaying(store, selectNowPlayingShown);
  // Comes after the hooks, which have to run on every render. Returning null unmounts the parts,
  // which ends their subscriptions and clears a "Link copied" notice.
  if (!shown) return null;
  return (
    <View
      role="region"
      aria-label="Now playing"
      testID="now-playing-bar"
      style={[
        styles.bar,
        {
          backgroundColor: toCss(theme.highlightColor),
          paddingLeft: 8 + insets.left,
          paddingRight: 8 + insets.right,
          paddingBottom: atBottom ? insets.bottom : 0,
          height: NOW_PLAYING_BAR_HEIGHT + (atBottom ? insets.bottom : 0),
        },
      ]}
    >
      <TrackButton store={store} theme={theme} />
      <ShareButton store={store} theme={theme} />
      <PlayPauseButton store={store} theme={theme} />
    </View>
  );
}

/** Opens the playing screen: back to its page when one is below in the stack, else a new page. */
function useOpenScreen(): (route: string) => void {
  const navigation = useNavigation();
  return useCallback(
    (route: string) => {
      // Without a navigation state the list is empty, and the route is pushed.
      const routes = navigation.getState()?.routes ?? [];
      // The page on top is left out of the search. With /a, /b, /c in the stack, opening /b pops
      // back to leave /a, /b, while opening /d pushes a fourth page.
      const below = routes.slice(0, -1).some((r) => r.name === route);
      navigation.dispatch(below ? StackActions.popTo(route) : StackActions.push(route));
    },
    [navigation],
  );
}

function useScreenTitle(route: string | undefined): string {
  const config = useAppConfig();
  // An absent route or one the catalogue does not hold gives an empty title, so the labels built
  // from it simply end early.
  return route ? (findEntry(config.activities, route)?.activity().title ?? '') : '';
}

const TrackButton = memo(function TrackButton({ store, theme }: { store: NowPlayingStore; theme: AppTheme }) {
  countRender('now-playing-track');
  const track = useNowPlaying(store, selectNowPlayingTrack, sameTrack);
  const screenTitle = useScreenTitle(track?.route);
  const open = useOpenScreen();
  if (!track) return null;
  const onColor = onBarColor(theme);
  // Title "Song", artist "Band" and screen "Radio" read as "Song, Band. Open Radio"; with an empty
  // artist, "Song. Open Radio".
  const label = `${track.title}${track.artist ? `, ${track.artist}` : ''}. Open ${screenTitle}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => open(track.route)}
      style={({ pressed }) => [styles.track, pressed && styles.pressed]}
      testID="now-playing-open"
    >
      <View style={[styles.artwork, { backgroundColor: toCss(withAlpha(onColor, 0x1f)) }]}>
        {track.artUri ? (
          <Image
            source={{ uri: track.artUri }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="now-playing-artwork"
          />
        ) : (
          <Glyph icon={MATERIAL.musicNote} size={28} color={onColor} opacity={0.7} />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[nativeTextStyle(theme.textStyles[8], onColor), styles.title]}>
          {track.title}
        </Text>
        <Text numberOfLines={1} style={nativeTextStyle(theme.textStyles[11], withAlpha(onColor, 0xcc))}>
          {track.artist}
        </Text>
      </View>
    </Pressable>
  );
});

const PlayPauseButton = memo(function PlayPauseButton({
  store,
  theme,
}: {
  store: NowPlayingStore;
  theme: AppTheme;
}) {
  countRender('now-playing-button');
  // The icon, the label and the press handler share this one value, so a press does what the
  // button shows. The button keeps no state of its own: its icon changes once the store reports
  // the new state.
  const playing = useNowPlaying(store, selectNowPlayingPlaying);
  const route = useNowPlaying(store, selectRoute);
  const screenTitle = useScreenTitle(route);
  return (
    <IconButton
      icon={playing ? MATERIAL.pause : MATERIAL.playArrow}
      label={`${playing ? 'Pause' : 'Play'} ${screenTitle}`}
      size={32}
      color={onBarColor(theme)}
      onPress={() => (playing ? store.pause() : store.play())}
      testID="now-playing-play-pause"
    />
  );
});

/**
 * Undefined while there is no record.
 */
const selectRoute = (s: NowPlaying | null) => s?.route;

const LINK_COPIED_MS = 4000;

/** A link to the running playlist's screen at its track and position; "Link copied" when copied. */
const ShareButton = memo(function ShareButton({ store, theme }: { store: NowPlayingStore; theme: AppTheme }) {
  countRender('now-playing-share');
  const route = useNowPlaying(store, selectRoute);
  const screenTitle = useScreenTitle(route);
  // A counter and not a flag: a second copy moves it from 1 to 2, which reruns the effect and
  // restarts the full time. Copies at 0 s and 3 s keep the notice until 7 s; a flag already true
  // would let the first timer hide it at 4 s.
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (copied === 0) return undefined;
    const timer = setTimeout(() => setCopied(0), LINK_COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const share = () => {
    // Read at the press and not selected while rendering, so the link carries the current position
    // without the button re-rendering on ticks. With no place to link to, the press does nothing.
    const place = store.place();
    if (!place) return;
    const link = linkSharer.linkFor(trackLinkPath(place.route, place));
    // Only the outcome 'copied' raises the notice. A rejected share goes to the debug log and
    // shows nothing.
    linkSharer.share(link, screenTitle).then((outcome) => {
      if (outcome === 'copied') setCopied((n) => n + 1);
    }, debugLog);
  };
  return (
    <View>
      <IconButton
        icon={MATERIAL.share}
        label={`Share ${screenTitle}`}
        size={24}
        color={onBarColor(theme)}
        onPress={share}
        testID="now-playing-share"
      />
      {copied > 0 && (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.copied, { backgroundColor: toCss(theme.surfaceColor) }]}
          testID="now-playing-link-copied"
        >
          <Text numberOfLines={1} style={[styles.copiedText, { color: toCss(theme.palette.ink) }]}>
            Link copied
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * `copied` is positioned absolutely with its lower edge 8 above the share button, so the notice
 * takes no room in the row and the bar keeps its height.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  track: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', borderRadius: 4 },
  pressed: { opacity: 0.7 },
  artwork: {
    width: ARTWORK_SIDE,
    height: ARTWORK_SIDE,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: ARTWORK_SIDE, height: ARTWORK_SIDE },
  texts: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  title: { marginBottom: 2 },
  copied: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  copiedText: { fontSize: 14 },
});
