import type { Log } from '../ports';

/** Records both writers' lines; `all` keeps them interleaved, tagged by writer. */
export class RecordingLog implements Log {
  readonly debugLines: string[] = [];
  readonly consoleLines: string[] = [];
  readonly all: string[] = [];

  debug(line: string): void {
    this.debugLines.push(line);
    this.all.push(`debug:${line}`);
  }

  console(line: string): void {
    this.consoleLines.push(line);
    this.all.push(`console:${line}`);
  }

  /** Forgets everything recorded so far. */
  clear(): void {
    this.debugLines.length = 0;
    this.consoleLines.length = 0;
    this.all.length = 0;
  }
}
