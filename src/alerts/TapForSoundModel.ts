import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';
import type { Chime } from '../platform/ports';

/** The Sound switch, as this model reads it. */
type SoundSwitch = Observable & { readonly soundOn: boolean };

/** A source of runs (an EndWatch), as this model reads it. */
type Runs = Observable & { readonly running: boolean };

/**
 * Whether the line "Tap for sound" shows: a countdown or pomodoro runs towards an end whose ring
 * could not sound, since the audio waits for a press of this page (the run was resumed at start,
 * and no press has come since), while Sound is on. The chime says so itself: only a press of this
 * page unlocks it, whatever the browser's activation flags say.
 */
export class TapForSoundModel extends Observable {
  shown = false;

  constructor(
    private readonly chime: Chime,
    private readonly sound: SoundSwitch,
    private readonly runs: readonly Runs[],
  ) {
    super();
    const update = (): void => this.update();
    chime.onAwaitingPress(update);
    sound.subscribe(update);
    for (const run of runs) run.subscribe(update);
    this.shown = this.wanted();
  }

  private wanted(): boolean {
    return this.sound.soundOn && this.chime.awaitingPress() && this.runs.some((run) => run.running);
  }

  private update(): void {
    const shown = this.wanted();
    if (shown === this.shown) return;
    this.shown = shown;
    this.notify();
  }
}

/** The registry key of the "Tap for sound" line. */
export const TapForSoundKey = modelKey<TapForSoundModel>('TapForSoundModel');
