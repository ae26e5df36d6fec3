/** URL launcher on phones, over React Native's Linking. */
import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher.types';

export const urlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
