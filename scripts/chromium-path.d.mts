/** The Chromium executable's path, or undefined when none is installed. */
export function findChromium(): string | undefined;
