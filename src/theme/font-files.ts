/**
 * Loads the faces of ./font-sources.ts with expo-font. On phones the files are local and load
 * in a few milliseconds, and a face must be registered before text uses it, so the first frame
 * waits for them.
 */
import * as Font from 'expo-font';

import { FONT_FILES } from './font-sources';

export function loadFonts(): Promise<void> {
  return Font.loadAsync(FONT_FILES);
}
