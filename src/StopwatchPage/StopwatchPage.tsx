/** Placeholder until this page is built. */
export function StopwatchPage() {
  return null;
}
