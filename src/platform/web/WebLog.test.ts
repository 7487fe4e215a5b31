/*
 * Checks how WebLog holds debug lines back: a recording sink sees nothing while the caller still
 * runs, then the batch in order, and a line the sink throws on costs only itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLog } from './WebLog';

describe('WebLog', () => {
  it('writes the debug lines of a task at its end, before any later task', async () => {
    const sink = { debug: vi.fn(), log: vi.fn() };
    const log = new WebLog(sink);
    // Set before any line is queued, so its snapshot can hold both lines only if a microtask wrote
    // them, ahead of a timeout already waiting.
    const seenByNextTask = new Promise<unknown[]>((resolve) =>
      setTimeout(() => resolve(sink.debug.mock.calls.slice()), 0),
    );
    log.debug('800.0');
    log.debug('400.0');
    expect(sink.debug).not.toHaveBeenCalled();
    expect(await seenByNextTask).toEqual([['800.0'], ['400.0']]);
  });

  it('writes each line once, in order, past a line the console refused', async () => {
    const written: string[] = [];
    const sink = {
      debug: (line: string) => {
        if (line === 'refused') throw new Error('console gone');
        written.push(line);
      },
      log: () => {},
    };
    const log = new WebLog(sink);
    log.debug('a');
    log.debug('refused');
    log.debug('b');
    await vi.waitFor(() => expect(written).toEqual(['a', 'b']));
    log.debug('c');
    await vi.waitFor(() => expect(written).toEqual(['a', 'b', 'c']));
  });
});
