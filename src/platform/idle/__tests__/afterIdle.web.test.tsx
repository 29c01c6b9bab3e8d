import { act, renderHook } from '@testing-library/react';

import { firstScreenShown, IDLE_WAIT_MS, useAfterIdle } from '../index.web';

describe('useAfterIdle on the web', () => {
  let idleCallbacks: number;
  beforeEach(() => {
    jest.useFakeTimers();
    idleCallbacks = 0;
    const page = window as unknown as {
      requestIdleCallback: (run: () => void, options: { timeout: number }) => number;
      cancelIdleCallback: (handle: number) => void;
    };
    page.requestIdleCallback = (run, { timeout }) => {
      idleCallbacks += 1;
      return setTimeout(run, timeout) as unknown as number;
    };
    page.cancelIdleCallback = (handle) => clearTimeout(handle);
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen and an idle moment, then lets later views start at once; a view that does not wait asks for nothing', () => {
    const renders = { count: 0 };
    const eager = renderHook(() => {
      renders.count += 1;
      return useAfterIdle(false);
    });
    expect(eager.result.current).toBe(true);

    const waiting = renderHook(() => useAfterIdle());
    act(() => jest.advanceTimersByTime(IDLE_WAIT_MS + 1));
    // Beneath the splash nothing that waits starts.
    expect(waiting.result.current).toBe(false);
    act(() => firstScreenShown());
    act(() => jest.advanceTimersByTime(IDLE_WAIT_MS));
    expect(waiting.result.current).toBe(true);
    expect(idleCallbacks).toBe(1);

    const later = renderHook(() => useAfterIdle());
    expect(later.result.current).toBe(true);
    expect(idleCallbacks).toBe(1);
    // The view that did not wait was drawn once.
    expect(renders.count).toBe(1);
  });
});
