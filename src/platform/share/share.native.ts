/** Link sharing on phones: links under the app's scheme, handed to React Native's Share sheet. */
import Constants from 'expo-constants';
import { createURL } from 'expo-linking';
import { Platform, Share } from 'react-native';

import type { LinkSharer, ShareOutcome } from './share.types';

const scheme = (): string => {
  const configured = Constants.expoConfig?.scheme;
  return (Array.isArray(configured) ? configured[0] : configured) ?? 'kalvora';
};

export const linkSharer = {
  linkFor: (path) => `${scheme()}://${path.replace(/^\/+/, '')}`,
  get linkPrefixes() {
    const own = `${scheme()}://`;
    // Development builds and Expo Go make their links (the media notification's among them)
    // with the development server's address in front.
    let made: string | null = null;
    try {
      made = createURL('/');
    } catch {
      // No scheme configured: only the app's own prefix.
    }
    return made && made !== own && !made.startsWith(own) ? [own, made] : [own];
  },
  share: async (link, title): Promise<ShareOutcome> => {
    // Android shares the message text; iOS shares the address as a link.
    const result = await Share.share(Platform.OS === 'ios' ? { url: link, title } : { message: link, title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies LinkSharer;
