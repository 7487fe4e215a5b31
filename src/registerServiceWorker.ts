import { registerSW } from 'virtual:pwa-register';
import { fireAndForget } from './platform/fireAndForget';

/** Precaches the app for offline use; a new version activates on the next start. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  fireAndForget('registerSW', () => registerSW({ immediate: true }));
}
