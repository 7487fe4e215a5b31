// node scripts/render-chime.mjs [out.wav] [seconds]: renders the end chime, as WebChime strikes it
// once, through an OfflineAudioContext in the system Chromium, and writes it as a 16-bit WAV (to
// listen to it, or to measure it: `sox out.wav -n stats`). The app's own WebChime makes the sound;
// only its context is an offline one, rendered as fast as it computes.
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from './chromium-path.mjs';

const out = process.argv[2] ?? 'chime.wav';
const seconds = Number(process.argv[3] ?? 4);

const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('no address');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/bench/floor.html`);
  const wav = await page.evaluate(async (seconds) => {
    const { WebChime } = await import('/src/platform/web/WebChime.ts');
    const rate = 48_000;
    const length = Math.round(seconds * rate);
    // An offline context stands in for the live one: it counts as running, so the chime strikes.
    class Offline extends OfflineAudioContext {
      constructor() {
        super(1, length, rate);
      }
      get state() {
        return 'running';
      }
      resume() {
        return Promise.resolve();
      }
      suspend() {
        return Promise.resolve();
      }
    }
    const chime = new WebChime({
      AudioContext: Offline,
      navigator: {},
      addEventListener() {},
      removeEventListener() {},
      setTimeout: (handler, ms) => setTimeout(handler, ms),
    });
    await chime.unlock();
    if (!(await chime.ring())) throw new Error('the chime did not strike');
    const samples = (await chime.context.startRendering()).getChannelData(0);
    // 16-bit mono PCM in a RIFF/WAVE container.
    const bytes = new DataView(new ArrayBuffer(44 + samples.length * 2));
    const text = (at, s) => {
      for (let i = 0; i < s.length; i++) bytes.setUint8(at + i, s.charCodeAt(i));
    };
    text(0, 'RIFF');
    bytes.setUint32(4, 36 + samples.length * 2, true);
    text(8, 'WAVEfmt ');
    bytes.setUint32(16, 16, true);
    bytes.setUint16(20, 1, true);
    bytes.setUint16(22, 1, true);
    bytes.setUint32(24, rate, true);
    bytes.setUint32(28, rate * 2, true);
    bytes.setUint16(32, 2, true);
    bytes.setUint16(34, 16, true);
    text(36, 'data');
    bytes.setUint32(40, samples.length * 2, true);
    for (const [i, v] of samples.entries()) {
      bytes.setInt16(44 + i * 2, Math.max(-1, Math.min(1, v)) * 0x7fff, true);
    }
    return [...new Uint8Array(bytes.buffer)];
  }, seconds);
  await writeFile(out, Uint8Array.from(wav));
  console.log(`wrote ${out} (${seconds} s, 48 kHz, mono)`);
} finally {
  await browser.close();
  await server.close();
}
