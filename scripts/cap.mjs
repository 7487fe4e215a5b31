// Runs the Capacitor CLI (`npm run cap -- <command>`) on the Node it needs, from
// tools/capacitor-cli (see tool.mjs), without touching the Node that runs everything else.
import { runTool } from './tool.mjs';

runTool({
  folder: 'capacitor-cli',
  title: 'the Capacitor CLI',
  entry: '@capacitor/cli/bin/capacitor',
  args: process.argv.slice(2),
  // No usage report leaves this project's runs of the CLI.
  env: { CAP_TELEMETRY_DISABLED: '1' },
});
