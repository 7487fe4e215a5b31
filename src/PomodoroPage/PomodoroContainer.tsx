/** Placeholder until this page is built. */
export function PomodoroContainer() {
  return null;
}
