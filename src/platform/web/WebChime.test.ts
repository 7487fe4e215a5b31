import { describe, expect, it } from 'vitest';
import { bandShare, dbfs, peakOf, sharpest } from '../../testing/sound';
import { type AudioWindow, WebChime } from './WebChime';

// WebChime over an AudioContext that keeps a browser's autoplay rule: made outside a press it
// stays suspended and its resume() never settles; once a press has started it, it may be resumed
// at any time. Oscillators record their start and stop. The context also keeps the graph the chime
// builds (sine oscillators through gains whose automation it computes as Web Audio does) and can
// render what reaches its destination, so the tests hear the sound, not only count its voices.

/** An AudioParam: an intrinsic value and timed events, valued at any instant as Web Audio does. */
class Param {
  value = 1;
  readonly events: { kind: 'set' | 'linear' | 'exponential'; value: number; time: number }[] = [];

  at(t: number): number {
    let fromTime = 0;
    let from = this.value;
    for (const event of [...this.events].sort((a, b) => a.time - b.time)) {
      if (event.time > t) {
        const part = (t - fromTime) / (event.time - fromTime);
        if (event.kind === 'linear') return from + (event.value - from) * part;
        if (event.kind === 'exponential') return from * (event.value / from) ** part;
        return from;
      }
      fromTime = event.time;
      from = event.value;
    }
    return from;
  }
}

/** A node of the graph: where it sends its output, and its gain or its tone. */
interface GraphNode {
  outputs: Set<GraphNode | 'destination'>;
  gain?: Param;
  tone?: { hz: () => number; start: number | undefined; stop: number };
}

/** The samples that reach the destination of a graph from 0 for seconds. */
function renderGraph(nodes: GraphNode[], seconds: number, rate: number): number[] {
  const reach = (node: GraphNode, t: number): number => {
    let sum = 0;
    for (const out of node.outputs) sum += out === 'destination' ? 1 : (out.gain?.at(t) ?? 1) * reach(out, t);
    return sum;
  };
  const samples: number[] = [];
  for (let i = 0; i < Math.round(seconds * rate); i++) {
    const t = i / rate;
    let y = 0;
    for (const node of nodes) {
      const tone = node.tone;
      if (!tone || tone.start === undefined || t < tone.start || t >= tone.stop) continue;
      y += Math.sin(2 * Math.PI * tone.hz() * (t - tone.start)) * reach(node, t);
    }
    samples.push(y);
  }
  return samples;
}

