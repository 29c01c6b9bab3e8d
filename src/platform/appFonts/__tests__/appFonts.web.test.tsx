/*
 * Runs the web font hook against a fake FontFace class and a fake document.fonts. The hook builds
 * faces, adds them to the page and loads them; the fakes record both steps in shared lists that
 * are emptied before each case.
 */
import { act, renderHook } from '@testing-library/react';

import { useAppFonts } from '../index.web';

// The page's font API as the browser gives it: each face loads from its address, and
// the faces that failed (by address) reject.
class FakeFace {
  /**
   * Holds whole sources, such as url("/b.ttf") with its quotes, not bare paths.
   */
  static failing = new Set<string>();
  static made: FakeFace[] = [];
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    // Recorded on construction, so the list also shows faces that were made but never added.
    FakeFace.made.push(this);
  }
  load(): Promise<this> {
    return FakeFace.failing.has(this.source)
      ? Promise.reject(new Error(`could not load ${this.source}`))
      : Promise.resolve(this);
  }
}

const added: FakeFace[] = [];

beforeEach(() => {
  FakeFace.failing.clear();
  FakeFace.made = [];
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFace });
  // Configurable, so that the cleanup and the case without a font API can delete it again.
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFace) => added.push(face) },
    configurable: true,
  });
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
});

async function settle(files: Record<string, string | { uri: string }>) {
  const hook = renderHook(() => useAppFonts(files));
  // An empty async act lets the loads settle and applies the resulting state before the hook is
  // read.
  await act(async () => {});
  return hook;
}

describe('the app faces on the web', () => {
  it('adds every face under its family from its file, and is loaded once all have loaded', async () => {
    const { result, rerender } = await settle({
      'Battambang-Regular': '/assets/Regular.ttf',
      'Battambang-Bold': { uri: '/assets/Bold.ttf' },
    });
    // A plain path and a record with a uri end up in the same quoted url form.
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ['Battambang-Regular', 'url("/assets/Regular.ttf")'],
      ['Battambang-Bold', 'url("/assets/Bold.ttf")'],
    ]);
    expect(result.current).toEqual([true, null]);
    // Drawn again, the view loads nothing a second time.
    rerender();
    await act(async () => {});
    expect(FakeFace.made).toHaveLength(2);
  });

  it.each([
    ['a file that does not load', { A: '/a.ttf', B: '/b.ttf' }, 'could not load url("/b.ttf")'],
    ['a face without an address', { A: '/a.ttf', B: '' }, 'The font file of B has no address'],
  ])('reports %s as the reason, after the other faces have settled', async (_, files, reason) => {
    // Matters only to the first row; in the second, B has no address, so no face is made for it.
    FakeFace.failing.add('url("/b.ttf")');
    const { result } = await settle(files);
    expect(result.current[0]).toBe(false);
    expect(result.current[1]?.message).toBe(reason);
    expect(added.map((face) => face.family)).toContain('A');
  });

  it('is loaded at once on a page without a font API', async () => {
    delete (document as { fonts?: unknown }).fonts;
    const { result } = await settle({ A: '/a.ttf' });
    expect(result.current).toEqual([true, null]);
    // FontFace still exists here, so the missing document.fonts alone must stop the load.
    expect(FakeFace.made).toEqual([]);
  });
});
