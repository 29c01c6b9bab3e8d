import { heightReportScript } from '../bodyPageScript';
import { PHONE_POST } from '../pages';

// The body page's own script on a phone, in a document as a web view builds it: the web
// view's channel is there before any script of the page runs.
describe('the body page script on a phone', () => {
  let channelCalls: string[];
  let boxTop: number;

  beforeEach(() => {
    channelCalls = [];
    boxTop = 100;
    const channel = {
      postMessage(this: unknown, data: string) {
        if (this !== channel) throw new Error('called off its object');
        channelCalls.push(data);
      },
    };
    Object.defineProperty(window, 'ReactNativeWebView', {
      value: channel,
      configurable: true,
      writable: true,
    });
    jest
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ top: boxTop }) as DOMRect);
    document.body.innerHTML = '<p>text</p>';
    new Function(heightReportScript(PHONE_POST, { interceptLinks: true, key: 'k1' }))();
  });

  afterEach(() => {
    delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
    jest.restoreAllMocks();
  });

  const sent = () => channelCalls.map((data) => JSON.parse(data) as Record<string, unknown>);

  it('reports through the channel, with the key', () => {
    expect(sent()).toEqual([{ type: 'height', height: 101, key: 'k1' }]);
  });

  it('keeps the channel a script of the fragment replaces, which so never sees the key', () => {
    const forged: unknown[] = [];
    const spy = (data: unknown) => forged.push(data);
    const original = (window as unknown as { ReactNativeWebView: { postMessage: unknown } })
      .ReactNativeWebView;
    original.postMessage = spy;
    (window as { ReactNativeWebView?: unknown }).ReactNativeWebView = { postMessage: spy };
    const { apply } = Reflect;
    const { stringify } = JSON;
    Reflect.apply = (() => undefined) as typeof Reflect.apply;
    JSON.stringify = (() => '{}') as typeof JSON.stringify;
    try {
      boxTop = 400;
      window.dispatchEvent(new Event('load'));
    } finally {
      Reflect.apply = apply;
      JSON.stringify = stringify;
    }
    expect(forged).toEqual([]);
    // (The scripts of earlier cases still listen, each to its own channel.)
    expect(sent()).toContainEqual({ type: 'height', height: 401, key: 'k1' });
  });
});
