import type { Cancel, Chime } from '../ports';

/** The parts of the window the chime uses; a test passes its own. */
export interface AudioWindow extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  AudioContext?: typeof AudioContext;
  /** Safari before 14.1. */
  webkitAudioContext?: typeof AudioContext;
  navigator: { userActivation?: { isActive: boolean }; audioSession?: { type: string } };
}

/** One note of the chime: its fundamental (Hz) and when it is struck after the first (s). */
const NOTES = [
  { hz: 880, at: 0 },
  { hz: 659.25, at: 0.42 },
];

/**
 * The partials of each note: ratio to the fundamental, level and decay time (s). Inharmonic upper
 * partials that die away fast give the bell-like strike; the fundamental rings on.
 */
const PARTIALS = [
  { ratio: 1, level: 1, decay: 1.8 },
  { ratio: 2.76, level: 0.3, decay: 0.8 },
  { ratio: 5.4, level: 0.1, decay: 0.35 },
];

/** A soft attack: long enough to take the click off the strike, short enough to sound struck. */
const ATTACK_S = 0.015;

/**
 * The overall level: a strike's partials add up to 1.4 of it, so it peaks near -3 dBFS, loud
 * enough to carry across a room from a phone's speaker, and the two notes summed never clip.
 */
const LEVEL = 0.45;

/** The events that count as a user's press for audio, taken early (capture) on the window. */
const PRESSES = ['pointerup', 'click', 'keydown'] as const;

/**
 * The end chime, generated with Web Audio (no file to fetch, works offline): two bell strikes,
 * A5 then E5, each a few sine partials with a soft attack and an exponential decay.
 *
 * The context is made or resumed only while a press is live (unlock), since browsers refuse audio
 * started otherwise, and never made by a ring: an overlay raised before any such press stays
 * silent. An unlock asked for outside a press (a run resumed at start) waits for the next press.
 * Between alerts the context is suspended, not closed: a suspended context costs nothing, and one
 * that a press once started may be resumed later without a press, which a new one may not.
 * Every failure (no Web Audio, a context that refuses to start) costs only the sound.
 */
export class WebChime implements Chime {
  private context: AudioContext | undefined;
  private readonly voices = new Set<AudioScheduledSourceNode>();
  /** A ring is wanted: from ring() until silence(). */
  private active = false;
  /** Counts silences, so a ring still waiting for its context knows it came too late. */
  private silences = 0;
  /** Set while an unlock waits for the next press. */
  private waiting: (() => void) | undefined;
  private readonly awaitingListeners = new Set<() => void>();

  constructor(private readonly win: AudioWindow = window as unknown as AudioWindow) {}

  async unlock(): Promise<void> {
    try {
      // Outside a press the browser would leave a new context suspended for good.
      if (this.win.navigator.userActivation?.isActive === false) {
        this.unlockAtNextPress();
        return;
      }
      this.stopWaiting();
      const context = this.open();
      if (!context) return;
      await context.resume();
      if (!this.active) await this.rest(context);
    } catch {
      // Refused: no sound, nothing else changes.
    }
  }

  async ring(): Promise<boolean> {
    const context = this.context;
    if (!context || context.state === 'closed') return false;
    this.active = true;
    const silences = this.silences;
    try {
      await context.resume();
      if (silences !== this.silences || context.state !== 'running') return false;
      this.strike(context);
      return true;
    } catch {
      return false;
    }
  }

  async silence(): Promise<void> {
    this.active = false;
    this.silences++;
    for (const voice of this.voices) {
      try {
        voice.stop();
        voice.disconnect();
      } catch {
        // Already stopped.
      }
    }
    this.voices.clear();
    if (this.context) await this.rest(this.context);
  }

  private unlockAtNextPress(): void {
    if (this.waiting) return;
    const press = (): void => void this.unlock();
    for (const type of PRESSES) this.win.addEventListener(type, press, { capture: true, passive: true });
    this.waiting = () => {
      for (const type of PRESSES) this.win.removeEventListener(type, press, { capture: true });
    };
    this.awaitingChanged();
  }

  private stopWaiting(): void {
    if (!this.waiting) return;
    this.waiting();
    this.waiting = undefined;
    this.awaitingChanged();
  }

  awaitingPress(): boolean {
    // Without Web Audio no press would make a sound either.
    return this.waiting !== undefined && (this.win.AudioContext ?? this.win.webkitAudioContext) !== undefined;
  }

  onAwaitingPress(listener: () => void): Cancel {
    this.awaitingListeners.add(listener);
    return () => this.awaitingListeners.delete(listener);
  }

  private awaitingChanged(): void {
    for (const listener of [...this.awaitingListeners]) listener();
  }

  private open(): AudioContext | undefined {
    if (this.context && this.context.state !== 'closed') return this.context;
    const Context = this.win.AudioContext ?? this.win.webkitAudioContext;
    if (!Context) return undefined;
    const session = this.win.navigator.audioSession;
    // A timer's alert is a short sound over whatever else plays: other audio is lowered, not stopped.
    if (session) session.type = 'transient';
    this.context = new Context({ latencyHint: 'playback' });
    return this.context;
  }

  private async rest(context: AudioContext): Promise<void> {
    try {
      if (context.state === 'running') await context.suspend();
    } catch {
      // A context that cannot suspend has been closed: nothing runs.
    }
  }

  private strike(context: AudioContext): void {
    const start = context.currentTime + 0.01;
    const out = context.createGain();
    out.gain.value = LEVEL;
    out.connect(context.destination);
    // The output goes once the strike's last voice has ended: the notes overlap and their partials
    // end in no fixed order.
    let playing = 0;
    for (const note of NOTES) {
      for (const partial of PARTIALS) {
        const t = start + note.at;
        const osc = context.createOscillator();
        osc.frequency.value = note.hz * partial.ratio;
        const env = context.createGain();
        env.gain.setValueAtTime(0, t);
        env.gain.linearRampToValueAtTime(partial.level, t + ATTACK_S);
        env.gain.exponentialRampToValueAtTime(0.0001, t + ATTACK_S + partial.decay);
        osc.connect(env).connect(out);
        osc.start(t);
        osc.stop(t + ATTACK_S + partial.decay + 0.05);
        this.voices.add(osc);
        playing++;
        osc.onended = () => {
          this.voices.delete(osc);
          osc.disconnect();
          env.disconnect();
          if (--playing === 0) out.disconnect();
        };
      }
    }
  }
}
