import type { Log } from '../ports';

/**
 * console.debug lines are queued and written in order on a later task, in one batch, so a burst
 * of trace lines never lengthens the frame that produced them. A MessageChannel is used rather
 * than setTimeout so the flush also happens while timers are slowed or faked.
 */
export class WebLog implements Log {
  private readonly queue: string[] = [];
  private readonly channel: MessageChannel | undefined;
  private scheduled = false;

  constructor(private readonly sink: Pick<Console, 'debug' | 'log'> = console) {
    if (typeof MessageChannel === 'function') {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.flush();
    }
  }

  debug(line: string): void {
    this.queue.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    if (this.channel) this.channel.port2.postMessage(0);
    else queueMicrotask(() => this.flush());
  }

  console(line: string): void {
    this.sink.log(line);
  }

  /** Writes every queued debug line now, in order. */
  flush(): void {
    this.scheduled = false;
    const lines = this.queue.splice(0);
    for (const line of lines) this.sink.debug(line);
  }
}
