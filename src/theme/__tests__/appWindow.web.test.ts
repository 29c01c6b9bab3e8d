import { appWindowOf, PHONE_WIDTH } from '../appWindow.web';

describe('the window the app draws in on the web', () => {
  it.each([
    // A desktop window: a column of the widest phone, as tall as the window.
    [
      { width: 1280, height: 800 },
      { width: PHONE_WIDTH, height: 800 },
    ],
    [
      { width: 500, height: 900 },
      { width: PHONE_WIDTH, height: 900 },
    ],
    // A phone on its side: a column of the phone's own width.
    [
      { width: 844, height: 390 },
      { width: 390, height: 390 },
    ],
    // Phone-width windows, however tall: the whole window.
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 480, height: 480 },
      { width: 480, height: 480 },
    ],
    [
      { width: 320, height: 568 },
      { width: 320, height: 568 },
    ],
  ])('in a window of %p, is %p', (window, drawn) => {
    expect(appWindowOf(window)).toEqual(drawn);
  });
});
