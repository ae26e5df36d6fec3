/**
 * "Share" in a player screen's app bar: a link to this screen at the playing (or highlighted)
 * track and position, handed to the platform's share sheet, or copied ("Link copied") where
 * there is none.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { MATERIAL } from '../../catalogue/icon-refs';
import { trackLinkPath } from '../../navigation/track-link';
import { selectShareStart, type PlayerController } from '../../player';
import { debugLog } from '../../platform/debug-log';
import { linkSharer } from '../../platform/share/share';
import type { LinkSharer } from '../../platform/share/share.types';
import { toCss, type Argb } from '../../theme/color';
import { IconButton } from '../../ui/icon-button';
import { snackBarStyles } from './snack-bar-style';

export const LINK_COPIED_TEXT = 'Link copied';
export const LINK_COPIED_MS = 4000;

export interface ShareActionProps {
  readonly controller: PlayerController;
  readonly route: string;
  readonly title: string;
  readonly color: Argb;
  /** Called when the link went to the clipboard rather than to a share sheet. */
  readonly onCopied: () => void;
  readonly sharer?: LinkSharer;
}

/** Shares the link of the screen's current place; resolves when the platform has answered. */
export async function shareCurrentPlace(
  controller: PlayerController,
  route: string,
  title: string,
  sharer: LinkSharer,
  onCopied: () => void,
): Promise<void> {
  const link = sharer.linkFor(trackLinkPath(route, selectShareStart(controller.getState())));
  const outcome = await sharer.share(link, title);
  if (outcome === 'copied') onCopied();
}

export function ShareAction({
  controller,
  route,
  title,
  color,
  onCopied,
  sharer = linkSharer,
}: ShareActionProps) {
  return (
    <IconButton
      icon={MATERIAL.share}
      label="Share"
      color={color}
      onPress={() => {
        shareCurrentPlace(controller, route, title, sharer, onCopied).catch(debugLog);
      }}
    />
  );
}

/** "Link copied" for a few seconds after each copy; `copies` counts them. */
export function LinkCopiedBar({
  copies,
  onDone,
  surface,
  textColor,
}: {
  copies: number;
  onDone: () => void;
  surface: Argb;
  textColor: Argb;
}) {
  useEffect(() => {
    if (copies === 0) return undefined;
    const timer = setTimeout(onDone, LINK_COPIED_MS);
    return () => clearTimeout(timer);
  }, [copies, onDone]);
  if (copies === 0) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[snackBarStyles.bar, { backgroundColor: toCss(surface) }]}
      testID="link-copied"
    >
      <Text style={[snackBarStyles.text, { color: toCss(textColor) }]}>{LINK_COPIED_TEXT}</Text>
    </View>
  );
}
