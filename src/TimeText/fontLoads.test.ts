/*
 * Checks the count of loaded faces and the single wait on each face against a hand-made font set.
 * The promises in the set never settle, so a face stays as its status says, and a spy on each
 * face's then shows how many reactions onFontLoads attached.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedFaces, onFontLoads } from './fontLoads';

/** A font set stand-in whose faces have the given statuses; each face counts the reactions it has. */
function fontSet(statuses: FontFaceLoadStatus[]) {
  const faces = statuses.map((status) => {
    const loaded = new Promise<FontFace>(() => {});
    const then = vi.spyOn(loaded, 'then');
    return { face: { status, loaded } as unknown as FontFace, then };
  });
  const set = Object.assign(new EventTarget(), {
    status: 'loading' as FontFaceSetLoadStatus,
    ready: new Promise<FontFaceSet>(() => {}),
    forEach: (each: (face: FontFace, same: FontFace, set: FontFaceSet) => void) => {
      // fonts is declared further down; this reads it only when forEach runs, after fontSet has
      // returned.
      for (const { face } of faces) each(face, face, fonts);
    },
  });
  const fonts = set as unknown as FontFaceSet;
  return { fonts, set, faces };
}

describe('font loads', () => {
  it('counts the faces loaded, none without a font set', () => {
    expect(loadedFaces(fontSet(['loaded', 'loading', 'error', 'loaded', 'unloaded']).fonts)).toBe(2);
    expect(loadedFaces(undefined)).toBe(0);
  });

  it('waits on each face not yet loaded once, however many texts come and go', () => {
    const { fonts, faces } = fontSet(['loaded', 'loading', 'error', 'unloaded']);
    // Each round subscribes and stops at once. A stop leaves the face in the watched set, so
    // rounds two to five attach nothing more.
    for (let i = 0; i < 5; i++) onFontLoads(fonts, () => {})();
    expect(faces.map(({ then }) => then.mock.calls.length)).toEqual([0, 1, 1, 1]);
  });
});
