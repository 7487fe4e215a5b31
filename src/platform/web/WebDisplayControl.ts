import type { DisplayControl } from '../ports';

interface OrientationWithLock {
  lock?: (orientation: 'landscape') => Promise<void>;
}

/**
 * The Fullscreen API and the Screen Orientation API. Browsers grant full screen only inside a
 * live tap (and never on iPhone), and allow the orientation lock only once full screen (or when
 * installed), so full screen is asked for only when a tap is live and the page is not full screen
 * yet, and the lock follows a granted full screen. The installed app gets both from its manifest.
 */
export class WebDisplayControl implements DisplayControl {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
    private readonly scr: Screen = screen,
  ) {}

  async enterImmersive(): Promise<void> {
    const root = this.doc.documentElement;
    if (this.doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    if (!this.nav.userActivation?.isActive) return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      return;
    }
    await this.allowLandscape();
  }

  async allowLandscape(): Promise<void> {
    const orientation = this.scr.orientation as (ScreenOrientation & OrientationWithLock) | undefined;
    if (typeof orientation?.lock !== 'function') return;
    const standalone = globalThis.matchMedia?.(
      '(display-mode: fullscreen), (display-mode: standalone)',
    ).matches;
    if (!this.doc.fullscreenElement && !standalone) return;
    try {
      // 'landscape' allows both landscape-primary and landscape-secondary.
      await orientation.lock('landscape');
    } catch {
      // Desktop and iOS do not support locking; the layout works in portrait too.
    }
  }
}
