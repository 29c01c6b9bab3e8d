import { Image } from 'react-native';

import { addURLListener, getInitialURL } from '../deepLinks.web';
import { prefetchPictures } from '../prefetchPictures.web';
import { shareMessage } from '../share.web';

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

  it('copies the text when the browser has no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    setNavigator(undefined, { writeText });
    await shareMessage('http://s/l/abc');
    expect(writeText).toHaveBeenCalledWith('http://s/l/abc');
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
