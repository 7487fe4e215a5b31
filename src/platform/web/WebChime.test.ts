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
  /** Ends it as the context would at endsAt: onended fires. */
  end: () => void;
}

/** A gain node; output is set for one that feeds the context's destination. */
interface Node {
  connected: boolean;
  output: boolean;
}

function browser({ audio = true } = {}) {
  const activation = { isActive: false };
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
      this.state = 'running';
      return Promise.resolve();
    }
    suspend(): Promise<void> {
      this.state = 'suspended';
      return Promise.resolve();
    }
    createGain() {
      const param = {
        value: 0,
        setValueAtTime() {},
        linearRampToValueAtTime() {},
        exponentialRampToValueAtTime() {},
      };
      const node: Node = { connected: false, output: false };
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
          // The first stop() plans the end; a later one (silence) ends it now.
          if (planned) voice.stopped = true;
          else voice.endsAt = when;
          planned = true;
        },
      };
      const voice: Voice = { started: false, stopped: false, endsAt: 0, end: () => osc.onended?.() };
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
  return { win, voices, outputs, contexts, session, press, anyPress, chime: new WebChime(win) };
}

describe('WebChime: awaiting a press', () => {
  it('says so from an unlock asked outside a press until the next press, and tells each change', async () => {
    const b = browser();
    const changes: boolean[] = [];
    b.chime.onAwaitingPress(() => changes.push(b.chime.awaitingPress()));
    expect(b.chime.awaitingPress()).toBe(false);
    await b.chime.unlock();
    await b.chime.unlock();
    expect(b.chime.awaitingPress()).toBe(true);
    b.anyPress('pointerup');
    await Promise.resolve();
    expect([b.chime.awaitingPress(), changes, b.contexts.length]).toEqual([false, [true, false], 1]);
  });

  it.each([
    ['an unlock inside a press', browser(), true],
    ['no Web Audio', browser({ audio: false }), false],
  ])('never with %s', async (_, b, pressed) => {
    if (pressed) await b.press(b.chime);
    else await b.chime.unlock();
    expect(b.chime.awaitingPress()).toBe(false);
  });
});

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
    await b.chime.silence();
    expect(b.voices.every((v) => v.stopped)).toBe(true);
    expect(b.contexts[0]?.state).toBe('suspended');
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
