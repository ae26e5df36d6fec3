/** The player page's body by the loading state of its tracks: progress, message, or the player. */
import { memo, useContext, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_FEATURES } from '../../catalogue/catalogue-data';
import type { AudioPlayerConfig } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import {
  selectMessage,
  selectTracksStatus,
  TracksStatus,
  usePlayerController,
  usePlayerSelector,
} from '../../player';
import { toCss } from '../../theme/color';
import { ArtworkArea } from './artwork-area';
import { LyricsSwitch, LyricsToggle } from './lyrics-view';
import { PlayerSnackBar } from './player-snack-bar';
import { usePlayerLook, type PlayerLook } from './player-theme';
import { countRender } from './render-probe';
import { SeekBar } from './seek-bar';
import { SleepTimerMenu } from './sleep-timer-menu';
import { SpeedMenu } from './speed-menu';
import { TitleBlock } from './title-block';
import { TrackListMotion } from './track-list-motion';
import { TransportRow } from './transport-row';
import { usePlayerKeyboard } from './use-player-keyboard';
import { useResume } from './use-resume';
import { useTrackStart } from './use-track-start';

export function PlayerBody({ screen }: { screen: AudioPlayerConfig }) {
  const look = usePlayerLook(screen);
  usePlayerKeyboard(screen.route);
  useResume(screen.route);
  useTrackStart(screen.tracks.length);
  const tracksStatus = usePlayerSelector(selectTracksStatus);
  let content: React.ReactNode;
  switch (tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      content = (
        <View style={styles.centered}>
          <ActivityIndicator color={toCss(look.accent)} size="large" testID="player-loading" />
        </View>
      );
      break;
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      content = <MessagePanel look={look} screen={screen} />;
      break;
    case TracksStatus.tracksLoaded:
      content = <PlayerColumn look={look} route={screen.route} />;
      break;
  }
  return (
    <View style={styles.body} testID="audio-player-body">
      {content}
      <PlayerSnackBar look={look} />
    </View>
  );
}

function MessagePanel({ look, screen }: { look: PlayerLook; screen: AudioPlayerConfig }) {
  const controller = usePlayerController();
  const message = usePlayerSelector(selectMessage);
  return (
    <View style={styles.centered}>
      <View style={[styles.panel, { backgroundColor: toCss(look.surface) }]} accessibilityRole="alert">
        <Text style={[look.titleStyle, styles.panelTitle, { color: toCss(look.ink) }]}>
          {message.title ?? ''}
        </Text>
        {message.message ? <Text style={[look.rowStyle, styles.panelText]}>{message.message}</Text> : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            controller.loadTracks(screen.tracks).catch(() => {});
          }}
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: toCss(look.accent) },
            pressed && styles.retryPressed,
          ]}
        >
          <Text style={[look.labelStyle, { color: toCss(look.theme.onMainColor) }]}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PlayerColumn = memo(function PlayerColumn({ look, route }: { look: PlayerLook; route: string }) {
  countRender('player-column');
  const [motion] = useState(() => new TrackListMotion());
  const [lyricsSwitch] = useState(() => new LyricsSwitch());
  const sleepTimerOn = (useContext(AppConfigContext)?.features ?? DEFAULT_FEATURES).sleepTimer;
  return (
    // A phone turned sideways leaves less height than the controls need: then the column
    // scrolls instead of running into the banner under it.
    <ScrollView style={styles.column} contentContainerStyle={styles.columnContent} testID="player-column">
      <ArtworkArea look={look} motion={motion} lyricsSwitch={lyricsSwitch} />
      <TitleBlock look={look} />
      <SeekBar look={look} />
      <TransportRow look={look} route={route} motion={motion} />
      <SpeedMenu
        look={look}
        beside={
          <>
            {sleepTimerOn ? <SleepTimerMenu look={look} /> : null}
            <LyricsToggle look={look} lyricsSwitch={lyricsSwitch} />
          </>
        }
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flex: 1 },
  columnContent: { flexGrow: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { maxWidth: 400, borderRadius: 8, padding: 24, alignItems: 'center' },
  panelTitle: { textAlign: 'center', marginBottom: 8 },
  panelText: { textAlign: 'center', marginBottom: 16 },
  retry: { marginTop: 8, paddingHorizontal: 20, height: 40, borderRadius: 20, justifyContent: 'center' },
  retryPressed: { opacity: 0.8 },
});
