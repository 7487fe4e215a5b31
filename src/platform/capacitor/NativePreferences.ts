import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesBackend } from './CapacitorPreferences';
import { nativePlugin } from './nativeBridge';

/** The plugin's own store in the native shell: SharedPreferences on Android, UserDefaults on iOS. */
export const nativePreferences: PreferencesBackend = nativePlugin<PreferencesPlugin>('Preferences');
