/**
 * The adapters only the native shell builds, gathered so that the composition root loads them
 * with import() when it runs there: the web never runs them, so their code stays out of the page's
 * script (natively the file is part of the app, read from the device).
 */
export { CapacitorDisplayControl } from './CapacitorDisplayControl';
export { CapacitorEndNotifications } from './CapacitorEndNotifications';
export { CapacitorReviewService } from './CapacitorReviewService';
export { CapacitorScreenBrightness } from './CapacitorScreenBrightness';
export { CapacitorVibration } from './CapacitorVibration';
export { CapacitorWakeLock } from './CapacitorWakeLock';
export { nativePreferences } from './NativePreferences';
