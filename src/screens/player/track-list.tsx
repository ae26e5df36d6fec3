/**
 * The track list over the artwork: it grows from and shrinks to nothing vertically with the
 * page's list animation. Rows are the running queue when this screen's playlist plays, else
 * the screen's own tracks. While open it is a panel of the overlay stack (Escape and back close
 * it) and it opens scrolled to the current track. The running queue's rows each have a menu of
 * queue edits (its button, or a long press on the row).
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { selectTrackRows, shallowEqual, usePlayerController, usePlayerSelector } from '../../player';
import { MATERIAL } from '../../catalogue/icon-refs';
import { toCss, withAlpha } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { useOverlay } from '../../ui/overlay-stack';
import { QueueRowMenu, useQueueRowMenu, type QueueAction } from './queue-row-menu';
import { rowText } from './player-texts';
import type { PlayerLook } from './player-theme';
import { countRender } from './render-probe';
import type { TrackListMotion } from './track-list-motion';

export const TrackList = memo(function TrackList({
  look,
  motion,
}: {
  look: PlayerLook;
  motion: TrackListMotion;
}) {
  countRender('track-list');
  const controller = usePlayerController();
  const { attached, items, highlighted } = usePlayerSelector(selectTrackRows, shallowEqual);
  const visible = useSyncExternalStore(motion.subscribe, motion.isVisible, motion.isVisible);
  const [height, setHeight] = useState(0);
  const clipHeight = motion.progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  // A panel of the overlay stack while open: Escape and back close it. A list left open on a page
  // under the top one covers nothing.
  useOverlay(visible, 'panel', motion.hide, { page: controller.routeKey });
  const scroller = useRef<ScrollView>(null);
  // Set on each opening, before the rows' first layout, which then scrolls the current one
  // into the middle.
  const scrollPending = useRef(false);
  useLayoutEffect(() => {
    scrollPending.current = visible;
  }, [visible]);
  const onCurrentRowLayout = (event: LayoutChangeEvent) => {
    if (!scrollPending.current) return;
    scrollPending.current = false;
    const { y, height: rowHeight } = event.nativeEvent.layout;
    scroller.current?.scrollTo({ y: Math.max(0, y - (height - rowHeight) / 2), animated: false });
  };

  const rowMenu = useQueueRowMenu();
  const closeRowMenu = rowMenu.menu.close;
  // A menu over a list that went away (hidden, or another screen's playlist started) goes too.
  useEffect(() => {
    if (!attached || !visible) closeRowMenu();
  }, [attached, visible, closeRowMenu]);
  const onQueueAction = (action: QueueAction, index: number) => {
    const edits: Record<QueueAction, () => Promise<void>> = {
      playNext: () => controller.playNext(index),
      moveUp: () => controller.moveQueueItem(index, index - 1),
      moveDown: () => controller.moveQueueItem(index, index + 1),
      remove: () => controller.removeFromQueue(index),
    };
    edits[action]().catch(() => {});
  };

  const onRow = (index: number) => {
    if (attached) {
      controller
        .skipToQueueItem(index)
        .then(() => controller.play())
        .catch(() => {});
    } else {
      controller.selectTrack(index);
    }
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'box-none' : 'none'}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={[styles.clip, { height: clipHeight }]}>
          {visible && (
            <View
              style={[styles.surface, { height, backgroundColor: toCss(look.surface) }]}
              testID="player-track-list"
              role="list"
              accessibilityLabel="Tracks"
            >
              <ScrollView ref={scroller}>
                {items.map((item, index) => {
                  const selected = index === highlighted;
                  return (
                    <View
                      key={`${index}:${item.id}`}
                      role="listitem"
                      onLayout={selected ? onCurrentRowLayout : undefined}
                      style={[
                        styles.line,
                        index > 0 && { borderTopColor: toCss(withAlpha(look.ink, 0x1f)) },
                        index > 0 && styles.separated,
                        selected && { backgroundColor: toCss(withAlpha(look.highlight, 0x1f)) },
                      ]}
                    >
                      <Pressable
                        accessibilityRole="button"
                        accessibilityState={{ selected }}
                        {...currentMark(selected)}
                        onPress={() => onRow(index)}
                        onLongPress={attached ? () => rowMenu.openFor(index) : undefined}
                        style={({ pressed }) => [
                          styles.row,
                          pressed && { backgroundColor: toCss(withAlpha(look.ink, 0x14)) },
                        ]}
                      >
                        <Text
                          numberOfLines={1}
                          ellipsizeMode="tail"
                          style={[
                            look.rowStyle,
                            selected && { color: toCss(look.highlight), fontWeight: '500' },
                          ]}
                        >
                          {rowText(item)}
                        </Text>
                      </Pressable>
                      {attached && (
                        <View ref={rowMenu.buttonRef(index)} collapsable={false}>
                          <IconButton
                            icon={MATERIAL.moreVert}
                            label={`Queue actions for ${item.title}`}
                            color={look.ink}
                            onPress={() => rowMenu.openFor(index)}
                          />
                        </View>
                      )}
                    </View>
                  );
                })}
              </ScrollView>
            </View>
          )}
        </Animated.View>
      </View>
      {attached && (
        <QueueRowMenu
          look={look}
          rowMenu={rowMenu}
          length={items.length}
          current={highlighted}
          onAction={onQueueAction}
        />
      )}
    </View>
  );
});

/**
 * Marks the current row for screen readers. Phones read `accessibilityState`; browsers get
 * `aria-current`, which a button may carry (`aria-selected` it may not).
 */
function currentMark(current: boolean): object {
  return Platform.OS === 'web' && current ? { 'aria-current': 'true' } : {};
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
  clip: { overflow: 'hidden', justifyContent: 'center' },
  surface: { width: '100%' },
  line: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  separated: { borderTopWidth: StyleSheet.hairlineWidth },
});
