// Runs Stryker (`npm run test:mutation`, configured in stryker.config.mjs) on the Node it needs,
// from tools/mutation (see tool.mjs). Its Vitest runner drives the app's own Vitest, found in the
// app's node_modules.
import { runTool } from './tool.mjs';

runTool({
  folder: 'mutation',
  title: 'Stryker',
  entry: '@stryker-mutator/core/bin/stryker.js',
  args: ['run', ...process.argv.slice(2)],
});
