/** Placeholder until this page is built. */
export function TimerPage() {
  return null;
}
