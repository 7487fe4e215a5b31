/** Placeholder until this page is built. */
export function TextPage() {
  return null;
}
