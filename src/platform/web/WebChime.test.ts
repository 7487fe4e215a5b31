import { describe, expect, it } from 'vitest';
import { type AudioWindow, WebChime } from './WebChime';

// WebChime over an AudioContext that keeps a browser's autoplay rule: made outside a press it
// stays suspended and its resume() never settles; once a press has started it, it may be resumed
// at any time. Oscillators record their start and stop.

interface Voice {
  started: boolean;
  stopped: boolean;
  /** When its first stop() plans it to end, in the context's seconds. */
  endsAt: number;
  /** When silence's stop() ends it, in the context's seconds. */
  stoppedAt: number | undefined;
  /** Ends it as the context would at endsAt: onended fires. */
  end: () => void;
}

/** A gain node; output is set for one that feeds the context's destination. */
interface Node {
  connected: boolean;
  output: boolean;
  /** The automation asked of its gain, in order: [method, value, time]. */
  automation: [string, number, number][];
}

function browser({ audio = true, slowResume = false } = {}) {
  const activation = { isActive: false };
  /** With slowResume, the resumes under way: each settles (the context then running) when called. */
  const resuming: (() => void)[] = [];
  const timeouts: (() => void)[] = [];
  const voices: Voice[] = [];
  const outputs: Node[] = [];
  const contexts: FakeContext[] = [];
  class FakeContext {
    state: 'suspended' | 'running' | 'closed' = 'suspended';
    currentTime = 0;
    destination = {};
    private allowed = false;
    constructor() {
      contexts.push(this);
    }
    resume(): Promise<void> {
      if (activation.isActive) this.allowed = true;
      if (!this.allowed) return new Promise(() => {});
      if (slowResume) {
        return new Promise((done) =>
          resuming.push(() => {
            this.state = 'running';
            done();
          }),
        );
      }
      this.state = 'running';
      return Promise.resolve();
    }
    suspend(): Promise<void> {
      this.state = 'suspended';
      return Promise.resolve();
    }
    createGain() {
      const node: Node = { connected: false, output: false, automation: [] };
      const record =
        (method: string) =>
        (value: number, time: number): void => {
          node.automation.push([method, value, time]);
        };
      const param = {
        value: 0,
        setValueAtTime: record('set'),
        linearRampToValueAtTime: record('linear'),
        exponentialRampToValueAtTime: record('exponential'),
      };
      const destination = this.destination;
      return {
        gain: param,
        connect: (to: unknown) => {
          node.connected = true;
          if (to === destination) {
            node.output = true;
            outputs.push(node);
          }
          return to;
        },
        disconnect: () => {
          node.connected = false;
        },
      };
    }
    createOscillator() {
      let planned = false;
      const osc = {
        frequency: { value: 0 },
        onended: null as (() => void) | null,
        connect: (to: unknown) => to,
        disconnect() {},
        start: () => {
          voice.started = true;
        },
        stop: (when = 0) => {
          // The first stop() plans the end; a later one (silence) ends it sooner.
          if (planned) {
            voice.stopped = true;
            voice.stoppedAt = when;
          } else voice.endsAt = when;
          planned = true;
        },
      };
      const voice: Voice = {
        started: false,
        stopped: false,
        endsAt: 0,
        stoppedAt: undefined,
        end: () => osc.onended?.(),
      };
      voices.push(voice);
      return osc;
    }
  }
  const session = { type: 'auto' };
  const events = new EventTarget();
  const win: AudioWindow = {
    AudioContext: audio ? (FakeContext as unknown as typeof AudioContext) : undefined,
    navigator: { userActivation: activation, audioSession: session },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    setTimeout: (handler) => timeouts.push(handler),
  };
  /** Runs every timeout set so far, as if its time had come. */
  const elapse = (): void => {
    for (const handler of timeouts.splice(0)) handler();
  };
  /** A user's press that the page did not handle itself (a tap anywhere, a key). */
  const anyPress = (type: string) => {
    activation.isActive = true;
    events.dispatchEvent(new Event(type));
    activation.isActive = false;
  };
  const press = async (chime: WebChime) => {
    activation.isActive = true;
    const unlocked = chime.unlock();
    activation.isActive = false;
    await unlocked;
  };
  return {
    win,
    voices,
    outputs,
    contexts,
    session,
    press,
    anyPress,
    resuming,
    elapse,
    activation,
    chime: new WebChime(win),
  };
}

