/*
 * Runs App against a simulated page: a fake FontFace and document.fonts, a splash element in the
 * body and a first-frame time on the window. Each case sets those, renders and moves the fake
 * clock through wait. Because Route is in the document from the start, its presence proves
 * nothing, so the cases ask routeShown instead.
 */
import { act, render, screen } from '@testing-library/react';

import { FIRST_FRAME_KEY, PAGE_SPLASH_ID } from '../../platform/pageSplash/index.web';
import App from '../App';

jest.mock('../requestUserPermission', () => ({ requestUserPermission: jest.fn(async () => {}) }));
jest.mock(
  '../Route',
  () =>
    function Route() {
      return <p>Route</p>;
    },
);

type Page = Window & { [FIRST_FRAME_KEY]?: number };
/**
 * Typed view of the window through which a case records when the page drew its first frame, on the
 * performance.now() clock.
 */
const page = window as Page;

// The page's font API: each face's load is what `loadFace` gives for its family.
let loadFace: jest.Mock<Promise<void>, [string]>;
const faces: string[] = [];
class FakeFace {
  constructor(readonly family: string) {}
  /**
   * Looks loadFace up at the call, so each face uses the mock that beforeEach made for the current
   * case.
   */
  load = () => loadFace(this.family);
}
beforeEach(() => {
  jest.useFakeTimers();
  loadFace = jest.fn(async (_family: string) => {});
  faces.length = 0;
  Object.assign(globalThis, { FontFace: FakeFace });
  // Configurable, so that the next beforeEach can define the property again instead of throwing.
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFace) => faces.push(face.family) },
    configurable: true,
  });
  document.body.insertAdjacentHTML('afterbegin', `<div id="${PAGE_SPLASH_ID}"></div>`);
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  // A time left behind would shorten the splash of the next case.
  delete page[FIRST_FRAME_KEY];
  document.getElementById(PAGE_SPLASH_ID)?.remove();
  jest.useRealTimers();
});

/** The navigation root as the reader meets it: drawn, not hidden, no splash over it. */
const routeShown = () => {
  const route = screen.queryByText('Route');
  return (
    route !== null &&
    route.closest('[aria-hidden="true"]') === null &&
    screen.queryByTestId('SplashScreen') === null
  );
};
// Timers, then the face loads' promises, then the frames after them.
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('App on the web', () => {
  it.each([
    ['the page drew its first frame 500 ms earlier', 500, 1500],
    ['no first frame is on record', undefined, 2000],
  ])('when %s, shows the navigation root 2000 ms after that frame', async (_case, ago, left) => {
    // The time already shown is subtracted: 2000 - 500 leaves 1500 ms. Without a record nothing is
    // subtracted and the full 2000 ms remain.
    if (ago !== undefined) page[FIRST_FRAME_KEY] = performance.now() - ago;
    render(<App />);
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    await wait(left - 1);
    expect(routeShown()).toBe(false);
    await wait(1);
    expect(routeShown()).toBe(true);
  });

  it("draws the navigation root from the start beneath the splash, out of the reader's reach", async () => {
    render(<App />);
    await wait(0);
    const hidden = screen.getByText('Route').closest<HTMLElement>('[aria-hidden="true"]');
    expect(hidden).not.toBeNull();
    expect(hidden?.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    await wait(2000);
    expect(routeShown()).toBe(true);
    expect(screen.getByText('Route').closest<HTMLElement>('[inert]')).toBeNull();
  });

  it('shows the navigation root at once when the page has shown its splash for 2000 ms', async () => {
    // 2000 - 2500 is negative and is raised to 0, so the timer is due at once and wait(0) is
    // enough to fire it.
    page[FIRST_FRAME_KEY] = performance.now() - 2500;
    render(<App />);
    await wait(0);
    expect(routeShown()).toBe(true);
  });

  it('takes the page splash away, a frame after the navigation root is drawn', async () => {
    render(<App />);
    await wait(2000);
    expect(routeShown()).toBe(true);
    // The element goes a frame later than the swap, so the clock has to move once more before the
    // check.
    await wait(50);
    expect(document.getElementById(PAGE_SPLASH_ID)).toBeNull();
  });

  it('waits until the Khmer faces are ready to draw', async () => {
    let ready = () => {};
    // Holds back the bold face only and keeps its resolve function, so the case decides when
    // loading ends.
    loadFace.mockImplementation((family) =>
      family === 'Battambang-Bold'
        ? new Promise((resolve) => (ready = resolve))
        : Promise.resolve(),
    );
    render(<App />);
    await wait(3000);
    // The bold face is listed although its load is still pending: faces are added to the document
    // without waiting for each other.
    expect(faces).toEqual(['Battambang-Regular', 'Battambang-Bold']);
    expect(routeShown()).toBe(false);
    await act(async () => ready());
    expect(routeShown()).toBe(true);
  });

  it('goes on without a face that does not load, and logs why', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    loadFace.mockImplementation(async (family) => {
      if (family === 'Battambang-Bold') throw new Error('font refused');
    });
    render(<App />);
    await wait(2000);
    expect(routeShown()).toBe(true);
    expect(log).toHaveBeenCalledWith(new Error('font refused'));
    log.mockRestore();
  });
});
