/*
 * Runs the drifting box on fake time and reads its position from the inline style. A shared helper
 * renders it around a fixed text, and each test advances the clock and compares the transform with
 * driftOffset for the expected step. Time moves only through advance, so a wait can stop one
 * millisecond short of a step.
 */
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithModels } from '../testing/fixtures';
import { Drift } from './Drift';
import { DRIFT_STEP_MS, driftOffset } from './drift';

afterEach(cleanup);

function drifting() {
  const view = renderWithModels(
    <Drift>
      <span class="digits">12:00</span>
    </Drift>,
  );
  const box = () => view.container.querySelector<HTMLElement>('.drift');
  // Gives an empty string for a missing box as well as for one standing in the middle.
  const transform = () => box()?.style.transform ?? '';
  const advance = (ms: number) => act(() => view.time.advance(ms));
  return { ...view, box, transform, advance };
}

describe('Drift', () => {
  it('stands still for two minutes after it appears, then takes one step every two minutes', () => {
    const view = drifting();
    view.advance(DRIFT_STEP_MS - 1);
    expect(view.transform()).toBe('');
    view.advance(1);
    const first = driftOffset(1);
    expect(view.transform()).toBe(`translate(${first.x}px, ${first.y}px)`);
    view.advance(DRIFT_STEP_MS - 1);
    expect(view.transform()).toBe(`translate(${first.x}px, ${first.y}px)`);
    view.advance(1);
    const second = driftOffset(2);
    expect(view.transform()).toBe(`translate(${second.x}px, ${second.y}px)`);
  });

  it.each([
    ['a pointer press', (target: Element) => fireEvent.pointerDown(target)],
    ['a key', (target: Element) => fireEvent.keyDown(target, { key: 'Enter' })],
  ])('waits two minutes again after %s, and goes on from where it stands', (_, press) => {
    const view = drifting();
    view.advance(DRIFT_STEP_MS);
    const standing = view.transform();
    view.advance(DRIFT_STEP_MS - 10_000);
    press(document.body);
    // The press came ten seconds before the second step was due, so a timer it had not restarted
    // would move the box during this wait.
    view.advance(DRIFT_STEP_MS - 1);
    expect(view.transform()).toBe(standing);
    view.advance(1);
    // Step 2, not step 1: the press restarts the wait but keeps the step count.
    const next = driftOffset(2);
    expect(view.transform()).toBe(`translate(${next.x}px, ${next.y}px)`);
  });

  it('moves by its own style alone: the content is not rebuilt and no line is written', () => {
    const view = drifting();
    const digits = view.container.querySelector('.digits');
    const lines = view.log.debugLines.length;
    view.advance(10 * DRIFT_STEP_MS);
    expect(view.container.querySelector('.digits')).toBe(digits);
    expect(view.log.debugLines.length).toBe(lines);
    expect(view.transform()).toMatch(/^translate\(-?\d+px, -?\d+px\)$|^$/);
  });

  it('leaves no timer or listener behind', () => {
    const view = drifting();
    const before = view.time.pending;
    act(() => view.unmount());
    expect(view.time.pending).toBe(before - 1);
    // A listener left on the document would start a new timer here and bring the count back to
    // before.
    fireEvent.pointerDown(document.body);
    expect(view.time.pending).toBe(before - 1);
  });
});