describe('WebChime', () => {
  it('a press makes the context, lets it rest, and later rings from it without a press', async () => {
    const b = browser();
    await b.press(b.chime);
    expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
    expect(b.session.type).toBe('transient');
    expect(await b.chime.ring()).toBe(true);
    expect(b.contexts.map((c) => c.state)).toEqual(['running']);
    expect(b.voices.length).toBeGreaterThan(0);
    expect(b.voices.every((v) => v.started)).toBe(true);
  });

  it('a strike keeps its output connected until the last of its voices has ended', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    const [output] = b.outputs;
    const byEnd = [...b.voices].sort((x, y) => x.endsAt - y.endsAt);
    // The voices made last do not end last: the first note's fundamental rings on.
    expect(byEnd.at(-1)).not.toBe(b.voices.at(-1));
    for (const [i, voice] of byEnd.entries()) {
      voice.end();
      expect(output?.connected).toBe(i < byEnd.length - 1);
    }
  });

  it('silence stops every sound source at once and suspends the context', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    await b.chime.ring();
    const silenced = b.chime.silence();
    b.elapse();
    await silenced;
    expect(b.voices.every((v) => v.stopped)).toBe(true);
    expect(b.contexts[0]?.state).toBe('suspended');
  });

  it('silence fades each strike out over 10-20 ms, ends its voices there, then lets the context rest', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    const context = b.contexts[0];
    if (!context) throw new Error('no context');
    context.currentTime = 0.3;
    const silenced = b.chime.silence();
    const [output] = b.outputs;
    const [held, ramp] = output?.automation ?? [];
    expect(held?.[0]).toBe('set');
    expect(held?.[1]).toBeGreaterThan(0.5);
    expect(held?.[2]).toBe(0.3);
    expect(ramp?.[0]).toBe('linear');
    expect(ramp?.[1]).toBe(0);
    const fade = (ramp?.[2] ?? 0) - 0.3;
    expect(fade).toBeGreaterThanOrEqual(0.01);
    expect(fade).toBeLessThanOrEqual(0.02);
    expect(b.voices.map((v) => v.stoppedAt)).toEqual(b.voices.map(() => ramp?.[2]));
    // Suspended before the fade has played out, the context would cut it: it waits for the voices.
    await Promise.resolve();
    expect(context.state).toBe('running');
    for (const voice of b.voices) voice.end();
    await silenced;
    expect(context.state).toBe('suspended');
  });

  it('silence while a ring waits for its context to resume leaves it suspended once the resume lands', async () => {
    const b = browser({ slowResume: true });
    b.activation.isActive = true;
    const unlocked = b.chime.unlock();
    b.activation.isActive = false;
    b.resuming.shift()?.();
    await unlocked;
    const ring = b.chime.ring();
    await b.chime.silence();
    expect(b.contexts[0]?.state).toBe('suspended');
    b.resuming.shift()?.();
    expect(await ring).toBe(false);
    expect(b.contexts[0]?.state).toBe('suspended');
    expect(b.voices).toEqual([]);
  });

  it('a preview inside a press makes the context, strikes once, and lets it rest when the strike has ended', async () => {
    const b = browser();
    b.activation.isActive = true;
    const preview = b.chime.preview();
    b.activation.isActive = false;
    await Promise.resolve();
    await Promise.resolve();
    const context = b.contexts[0];
    expect(context?.state).toBe('running');
    expect(b.voices.length).toBeGreaterThan(0);
    expect(b.voices.every((v) => v.started)).toBe(true);
    for (const voice of b.voices) voice.end();
    await preview;
    expect(context?.state).toBe('suspended');
    // Unlocked by it: a later ring sounds without a press.
    expect(await b.chime.ring()).toBe(true);
  });

  it('a preview outside a press makes no sound and waits for the next press to unlock', async () => {
    const b = browser();
    await b.chime.preview();
    expect([b.contexts, b.voices]).toEqual([[], []]);
    b.anyPress('click');
    await Promise.resolve();
    expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
  });

  it('an unlock inside the press that silences (OK resuming a pomodoro) does not cut the fade', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    const silenced = b.chime.silence();
    await b.press(b.chime);
    expect(b.contexts[0]?.state).toBe('running');
    for (const voice of b.voices) voice.end();
    await silenced;
    expect(b.contexts[0]?.state).toBe('suspended');
  });

  it('a preview that ends while the ring sounds leaves the context running', async () => {
    const b = browser();
    await b.press(b.chime);
    b.activation.isActive = true;
    const preview = b.chime.preview();
    b.activation.isActive = false;
    await Promise.resolve();
    await b.chime.ring();
    for (const voice of b.voices.slice(0, 6)) voice.end();
    await preview;
    expect(b.contexts[0]?.state).toBe('running');
  });

  it('a ring still waiting for its context when silence comes makes no sound', async () => {
    const b = browser();
    await b.press(b.chime);
    const ring = b.chime.ring();
    const silenced = b.chime.silence();
    expect(await ring).toBe(false);
    await silenced;
    expect(b.voices).toEqual([]);
    expect(b.contexts[0]?.state).toBe('suspended');
  });

  it.each(['pointerup', 'click', 'keydown'])(
    'an unlock asked for outside a press is made at the next press (%s), once',
    async (type) => {
      const b = browser();
      await b.chime.unlock();
      expect(b.contexts).toEqual([]);
      b.anyPress(type);
      await Promise.resolve();
      b.anyPress(type);
      await Promise.resolve();
      expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
      expect(await b.chime.ring()).toBe(true);
    },
  );

  it.each([
    ['no press ever', browser(), false],
    ['no Web Audio', browser({ audio: false }), true],
  ])('with %s, a ring makes nothing and says so', async (_, b, pressed) => {
    if (pressed) await b.press(b.chime);
    else await b.chime.unlock();
    expect(await b.chime.ring()).toBe(false);
    expect(b.contexts).toEqual([]);
    expect(b.voices).toEqual([]);
  });
});
