// Fails with one clear line when no Chromium can be found for the browser tests.
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  const where = process.env.CHROMIUM_PATH
    ? ` (CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable)`
    : '';
  console.error(
    `No Chromium found${where}: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.`,
  );
  process.exit(1);
}
