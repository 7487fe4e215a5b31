import type { Cancel, PageVisibility } from '../ports';

/** The Page Visibility API: a tab switched away, a locked phone or a minimised window hide the page. */
export class WebVisibility implements PageVisibility {
  constructor(private readonly doc: Document = document) {}

  visible(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onVisible(listener: () => void): Cancel {
    const onChange = (): void => {
      if (this.visible()) listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onHidden(listener: () => void): Cancel {
    const onChange = (): void => {
      if (!this.visible()) listener();
    };
    // A page that unloads (closed, reloaded, the app ended) may do so without being hidden first.
    const view = this.doc.defaultView;
    this.doc.addEventListener('visibilitychange', onChange);
    view?.addEventListener('pagehide', listener);
    return () => {
      this.doc.removeEventListener('visibilitychange', onChange);
      view?.removeEventListener('pagehide', listener);
    };
  }
}
