import { describe, expect, it } from 'vitest';
import { type AudioWindow, WebChime } from './WebChime';

// WebChime over an AudioContext that keeps a browser's autoplay rule: made outside a press it
// stays suspended and its resume() never settles; once a press has started it, it may be resumed
// at any time. Oscillators record their start and stop.

interface Voice {
  started: boolean;
  stopped: boolean;
}

function browser({ audio = true } = {}) {
  const activation = { isActive: false };
  const voices: Voice[] = [];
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
      return { gain: param, connect: (to: unknown) => to, disconnect() {} };
    }
    createOscillator() {
      const voice: Voice = { started: false, stopped: false };
      voices.push(voice);
      let planned = false;
      return {
        frequency: { value: 0 },
        onended: null as (() => void) | null,
        connect: (to: unknown) => to,
        disconnect() {},
        start: () => {
          voice.started = true;
        },
        stop(this: { onended: (() => void) | null }) {
          // The first stop() plans the end; a later one (silence) ends it now.
          if (planned) voice.stopped = true;
          planned = true;
        },
      };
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
  return { win, voices, contexts, session, press, anyPress, chime: new WebChime(win) };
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
