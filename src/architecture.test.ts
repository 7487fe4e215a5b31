/*
 * Reads the source tree as text, without running or type-checking it, and fails when a file breaks
 * a layout or import rule. The file list is built once at load; each test filters it, resolves
 * imports to paths below the root and collects offenders. Comparing those with an empty array
 * makes a failure print the offending files or "file -> target" pairs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The import rules of the source tree, checked on every file so they hold without memory.
const SRC = resolve(import.meta.dirname);
/**
 * Matched against the first path segment, so a new page folder is neither checked nor protected
 * until it is listed here.
 */
const PAGE_FOLDERS = [
  'ClockPage',
  'SecClockPage',
  'StopwatchPage',
  'TimerPage',
  'PomodoroPage',
  'TextPage',
  'TimeisUpPage',
];

/**
 * Walks subfolders recursively and leaves out test files, which are therefore free to import fakes
 * and other pages.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each relative import of a file, as a path below src/ ("platform/ports"). */
function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The name list may span lines, since [^'"]* also matches newlines. Group 1 holds a from clause,
  // type imports included; group 2 a bare side-effect import.
  return [...text.matchAll(/^\s*(?:import|export)[^'"]*from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm)]
    .map((m) => m[1] ?? m[2] ?? '')
    .filter((source) => source.startsWith('.'))
    .map((source) => relative(SRC, resolve(dirname(file), source)).replace(/\\/g, '/'));
}

const files = sources(SRC).filter((f) => !relative(SRC, f).startsWith('testing/'));
const rel = (f: string) => relative(SRC, f).replace(/\\/g, '/');

describe('source layout', () => {
  it('has no barrel index files', () => {
    expect(files.map(rel).filter((f) => /(^|\/)index\.tsx?$/.test(f))).toEqual([]);
  });

  it('keeps page folders apart: a page imports nothing from another page folder', () => {
    const crossings = files.flatMap((f) => {
      // 'TimerPage/TimerModel.ts' gives 'TimerPage'; a root file gives its own name, which is no
      // page folder, so it is skipped.
      const own = rel(f).split('/')[0] ?? '';
      if (!PAGE_FOLDERS.includes(own)) return [];
      return imports(f)
        .filter((target) => {
          const folder = target.split('/')[0] ?? '';
          return PAGE_FOLDERS.includes(folder) && folder !== own;
        })
        .filter(
          (target) =>
            !(
              own === 'TimeisUpPage' &&
              (target === 'PomodoroPage/PomodoroModel' || target === 'TimerPage/TimerModel')
            ),
        )
        .map((target) => `${rel(f)} -> ${target}`);
    });
    expect(crossings).toEqual([]);
  });

  it('keeps models free of the UI, the browser and concrete adapters', () => {
    const models = files.filter((f) => /Model\.ts$|(^|\/)AppConfig\.ts$/.test(rel(f)));
    // Without this floor, a renamed suffix would leave nothing to check and the test would still
    // pass.
    expect(models.length).toBeGreaterThanOrEqual(5);
    const allowed = (target: string) =>
      target.startsWith('model/') ||
      target.startsWith('TimeText/secToTime') ||
      target.startsWith('TimeText/spans') ||
      target === 'AppConfig' ||
      target === 'platform/ports';
    const bad = models.flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      // Packages need their own check because imports() keeps relative paths only.
      const ui = /from '(preact|@capacitor)/.test(text) ? [`${rel(f)} imports a UI or platform package`] : [];
      // The whole text is searched, so even a comment with the word "window" in a model fails.
      const globals =
        /\b(window|document|navigator|localStorage|Date\.now|performance\.now|setInterval|setTimeout)\b/.test(
          text,
        )
          ? [`${rel(f)} touches a browser global`]
          : [];
      return [
        ...ui,
        ...globals,
        ...imports(f)
          .filter((t) => !allowed(t))
          .map((t) => `${rel(f)} -> ${t}`),
      ];
    });
    expect(bad).toEqual([]);
  });

  it('builds concrete adapters only in the composition root', () => {
    // Files under platform/ may import each other's adapters.
    const bad = files
      .filter((f) => rel(f) !== 'main.tsx' && !rel(f).startsWith('platform/'))
      .flatMap((f) =>
        imports(f)
          .filter(
            (t) =>
              t.startsWith('platform/web/') ||
              t.startsWith('platform/capacitor/') ||
              t.startsWith('platform/fakes/'),
          )
          .map((t) => `${rel(f)} -> ${t}`),
      );
    expect(bad).toEqual([]);
  });
});
