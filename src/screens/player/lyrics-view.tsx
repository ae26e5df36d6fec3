/**
 * Lyrics in place of the artwork: synchronised lines follow the track (the line being sung is
 * marked and kept in view, a tap seeks to a line), plain text scrolls by hand. The "Lyrics"
 * toggle in the speed row swaps them in and out; the choice lasts as long as the page.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import {
  lineIsSung,
  selectLyrics,
  shallowEqual,
  usePlayerController,
  usePlayerSelector,
  type TimedLine,
} from '../../player';
import { toCss, withAlpha } from '../../theme/color';
import { Glyph } from '../../ui/glyph';
import { useTextOverPicture } from '../../ui/over-picture';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';

export const NO_LYRICS = 'No lyrics';
export const LYRICS_LABEL = 'Lyrics';

/** Whether the page shows lyrics instead of the artwork; one per page, off at first. */
export class LyricsSwitch {
  private on = false;
  private readonly listeners = new Set<() => void>();

  isOn = (): boolean => this.on;

  toggle = (): void => {
    this.on = !this.on;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useLyricsShown(lyricsSwitch: LyricsSwitch): boolean {
  return useSyncExternalStore(lyricsSwitch.subscribe, lyricsSwitch.isOn, lyricsSwitch.isOn);
}

/** The "Lyrics" toggle of the speed row. */
export const LyricsToggle = memo(function LyricsToggle({
  look,
  lyricsSwitch,
}: {
  look: PlayerLook;
  lyricsSwitch: LyricsSwitch;
}) {
  const on = useLyricsShown(lyricsSwitch);
  const shadow = useTextOverPicture();
  // phones read `accessibilityState.checked`; browsers need `aria-pressed`
  const pressedState = Platform.OS === 'web' ? { 'aria-pressed': on } : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LYRICS_LABEL}
      accessibilityState={{ checked: on }}
      {...pressedState}
      onPress={lyricsSwitch.toggle}
      testID="player-lyrics-toggle"
      style={({ pressed }) => [
        styles.toggle,
        on && { backgroundColor: toCss(withAlpha(look.highlight, 0x52)) },
        pressed && { backgroundColor: toCss(withAlpha(look.text, 0x29)) },
      ]}
    >
      <Text style={[look.labelStyle, styles.toggleText, shadow]}>{LYRICS_LABEL}</Text>
    </Pressable>
  );
});

/** What stands in the artwork area while lyrics are shown. */
export const LyricsView = memo(function LyricsView({ look }: { look: PlayerLook }) {
  countRender('lyrics-view');
  const { attached, ready, lyrics } = usePlayerSelector(selectLyrics, shallowEqual);
  const shadow = useTextOverPicture();
  if (!attached || !ready) {
    // before this screen's playlist plays, and while the current track's tag is read
    return (
      <View style={styles.centered} pointerEvents="none" testID="player-lyrics-waiting">
        <Glyph icon={MATERIAL.musicNote} size={100} color={look.musicIconColor} />
      </View>
    );
  }
  if (!lyrics) {
    return (
      <View style={styles.centered} testID="player-lyrics">
        <Text style={[look.artistStyle, shadow]}>{NO_LYRICS}</Text>
      </View>
    );
  }
  if (lyrics.kind === 'plain') {
    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.plainContent}
        testID="player-lyrics"
        accessibilityLabel={LYRICS_LABEL}
      >
        <Text style={[look.artistStyle, styles.plainText, { color: look.onPage }, shadow]}>
          {lyrics.text}
        </Text>
      </ScrollView>
    );
  }
  return <SynchronisedLines look={look} lines={lyrics.lines} />;
});

function SynchronisedLines({ look, lines }: { look: PlayerLook; lines: readonly TimedLine[] }) {
  const scroller = useRef<ScrollView>(null);
  const viewHeight = useRef(0);
  // Scrolls a line that starts being sung into the middle of the view.
  const bringIntoView = useCallback((y: number, height: number) => {
    scroller.current?.scrollTo({ y: Math.max(0, y - (viewHeight.current - height) / 2), animated: true });
  }, []);
  // another track's lines start from the top
  useEffect(() => {
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [lines]);
  return (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      contentContainerStyle={styles.linesContent}
      onLayout={(event) => (viewHeight.current = event.nativeEvent.layout.height)}
      testID="player-lyrics"
      role="list"
      accessibilityLabel={LYRICS_LABEL}
    >
      {lines.map((line, index) => (
        <LyricsLine
          key={index}
          look={look}
          line={line}
          untilMs={lines[index + 1]?.timeMs ?? Number.POSITIVE_INFINITY}
          bringIntoView={bringIntoView}
        />
      ))}
    </ScrollView>
  );
}

const LyricsLine = memo(function LyricsLine({
  look,
  line,
  untilMs,
  bringIntoView,
}: {
  look: PlayerLook;
  line: TimedLine;
  untilMs: number;
  bringIntoView: (y: number, height: number) => void;
}) {
  countRender('lyrics-line');
  const controller = usePlayerController();
  const selector = useMemo(() => lineIsSung(line.timeMs, untilMs), [line.timeMs, untilMs]);
  const sung = usePlayerSelector(selector);
  const shadow = useTextOverPicture();
  const layout = useRef<{ y: number; height: number } | null>(null);
  useEffect(() => {
    if (sung && layout.current) bringIntoView(layout.current.y, layout.current.height);
  }, [sung, bringIntoView]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    const first = layout.current === null;
    layout.current = { y, height };
    // a line sung before its first layout (the view just opened)
    if (first && sung) bringIntoView(y, height);
  };
  const current = Platform.OS === 'web' && sung ? { 'aria-current': 'true' } : null;
  return (
    <View role="listitem" onLayout={onLayout} testID="player-lyrics-line">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: sung }}
        {...current}
        onPress={() => {
          controller.seek(line.timeMs).catch(() => {});
        }}
        style={({ pressed }) => [
          styles.line,
          // the sung line stands out by weight, full colour and a soft band, whatever the picture
          sung && { backgroundColor: toCss(withAlpha(look.text, 0x1f)) },
          pressed && { backgroundColor: toCss(withAlpha(look.text, 0x29)) },
        ]}
      >
        <Text
          style={[
            look.titleStyle,
            styles.lineText,
            { color: sung ? look.onPage : toCss(withAlpha(look.text, 0x99)) },
            sung && styles.sungText,
            shadow,
          ]}
        >
          {/* an empty line marks a pause; it keeps its height */}
          {line.text === '' ? '\u00a0' : line.text}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  plainContent: { paddingHorizontal: 24, paddingVertical: 16 },
  plainText: { textAlign: 'center', lineHeight: 26 },
  linesContent: { paddingHorizontal: 16, paddingVertical: 24 },
  line: { paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8 },
  lineText: { textAlign: 'center', fontSize: 18, lineHeight: 26 },
  sungText: { fontWeight: '700' },
  toggle: {
    marginLeft: 'auto',
    minWidth: 64,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    justifyContent: 'center',
  },
  toggleText: { textAlign: 'center', fontWeight: '500' },
});