interface Voice {
  started: boolean;
  stopped: boolean;
  /** When its first stop() plans it to end, in the context's seconds. */
  endsAt: number;
  /** When silence's stop() ends it, in the context's seconds. */
  stoppedAt: number | undefined;
  /** Set once disconnect() was called on it. */
  disconnected: boolean;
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

/** How the fake browser differs from a current Chromium. */
interface Quirks {
  /** No Web Audio at all. */
  audio?: boolean;
  /** Each resume settles only when the test lets it (a slow phone). */
  slowResume?: boolean;
  /** A resume that settles leaves the context suspended (the system holds the audio). */
  heldBySystem?: boolean;
  /** Every resume after the first is refused (rejects). */
  refuseResume?: boolean;
  /** No navigator.userActivation (older engines): a press cannot be told from its absence. */
  activationApi?: boolean;
  /** No navigator.audioSession (every engine but Safari 17+). */
  audioSession?: boolean;
  /** A web view set to play audio without a press (the native shells'), and the chime told so. */
  noPressNeeded?: boolean;
}

function browser({
  audio = true,
  slowResume = false,
  heldBySystem = false,
  refuseResume = false,
  activationApi = true,
  audioSession = true,
  noPressNeeded = false,
}: Quirks = {}) {
  const activation = { isActive: false };
  /** Every resume() asked of any context. */
  let resumes = 0;
  /** With slowResume, the resumes under way: each settles (the context then running) when called. */
  const resuming: (() => void)[] = [];
  const timeouts: (() => void)[] = [];
  const voices: Voice[] = [];
  const outputs: Node[] = [];
  const gains: Node[] = [];
  const contexts: FakeContext[] = [];
  class FakeContext {
    state: 'suspended' | 'running' | 'closed' = 'suspended';
    currentTime = 0;
    destination = {};
    private allowed = false;
    /** Every node made, by the object the chime holds. */
    readonly graph = new Map<unknown, GraphNode>();
    /** What reaches the destination from 0 for seconds, at rate samples a second. */
    render(seconds: number, rate = 48_000): number[] {
      return renderGraph([...this.graph.values()], seconds, rate);
    }
    private link(from: GraphNode, to: unknown): void {
      const target = to === this.destination ? 'destination' : this.graph.get(to);
      if (target) from.outputs.add(target);
    }
    /** The options the context was made with. */
    readonly options: unknown;
    constructor(options?: unknown) {
      this.options = options;
      contexts.push(this);
    }
    resume(): Promise<void> {
      resumes++;
      if (this.state === 'closed') return Promise.reject(new DOMException('closed', 'InvalidStateError'));
      if (!activationApi) this.allowed = true;
      if (activation.isActive || noPressNeeded) this.allowed = true;
      if (heldBySystem) return Promise.resolve();
      if (refuseResume && resumes > 1) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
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
      if (this.state === 'closed') return Promise.reject(new DOMException('closed', 'InvalidStateError'));
      this.state = 'suspended';
      return Promise.resolve();
    }
    createGain() {
      const node: Node = { connected: false, output: false, automation: [] };
      gains.push(node);
      const gain = new Param();
      const graphNode: GraphNode = { outputs: new Set(), gain };
      const record =
        (method: 'set' | 'linear' | 'exponential') =>
        (value: number, time: number): void => {
          node.automation.push([method, value, time]);
          gain.events.push({ kind: method, value, time });
        };
      const param = {
        get value() {
          return gain.value;
        },
        set value(v: number) {
          gain.value = v;
        },
        setValueAtTime: record('set'),
        linearRampToValueAtTime: record('linear'),
        exponentialRampToValueAtTime: record('exponential'),
      };
      const destination = this.destination;
      const made = {
        gain: param,
        connect: (to: unknown) => {
          node.connected = true;
          this.link(graphNode, to);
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
      this.graph.set(made, graphNode);
      return made;
    }
    createOscillator() {
      let planned = false;
      const frequency = { value: 440 };
      const tone = { hz: () => frequency.value, start: undefined as number | undefined, stop: Infinity };
      const graphNode: GraphNode = { outputs: new Set(), tone };
      const osc = {
        frequency,
        onended: null as (() => void) | null,
        connect: (to: unknown) => {
          this.link(graphNode, to);
          return to;
        },
        disconnect: () => {
          voice.disconnected = true;
        },
        start: (when = 0) => {
          voice.started = true;
          tone.start = when;
        },
        stop: (when = 0) => {
          tone.stop = when;
          // The first stop() plans the end; a later one (silence) ends it sooner.
          if (planned) {
            voice.stopped = true;
            voice.stoppedAt = when;
          } else voice.endsAt = when;
          planned = true;
        },
      };
      this.graph.set(osc, graphNode);
      const voice: Voice = {
        started: false,
        stopped: false,
        endsAt: 0,
        stoppedAt: undefined,
        disconnected: false,
        end: () => osc.onended?.(),
      };
      voices.push(voice);
      return osc;
    }
  }
  const session = { type: 'auto' };
  // Listeners as a browser keeps them: each by its type, its function and its phase, so one is
  // removed only with the capture flag it was added with.
  const listeners = new Map<string, Set<() => void>>();
  const keyOf = (type: string, options?: boolean | EventListenerOptions): string =>
    `${type} ${typeof options === 'boolean' ? options : (options?.capture ?? false)}`;
  const events = {
    addEventListener: (type: string, listener: unknown, options?: boolean | AddEventListenerOptions) => {
      const key = keyOf(type, options);
      listeners.set(key, (listeners.get(key) ?? new Set()).add(listener as () => void));
    },
    removeEventListener: (type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
      listeners.get(keyOf(type, options))?.delete(listener as () => void);
    },
    dispatchEvent: (event: Event) => {
      for (const [key, set] of listeners)
        if (key.startsWith(`${event.type} `)) for (const listener of set) listener();
    },
  };
  const win: AudioWindow = {
    AudioContext: audio ? (FakeContext as unknown as typeof AudioContext) : undefined,
    navigator: {
      ...(activationApi ? { userActivation: activation } : {}),
      ...(audioSession ? { audioSession: session } : {}),
    },
    addEventListener: events.addEventListener as AudioWindow['addEventListener'],
    removeEventListener: events.removeEventListener as AudioWindow['removeEventListener'],
    setTimeout: (handler) => timeouts.push(handler),
  };
  /** Runs every timeout set so far, as if its time had come. */
  const elapse = (): void => {
    for (const handler of timeouts.splice(0)) handler();
  };
  /** A user's press that the page did not handle itself (a tap anywhere, a key). */
  const anyPress = (type: string) => inPress(() => events.dispatchEvent(new Event(type)));
  /** Calls call while a user's press is live, as a handler of that press would. */
  function inPress<T>(call: () => T): T {
    activation.isActive = true;
    try {
      return call();
    } finally {
      activation.isActive = false;
    }
  }
  const press = async (chime: WebChime) => {
    await inPress(() => chime.unlock());
  };
  return {
    win,
    voices,
    outputs,
    contexts,
    session,
    press,
    inPress,
    anyPress,
    resuming,
    elapse,
    activation,
    resumes: () => resumes,
    gains,
    chime: new WebChime(win, { pressNeeded: !noPressNeeded }),
  };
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
    ['a web view that plays without a press', browser({ noPressNeeded: true }), false],
  ])('never with %s', async (_, b, pressed) => {
    if (pressed) await b.press(b.chime);
    else await b.chime.unlock();
    expect(b.chime.awaitingPress()).toBe(false);
  });
});

