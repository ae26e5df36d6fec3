/**
 * The row menu of the running queue in the track list: "Play next", "Move up", "Move down" and
 * "Remove from queue" for one row, opened from the row's button (touch, mouse, keyboard) or by a
 * long press on the row. One menu serves all rows; it opens over the row it was asked for.
 */
import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

import { queueRowActions, type QueueRowActions } from '../../player';
import { AnchoredMenu, useAnchoredMenu, type MenuItem } from './anchored-menu';
import type { PlayerLook } from './player-theme';

export type QueueAction = keyof QueueRowActions;

export const QUEUE_ACTION_LABELS: Readonly<Record<QueueAction, string>> = {
  playNext: 'Play next',
  moveUp: 'Move up',
  moveDown: 'Move down',
  remove: 'Remove from queue',
};

const ORDER: readonly QueueAction[] = ['playNext', 'moveUp', 'moveDown', 'remove'];

export function useQueueRowMenu() {
  const menu = useAnchoredMenu();
  const [row, setRow] = useState<number | null>(null);
  const buttons = useRef(new Map<number, View>());
  const { openFrom } = menu;
  const openFor = (index: number) => {
    setRow(index);
    openFrom(buttons.current.get(index) ?? null);
  };
  /** The ref of row `index`'s menu button, which the menu is drawn over. */
  const buttonRef = useCallback(
    (index: number) => (view: View | null) => {
      if (view) buttons.current.set(index, view);
      else buttons.current.delete(index);
    },
    [],
  );
  return { menu, row, openFor, buttonRef };
}

export function QueueRowMenu({
  look,
  rowMenu,
  length,
  current,
  onAction,
}: {
  look: PlayerLook;
  rowMenu: ReturnType<typeof useQueueRowMenu>;
  length: number;
  /** Index of the playing item in the queue. */
  current: number;
  onAction: (action: QueueAction, index: number) => void;
}) {
  const { row, menu } = rowMenu;
  const offered = queueRowActions(length, current, row ?? -1);
  const items: MenuItem<QueueAction | null>[] = ORDER.map((action) => ({
    key: action,
    label: QUEUE_ACTION_LABELS[action],
    value: action,
    disabled: !offered[action],
  }));
  return (
    <AnchoredMenu
      look={look}
      menu={menu}
      items={items}
      selected={null}
      onSelect={(action) => {
        if (action !== null && row !== null) onAction(action, row);
      }}
      closeLabel="Close queue actions"
      menuLabel="Queue actions"
      minWidth={200}
      align="end"
    />
  );
}
