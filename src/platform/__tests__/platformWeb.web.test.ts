import { Image } from 'react-native';

import { addURLListener, getInitialURL } from '../deepLinks/index.web';
import { prefetchPictures } from '../prefetchPictures/index.web';
import { NOTICE_ID } from '../share/notice.web';
import { shareMessage } from '../share/index.web';
import { COPIED_NOTICE } from '../../strings';

describe('web deep links', () => {
  it('leave the page address to the navigation container, which opens what it names', async () => {
    await expect(getInitialURL()).resolves.toBeNull();
  });

  it('report no link while the page runs, not even on window messages', () => {
    const handler = jest.fn();
    const subscription = addURLListener(handler);
    window.dispatchEvent(new MessageEvent('message', { data: '{"height":10}' }));
    expect(handler).not.toHaveBeenCalled();
    subscription.remove();
  });
});

describe('web share', () => {
  const original = { share: navigator.share, clipboard: navigator.clipboard };
  function setNavigator(share: unknown, clipboard: unknown) {
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  }
  afterEach(() => setNavigator(original.share, original.clipboard));

  it('uses the browser share sheet when there is one', async () => {
    const share = jest.fn(async () => {});
    setNavigator(share, undefined);
    await shareMessage('http://s/l/abc');
    expect(share).toHaveBeenCalledWith({ text: 'http://s/l/abc' });
  });

  it('treats a closed sheet as done but passes on other failures', async () => {
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    setNavigator(
      jest.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('x')),
      undefined,
    );
    await expect(shareMessage('m')).resolves.toBeUndefined();
    await expect(shareMessage('m')).rejects.toThrow('x');
  });

  const notice = () => document.getElementById(NOTICE_ID);
  afterEach(() => {
    notice()?.remove();
    jest.useRealTimers();
  });

  it('copies the text when the browser has no share sheet, and says so for a while', async () => {
    jest.useFakeTimers();
    const writeText = jest.fn(async () => {});
    setNavigator(undefined, { writeText });
    await shareMessage('http://s/l/abc');
    expect(writeText).toHaveBeenCalledWith('http://s/l/abc');
    expect(notice()?.textContent).toBe(COPIED_NOTICE);
    expect(notice()?.getAttribute('role')).toBe('status');

    // A second copy while it shows keeps one notice, which then goes.
    await shareMessage('http://s/l/def');
    expect(document.querySelectorAll(`#${NOTICE_ID}`)).toHaveLength(1);
    jest.advanceTimersByTime(60_000);
    expect(notice()).toBeNull();
  });

  it.each([
    ['the share sheet shares', jest.fn(async () => {}), { writeText: jest.fn(async () => {}) }],
    [
      'the sheet fails',
      jest.fn(async () => Promise.reject(new Error('x'))),
      { writeText: jest.fn(async () => {}) },
    ],
    [
      'copying is refused',
      undefined,
      { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) },
    ],
    ['the browser can neither share nor copy', undefined, undefined],
  ])('shows no notice when %s', async (_case, share, clipboard) => {
    setNavigator(share, clipboard);
    await shareMessage('m').catch(() => {});
    expect(notice()).toBeNull();
  });

  it('fails when the browser can neither share nor copy', async () => {
    setNavigator(undefined, undefined);
    await expect(shareMessage('m')).rejects.toThrow();
  });
});

describe('web picture prefetch', () => {
  it('fetches the pictures that have an address, and leaves failures to the view', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(async (uri: string) => {
      if (uri === '/broken.png') throw new Error('404');
      return true;
    });
    prefetchPictures([{ uri: '/menu.png' }, 7, { uri: '' }, { uri: '/broken.png' }]);
    await Promise.resolve();
    expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(['/menu.png', '/broken.png']);
    prefetch.mockRestore();
  });
});
