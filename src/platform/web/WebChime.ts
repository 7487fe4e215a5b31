import type { Cancel, Chime } from '../ports';

/** The parts of the window the chime uses; a test passes its own. */
export interface AudioWindow extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  AudioContext?: typeof AudioContext;
  /** Safari before 14.1. */
  webkitAudioContext?: typeof AudioContext;
  navigator: { userActivation?: { isActive: boolean }; audioSession?: { type: string } };
  setTimeout(handler: () => void, ms: number): unknown;
}

/** One note of the chime: its fundamental (Hz) and when it is struck after the first (s). */
const NOTES = [
  { hz: 880, at: 0 },
  { hz: 659.25, at: 0.55 },
];

/**
 * The partials of each note: ratio to the fundamental, level and decay time (s, down to -80 dB).
 * The octave rings as long as the fundamental, as a bell's nominal does, and with the inharmonic
 * partial that dies away fast it puts about half the energy between 1 and 4 kHz, where a phone's
 * speaker (and the ear) is strongest; the fundamental keeps the bell's pitch.
 */
const PARTIALS = [
  { ratio: 1, level: 0.45, decay: 3 },
  { ratio: 2, level: 0.45, decay: 2.8 },
  { ratio: 2.76, level: 0.12, decay: 0.8 },
];

/** A soft attack: long enough to take the click off the strike, short enough to sound struck. */
const ATTACK_S = 0.015;

/**
 * The overall level: a strike peaks near -2 dBFS (the second note struck over the first one's
 * tail), and its long ring keeps the level over a 3 s repeat near -18.5 dBFS, loud enough to carry
 * from a phone's speaker, without clipping.
 */
const LEVEL = 0.76;

/** How long silence takes a sounding strike down to nothing: no click, and at once to the ear. */
const FADE_S = 0.015;

/** The longest silence waits for the faded voices to end before it lets the context rest. */
const FADE_WAIT_MS = 200;

/** The events that count as a user's press for audio, taken early (capture) on the window. */
const PRESSES = ['pointerup', 'click', 'keydown'] as const;

/** One strike under way: its output gain (which silence fades) and its voices. */
interface Strike {
  out: GainNode;
  voices: OscillatorNode[];
  /** Settles once its last voice has ended. */
  ended: Promise<void>;
}

/**
 * The end chime, generated with Web Audio (no file to fetch, works offline): two bell strikes,
 * A5 then E5, each a few sine partials with a soft attack and an exponential decay.
 *
 * The context is made or resumed only while a press is live (unlock), since browsers refuse audio
 * started otherwise, and never made by a ring: an overlay raised before any such press stays
 * silent. An unlock asked for outside a press (a run resumed at start) waits for the next press,
 * except in a web view that plays audio without one (the native shells'), where it opens at once
 * and a ring opens it too.
 * Between alerts the context is suspended, not closed: a suspended context costs nothing, and one
 * that a press once started may be resumed later without a press, which a new one may not. A
 * resume may still be under way when silence comes (a slow phone): whichever settles last, the
 * context ends up suspended.
 * Every failure (no Web Audio, a context that refuses to start) costs only the sound.
 */
export class WebChime implements Chime {
  private context: AudioContext | undefined;
  private readonly strikes = new Set<Strike>();
  /** Strikes that silence is fading out, until their voices have ended. */
  private readonly fading = new Set<Strike>();
  /** A ring is wanted: from ring() until silence(). */
  private active = false;
  /** Counts silences, so a ring still waiting for its context knows it came too late. */
  private silences = 0;
  /** Set while an unlock waits for the next press. */
  private waiting: (() => void) | undefined;
  private readonly awaitingListeners = new Set<() => void>();
  /** Whether the audio starts only inside a press (see the constructor). */
  private readonly pressNeeded: boolean;

  /**
   * pressNeeded: whether the audio starts only inside a press, as in every browser; the native
   * shells' web views are set to play without one, so there a run resumed at start rings at its
   * end without waiting for a tap.
   */
  constructor(
    private readonly win: AudioWindow = window as unknown as AudioWindow,
    { pressNeeded = true }: { pressNeeded?: boolean } = {},
  ) {
    this.pressNeeded = pressNeeded;
  }

