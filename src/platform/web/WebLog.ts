import type { Log } from '../ports';

/**
 * console.debug lines are queued and written in order, in one batch, once the code that produced
 * them has finished: at the end of the current task (a microtask), so a build's trace lines
 * never hold up the build. Not on a task of their own: a poll or a tick that rebuilds the time
 * text paints in a later frame anyway, and a task of its own for the two size lines of every
 * second cost the seconds clock about a tenth of its main-thread time. Microtasks also run while
 * timers are slowed or faked.
 */
export class WebLog implements Log {
  private readonly queue: string[] = [];
  private scheduled = false;
  private readonly flushNow = (): void => this.flush();

  constructor(private readonly sink: Pick<Console, 'debug' | 'log'> = console) {}

  debug(line: string): void {
    this.queue.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(this.flushNow);
  }

  console(line: string): void {
    this.sink.log(line);
  }

  /** Writes every queued debug line now, in order. */
  flush(): void {
    this.scheduled = false;
    // Written from the queue in place: no copy of it for each batch.
    for (let i = 0; i < this.queue.length; i++) {
      try {
        this.sink.debug(this.queue[i] as string);
      } catch {
        // A console that throws loses that line, never the clock.
      }
    }
    this.queue.length = 0;
  }
}
