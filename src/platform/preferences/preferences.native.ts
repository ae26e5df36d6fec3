/** Preferences on phones, over AsyncStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { stringBackedStore, type OpenPreferences, type PreferenceStore } from './preferences.types';

export const preferences = stringBackedStore(AsyncStorage) satisfies PreferenceStore;

export const openPreferences = (async () => preferences) satisfies OpenPreferences;
