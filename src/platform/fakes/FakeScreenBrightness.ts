import type { ScreenBrightness } from '../ports';

/** The screen's level as the adapters keep it: lowered once by any number of lowers, restored likewise. */
export class FakeScreenBrightness implements ScreenBrightness {
  lowered = false;
  /** Every change of the level, in order. */
  readonly changes: ('lower' | 'restore')[] = [];

  async lower(): Promise<void> {
    if (this.lowered) return;
    this.lowered = true;
    this.changes.push('lower');
  }

  async restore(): Promise<void> {
    if (!this.lowered) return;
    this.lowered = false;
    this.changes.push('restore');
  }
}
