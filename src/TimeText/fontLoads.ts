// When the page's web fonts finish loading, heard the same way in every engine. Firefox and
// Chromium fire loadingdone on document.fonts; WebKit fires no loading events at all, though it
// resolves the set's ready promise and each face's loaded promise. A face that has waited past its
// short block period there reads 'error' while it still loads, and loads all the same.

/** How many of the set's faces have loaded: each one that does can change a text's glyph widths. */
export function loadedFaces(fonts: FontFaceSet | undefined): number {
  let count = 0;
  fonts?.forEach?.((face) => {
    if (face.status === 'loaded') count++;
  });
  return count;
}

/** The callbacks of every face's loaded promise, kept here so that each face gets one reaction. */
const listeners = new Set<() => void>();
const watched = new WeakSet<FontFace>();
const tellAll = (): void => {
  for (const listener of [...listeners]) listener();
};

/**
 * Calls heard when the set may have loaded a face since this call: on its loadingdone event, when
 * its ready promise resolves and when a face not yet loaded resolves its loaded promise. Several of
 * these come for one load (and ready comes at once when nothing loads): heard is to compare what it
 * measured with against loadedFaces(). Returns the call that stops it; nothing is heard after it.
 */
export function onFontLoads(fonts: FontFaceSet | undefined, heard: () => void): () => void {
  if (!fonts) return () => {};
  let listening = true;
  const listener = (): void => {
    if (listening) heard();
  };
  listeners.add(listener);
  fonts.addEventListener?.('loadingdone', listener);
  fonts.ready?.then(listener, () => {});
  fonts.forEach?.((face) => {
    if (face.status === 'loaded' || watched.has(face)) return;
    watched.add(face);
    // One reaction for each face ever, however many texts come and go while it never loads.
    face.loaded.then(tellAll, () => {});
  });
  return () => {
    listening = false;
    listeners.delete(listener);
    fonts.removeEventListener?.('loadingdone', listener);
  };
}
