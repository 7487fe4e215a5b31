import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './CapacitorPreferences';

/** The plugin's own store in the native shell: SharedPreferences on Android, UserDefaults on iOS. */
export const nativePreferences: PreferencesBackend = Preferences;