  async unlock(): Promise<void> {
    try {
      const context = this.openInPress();
      if (!context) return;
      await context.resume();
      if (this.quiet()) await this.rest(context);
    } catch {
      // Refused: no sound, nothing else changes.
    }
  }

  async preview(): Promise<void> {
    try {
      const context = this.openInPress();
      if (!context) return;
      await context.resume();
      if (context.state !== 'running') return;
      await this.strike(context).ended;
      if (this.quiet()) await this.rest(context);
    } catch {
      // Refused: no sound, nothing else changes.
    }
  }

  async ring(): Promise<boolean> {
    // Where no press is needed, the first ring makes the context itself (an end found at start).
    const context = this.pressNeeded ? this.context : this.open();
    if (!context || context.state === 'closed') return false;
    this.active = true;
    const silences = this.silences;
    try {
      await context.resume();
      if (silences !== this.silences) {
        // Silenced while the context was resuming: it must not be left running.
        if (!this.active) await this.rest(context);
        return false;
      }
      if (context.state !== 'running') return false;
      this.strike(context);
      return true;
    } catch {
      return false;
    }
  }

  async silence(): Promise<void> {
    this.active = false;
    this.silences++;
    const context = this.context;
    if (!context) return;
    const fading = [...this.strikes];
    this.strikes.clear();
    for (const strike of fading) {
      this.fading.add(strike);
      this.fadeOut(context, strike);
    }
    if (fading.length > 0 && context.state === 'running') {
      // The context rests once the fades have played out; suspended at once, it would cut them.
      await Promise.race([
        Promise.all(fading.map((strike) => strike.ended)),
        new Promise<void>((done) => this.win.setTimeout(done, FADE_WAIT_MS)),
      ]);
    }
    for (const strike of fading) this.fading.delete(strike);
    if (!this.active) await this.rest(context);
  }

  /** Whether nothing is wanted or sounding: no ring, no strike, no fade under way. */
  private quiet(): boolean {
    return !this.active && this.strikes.size === 0 && this.fading.size === 0;
  }

  /**
   * The context, made or resumed only inside a press; outside one, where the browser would leave
   * a new context suspended for good, undefined, and unlocking waits for the next press. Where no
   * press is needed, the context at once.
   */
  private openInPress(): AudioContext | undefined {
    if (this.pressNeeded && this.win.navigator.userActivation?.isActive === false) {
      this.unlockAtNextPress();
      return undefined;
    }
    this.stopWaiting();
    return this.open();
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

  /** Suspends the context whatever its state (a resume under way included); a closed one is left. */
  private async rest(context: AudioContext): Promise<void> {
    try {
      if (context.state !== 'closed') await context.suspend();
    } catch {
      // A context that cannot suspend has been closed: nothing runs.
    }
  }

  /** Takes a strike down to nothing over FADE_S from now, and ends its voices there. */
  private fadeOut(context: AudioContext, strike: Strike): void {
    const now = context.currentTime;
    strike.out.gain.setValueAtTime(LEVEL, now);
    strike.out.gain.linearRampToValueAtTime(0, now + FADE_S);
    for (const voice of strike.voices) {
      try {
        voice.stop(now + FADE_S);
      } catch {
        // This one has ended already.
      }
    }
  }

  private strike(context: AudioContext): Strike {
    const start = context.currentTime + 0.01;
    const out = context.createGain();
    out.gain.value = LEVEL;
    out.connect(context.destination);
    const voices: OscillatorNode[] = [];
    let ended = (): void => {};
    const strike: Strike = { out, voices, ended: new Promise<void>((done) => (ended = done)) };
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
        voices.push(osc);
        playing++;
        osc.onended = () => {
          osc.disconnect();
          env.disconnect();
          if (--playing > 0) return;
          out.disconnect();
          this.strikes.delete(strike);
          this.fading.delete(strike);
          ended();
        };
      }
    }
    this.strikes.add(strike);
    return strike;
  }
}