describe('WebChime', () => {
  it('in a web view that plays without a press, a run resumed at start unlocks at once and its end rings', async () => {
    const b = browser({ noPressNeeded: true });
    await b.chime.unlock();
    expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
    expect(await b.chime.ring()).toBe(true);
    expect([b.contexts.map((c) => c.state), b.voices.length > 0]).toEqual([['running'], true]);
    // Between alerts it rests, as in a browser.
    const silenced = b.chime.silence();
    for (const voice of b.voices) voice.end();
    await silenced;
    expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
  });

  it.each([
    ['a browser: an end found at start stays silent until a press', {}, false],
    ['a web view that plays without a press: it sounds at once', { noPressNeeded: true }, true],
  ])('a ring with no context yet, in %s', async (_, quirks, sounds) => {
    const b = browser(quirks);
    expect(await b.chime.ring()).toBe(sounds);
    expect([b.contexts.length, b.voices.length > 0]).toEqual([sounds ? 1 : 0, sounds]);
  });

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
    // Nothing of the strike stays in the graph.
    expect([b.voices.every((v) => v.disconnected), b.gains.every((g) => !g.connected)]).toEqual([true, true]);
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
    const unlocked = b.inPress(() => b.chime.unlock());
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
    const preview = b.inPress(() => b.chime.preview());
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

  it('asks for a context made for playback (larger buffers, less work), and marks the audio as an alert', async () => {
    const b = browser();
    await b.press(b.chime);
    expect([b.contexts[0]?.options, b.session.type]).toEqual([{ latencyHint: 'playback' }, 'transient']);
  });

  it.each<[string, Quirks]>([
    ['no navigator.userActivation', { activationApi: false }],
    ['no navigator.audioSession', { audioSession: false }],
  ])('with %s, a press still unlocks and the ring sounds', async (_, quirks) => {
    const b = browser(quirks);
    await b.press(b.chime);
    expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
    expect(await b.chime.ring()).toBe(true);
  });

  it('a resume refused at the ring makes no sound and says so', async () => {
    const b = browser({ refuseResume: true });
    await b.press(b.chime);
    expect(await b.chime.ring()).toBe(false);
    expect(b.voices).toEqual([]);
  });

  it('a context the system holds suspended makes no sound from a ring or a preview', async () => {
    const b = browser({ heldBySystem: true });
    await b.press(b.chime);
    expect(await b.chime.ring()).toBe(false);
    const preview = b.inPress(() => b.chime.preview());
    await preview;
    expect(b.voices).toEqual([]);
  });

  it('a context the system closed: the ring says no sound, and the next press makes a new one', async () => {
    const b = browser();
    await b.press(b.chime);
    const first = b.contexts[0];
    if (!first) throw new Error('no context');
    first.state = 'closed';
    expect(await b.chime.ring()).toBe(false);
    await b.press(b.chime);
    expect(b.contexts.map((c) => c.state)).toEqual(['closed', 'suspended']);
    expect(await b.chime.ring()).toBe(true);
  });

  it('a ring before any press, then a press: the context rests', async () => {
    const b = browser();
    expect(await b.chime.ring()).toBe(false);
    await expect(b.chime.silence()).resolves.toBeUndefined();
    await b.chime.ring();
    await b.press(b.chime);
    expect(b.contexts.map((c) => c.state)).toEqual(['suspended']);
  });

  it('an unlock waiting for the next press is taken once, by the press itself or by a direct unlock', async () => {
    const b = browser();
    await b.chime.unlock();
    await b.chime.unlock();
    await b.press(b.chime);
    const resumed = b.resumes();
    b.anyPress('click');
    b.anyPress('keydown');
    await Promise.resolve();
    expect(b.resumes()).toBe(resumed);
  });

  it('a press while the ring is wanted, between its strikes, leaves the context running', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    for (const voice of b.voices) voice.end();
    await b.press(b.chime);
    expect(b.contexts[0]?.state).toBe('running');
  });

  it('a press while a preview sounds leaves the context running until it has ended', async () => {
    const b = browser();
    const preview = b.inPress(() => b.chime.preview());
    await Promise.resolve();
    await Promise.resolve();
    await b.press(b.chime);
    expect(b.contexts[0]?.state).toBe('running');
    for (const voice of b.voices) voice.end();
    await preview;
    expect(b.contexts[0]?.state).toBe('suspended');
  });

  it('a ring asked for again while the last one still resumed after silence sounds', async () => {
    const b = browser({ slowResume: true });
    const unlocked = b.inPress(() => b.chime.unlock());
    b.resuming.shift()?.();
    await unlocked;
    const late = b.chime.ring();
    const silenced = b.chime.silence();
    const again = b.chime.ring();
    await silenced;
    for (const settle of b.resuming.splice(0)) settle();
    expect([await late, await again]).toEqual([false, true]);
    expect(b.contexts[0]?.state).toBe('running');
  });

  it('a ring asked for while silence fades sounds, and the context is not laid to rest under it', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    const faded = b.voices.length;
    const silenced = b.chime.silence();
    expect(await b.chime.ring()).toBe(true);
    for (const voice of b.voices.slice(0, faded)) voice.end();
    await silenced;
    expect(b.contexts[0]?.state).toBe('running');
  });

  it('silence with the context held suspended resolves at once; a second silence leaves the fade alone', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    const context = b.contexts[0];
    if (!context) throw new Error('no context');
    // The system suspended the context under the strike: no fade can play out, none is waited for.
    context.state = 'suspended';
    let done = false;
    void b.chime.silence().then(() => (done = true));
    await new Promise((settled) => setTimeout(settled, 0));
    expect(done).toBe(true);
    const automation = b.outputs[0]?.automation.length;
    const again = b.chime.silence();
    b.elapse();
    await again;
    expect(b.outputs[0]?.automation.length).toBe(automation);
  });

  it('a fade whose voices never report their end still lets later sounds rest', async () => {
    const b = browser();
    await b.press(b.chime);
    await b.chime.ring();
    const silenced = b.chime.silence();
    b.elapse();
    await silenced;
    const preview = b.inPress(() => b.chime.preview());
    await Promise.resolve();
    await Promise.resolve();
    for (const voice of b.voices.slice(6)) voice.end();
    await preview;
    expect(b.contexts[0]?.state).toBe('suspended');
  });

  it('a preview that ends while the ring sounds leaves the context running', async () => {
    const b = browser();
    await b.press(b.chime);
    const preview = b.inPress(() => b.chime.preview());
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

describe('the sound of a strike, rendered from the graph it builds', () => {
  const RATE = 48_000;

  /** A strike rendered for seconds, with silence at silenceAt (s) when given. */
  async function strike(seconds: number, silenceAt?: number): Promise<number[]> {
    const b = browser();
    await b.press(b.chime);
    expect(await b.chime.ring()).toBe(true);
    const context = b.contexts[0];
    if (!context) throw new Error('no context');
    if (silenceAt !== undefined) {
      context.currentTime = silenceAt;
      void b.chime.silence();
    }
    return context.render(seconds, RATE);
  }

  it('is loud, carries on a phone speaker, never clips, and rings about 3 s', async () => {
    const samples = await strike(3);
    const peak = peakOf(samples);
    expect(peak).toBeGreaterThan(10 ** (-3 / 20));
    expect(peak).toBeLessThan(10 ** (-1 / 20));
    expect(dbfs(samples)).toBeGreaterThanOrEqual(-20);
    expect(bandShare(samples, 1000, 4000, RATE)).toBeGreaterThanOrEqual(0.3);
    const window = (from: number) => dbfs(samples.slice(from * RATE, from * RATE + RATE / 20));
    // Struck a moment after the call (10 ms), then loud at once.
    expect(peakOf(samples.slice(0, 0.01 * RATE))).toBe(0);
    expect(window(0.02)).toBeGreaterThan(-12);
    expect(window(0.57)).toBeGreaterThan(-12);
    expect(window(1.5)).toBeGreaterThan(-40);
    expect(window(2.5)).toBeLessThan(window(1.5) - 10);
    const tail = (await strike(3.75)).slice(3.68 * RATE);
    expect(peakOf(tail)).toBe(0);
  });

  it('silence takes it down to nothing within 20 ms, without a click', async () => {
    const samples = await strike(0.4, 0.2);
    const at = 0.2 * RATE;
    expect(peakOf(samples.slice(at - 480, at))).toBeGreaterThan(0.2);
    expect(peakOf(samples.slice(at + 0.02 * RATE))).toBe(0);
    expect(sharpest(samples, at - 480)).toBeLessThan(1.2 * sharpest(samples.slice(0, at - 480), 0.02 * RATE));
  });
});
