// Mutation testing of the units whose arithmetic and timing the models rest on: `npm run
// test:mutation` (Stryker needs Node 22 or newer: scripts/mutation.mjs runs it from tools/mutation
// on the Node installed there). Not part of `npm test`: it runs the unit tests many times over.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  // Stryker rewrites the tsconfig's extends and references through TypeScript's compiler API,
  // which TypeScript 7 does not have; ours has neither, so it is pointed at no file at all.
  tsconfigFile: 'no-tsconfig-to-rewrite.json',
  mutate: [
    'src/StopwatchPage/StopwatchModel.ts',
    'src/TimerPage/TimerModel.ts',
    'src/PomodoroPage/PomodoroModel.ts',
    'src/AppConfig.ts',
    'src/TimeText/spans.ts',
    'src/TimeText/secToTime.ts',
    'src/platform/web/WebTimers.ts',
    'src/platform/parseWholeNumber.ts',
    'src/platform/capacitor/CapacitorPreferences.ts',
    'src/model/SavedState.ts',
    'src/releaseUpdates.ts',
    'src/alerts/*.ts',
    '!src/alerts/*.test.ts',
    'src/platform/web/WebChime.ts',
    'src/platform/web/WebReleaseUpdates.ts',
    'src/ui/RepeatGuard.ts',
    'src/ui/useUnderCover.ts',
    'src/models.ts',
  ],
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'playwright-report', 'bench', 'e2e', 'reports', 'tools'],
  tempDirName: '.stryker-tmp',
  concurrency: 2,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  thresholds: { high: 95, low: 90, break: null },
};
