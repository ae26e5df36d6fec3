/** Preferences on phones, over AsyncStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OpenPreferences, PreferenceStore } from './preferences.types';
import { stringBackedStore } from './string-backed-store';

export const preferences = stringBackedStore(AsyncStorage) satisfies PreferenceStore;

export const openPreferences = (async () => preferences) satisfies OpenPreferences;
