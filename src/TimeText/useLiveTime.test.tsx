/*
 * Drives a small page through useLiveTime and FittedTimeText together, and tells by counting which
 * way a change reached the screen. A rebuild raises builds.page, while a text written straight
 * into the node leaves it alone; either way two size lines go to the log. The first render counts
 * too, so the cases compare differences from a starting count. Changes go through inOneTask,
 * because a new text is shown only in a microtask queued after the notification.
 */
import { act, cleanup } from '@testing-library/preact';
import { useMemo } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '../model/Observable';
import { renderWithModels } from '../testing/fixtures';
import { FittedTimeText } from './FittedTimeText';
import { useLiveTime } from './useLiveTime';

afterEach(cleanup);

/** A ticking model as the pages have them: a time text and a paused flag, each change notified. */
class Ticking extends Observable {
  timeText = '00:00:00';
  isPaused = true;

  /** A new text (or the same one: some models notify on every tick). */
  tick(text: string): void {
    this.timeText = text;
    this.notify();
  }

  toggle(): void {
    this.isPaused = !this.isPaused;
    this.notify();
  }
}

function showPage() {
  const model = new Ticking();
  const builds = { page: 0 };
  function Page() {
    // useLiveTime subscribes again whenever this function's identity changes, so the memo keeps
    // one function for the page's life.
    const subscribe = useMemo(() => (listener: () => void) => model.subscribe(listener), []);
    const { text } = useLiveTime(subscribe, () => ({ text: model.timeText, rest: [model.isPaused] }));
    builds.page++;
    return (
      <div>
        <FittedTimeText text={text} />
        <span class="symbol">{model.isPaused ? 'Play' : 'Pause'}</span>
      </div>
    );
  }
  const view = renderWithModels(<Page />);
  const shown = () => view.container.querySelector('.fit-text')?.textContent;
  const symbol = () => view.container.querySelector('.symbol')?.textContent;
  const sizeLines = () => view.log.debugLines.length;
  /** Runs change as one task of the event loop, then lets its microtasks and renders run. */
  const inOneTask = (change: () => void) => act(async () => change());
  return { ...view, model, builds, shown, symbol, sizeLines, inOneTask };
}

describe('useLiveTime', () => {
  it('shows a new text without rebuilding the page, with the two size lines of a build', async () => {
    const p = showPage();
    const before = { builds: p.builds.page, lines: p.sizeLines() };
    for (const text of ['00:00:01', '00:00:02', '00:00:03']) {
      await p.inOneTask(() => p.model.tick(text));
      expect(p.shown()).toBe(text);
    }
    expect(p.builds.page - before.builds).toBe(0);
    // The three texts come in separate tasks, so none are merged: three writes of a width and a
    // height line.
    expect(p.sizeLines() - before.lines).toBe(3 * 2);
  });

  it('shows a notification that changed nothing as a build would: the same text, two lines', async () => {
    const p = showPage();
    const lines = p.sizeLines();
    // The text and the paused flag are both as before, so this goes to LiveText.show, which
    // notifies even for an equal value; set would stay silent and write no lines.
    await p.inOneTask(() => p.model.tick('00:00:00'));
    expect(p.shown()).toBe('00:00:00');
    expect(p.sizeLines() - lines).toBe(2);
  });

  it('rebuilds the page when anything besides the text changed', async () => {
    const p = showPage();
    const builds = p.builds.page;
    // The flag is the only item of rest: true becomes false, the item comparison fails and a
    // rebuild is asked for.
    await p.inOneTask(() => p.model.toggle());
    expect(p.symbol()).toBe('Pause');
    expect(p.builds.page - builds).toBe(1);
  });

  // Several notifications of one task make one build, as the framework's batched rebuild did.
  it.each([
    ['two new texts', ['00:00:01', '00:00:02'], 0],
    ['a new text, then a press', ['00:00:02', 'press'], 1],
    ['a press, then a new text', ['press', '00:00:02'], 1],
  ])('%s in one task: shown once, with one pair of lines', async (_, steps, rebuilds) => {
    const p = showPage();
    const before = { builds: p.builds.page, lines: p.sizeLines() };
    // With two texts, the second finds a microtask already queued, which then reads the latest
    // text. A press after a text makes that microtask give way to the rebuild; a text after a
    // press returns early, as the coming build reads it from the model.
    await p.inOneTask(() => {
      for (const step of steps) step === 'press' ? p.model.toggle() : p.model.tick(step);
    });
    expect(p.shown()).toBe('00:00:02');
    expect(p.builds.page - before.builds).toBe(rebuilds);
    expect(p.sizeLines() - before.lines).toBe(2);
  });

  it('a rebuild after new texts shows the model text, even one the framework built before', async () => {
    const p = showPage();
    await p.inOneTask(() => p.model.tick('00:00:05'));
    // Back to the first build's text, together with a press: the framework sees its old text.
    await p.inOneTask(() => {
      p.model.tick('00:00:00');
      p.model.toggle();
    });
    // The node held 00:00:05 while the framework had last built 00:00:00, so its comparison finds
    // nothing to change; the layout effect of FittedTimeText has to put the text back.
    expect(p.shown()).toBe('00:00:00');
    expect(p.symbol()).toBe('Pause');
  });

  it('shows nothing once the page has gone', async () => {
    const p = showPage();
    await p.inOneTask(() => p.setShown(false));
    const lines = p.sizeLines();
    // Both routes are tried on the absent page: a text alone, which would be written into the
    // node, and a press, which would ask for a rebuild.
    await p.inOneTask(() => p.model.tick('00:00:02'));
    await p.inOneTask(() => p.model.toggle());
    expect(p.sizeLines()).toBe(lines);
  });
});
