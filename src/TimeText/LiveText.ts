import { Observable } from '../model/Observable';

/**
 * A text whose owner changes it outside any render. FittedTimeText writes each new value straight
 * into its text node: a clock's new second then costs one text change, not a rebuild of the page.
 */
export class LiveText extends Observable {
  private value = '';

  get current(): string {
    return this.value;
  }

  /** Takes a new value; listeners hear of it only when it differs from the one held. */
  set(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  /** Shows a value as a build of its own would: listeners hear of it even when it is the one held. */
  show(next: string): void {
    this.value = next;
    this.notify();
  }

  /** Takes the value that a build under way is about to show itself; listeners hear nothing. */
  hold(next: string): void {
    this.value = next;
  }
}
