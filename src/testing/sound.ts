// Measures of rendered sound for the tests of the chime: its level, its spectrum, its sharpest edge.

/** The largest magnitude among samples. */
export const peakOf = (samples: number[]): number =>
  samples.reduce((most, x) => Math.max(most, Math.abs(x)), 0);

/** The level of samples in dBFS (RMS). */
export const dbfs = (samples: number[]): number =>
  10 * Math.log10(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);

/** The share of the energy of samples between lo and hi Hz, from their spectrum (zero-padded FFT). */
export function bandShare(samples: number[], lo: number, hi: number, rate: number): number {
  let n = 1;
  while (n < samples.length) n *= 2;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  re.set(samples);
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
    }
  }
  for (let size = 2; size <= n; size *= 2) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const xr = (re[b] ?? 0) * wr - (im[b] ?? 0) * wi;
        const xi = (re[b] ?? 0) * wi + (im[b] ?? 0) * wr;
        re[b] = (re[a] ?? 0) - xr;
        im[b] = (im[a] ?? 0) - xi;
        re[a] = (re[a] ?? 0) + xr;
        im[a] = (im[a] ?? 0) + xi;
      }
    }
  }
  let band = 0;
  let all = 0;
  for (let k = 1; k < n / 2; k++) {
    const power = (re[k] ?? 0) ** 2 + (im[k] ?? 0) ** 2;
    const hz = (k * rate) / n;
    all += power;
    if (hz >= lo && hz <= hi) band += power;
  }
  return band / all;
}

/** The largest second difference of samples from i0 on: a step (a click) makes it large. */
export function sharpest(samples: number[], i0 = 1): number {
  let most = 0;
  for (let i = Math.max(1, i0); i < samples.length - 1; i++) {
    const d = Math.abs((samples[i + 1] ?? 0) - 2 * (samples[i] ?? 0) + (samples[i - 1] ?? 0));
    if (d > most) most = d;
  }
  return most;
}
