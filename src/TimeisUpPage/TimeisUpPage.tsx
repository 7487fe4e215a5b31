/** Placeholder until this page is built. */
export function TimeisUpPage() {
  return null;
}
