/** The "Rate app" dialog of the rating prompt, while the rating service has one open. */
import { useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { RatingService } from '../../rating/rating-service';
import type { AppTheme } from '../../theme/app-theme';
import { nativeTextStyle } from '../../ui/text-style';
import { AppDialog } from './app-dialog';

export function RateAppDialog({ rating, theme }: { rating: RatingService; theme: AppTheme }) {
  const { dialog } = useSyncExternalStore(rating.subscribe, rating.getState, rating.getState);
  // The closing dialog fades out with its text still in it.
  const [lastMessage, setLastMessage] = useState('');
  if (dialog && dialog.message !== lastMessage) setLastMessage(dialog.message);
  return (
    <AppDialog
      visible={dialog !== null}
      title="Rate app"
      theme={theme}
      onDismiss={() => rating.answer('dismissed')}
      actions={[
        { label: 'RATE', onPress: () => rating.answer('rate') },
        { label: 'MAYBE LATER', onPress: () => rating.answer('later') },
        { label: 'NO THANKS', onPress: () => rating.answer('no') },
      ]}
    >
      <Text style={nativeTextStyle(theme.textStyles[8], theme.palette.ink)}>
        {dialog?.message ?? lastMessage}
      </Text>
    </AppDialog>
  );
}
