import { settings } from '../../config/settings';
import { heightReportScript } from '../bodyPageScript';
import {
  articleBodyPage,
  bodyHeight,
  isWebLink,
  MAX_BODY_HEIGHT,
  MIN_BODY_HEIGHT,
  plainDecimal,
  readBodyPageMessage,
  videoPage,
} from '../pages';

// The pages draw on the theme's colours only; every case gives the window width, and a
// zero default would show if one did not.
jest.mock('../../theme', () => ({
  colors: jest.requireActual('../../theme/colors').colors,
  metrics: { screenWidth: 0, screenHeight: 0 },
}));

/** The page's style sheet as selector → property → value. */
function styleRules(page: string): Record<string, Record<string, string>> {
  const sheet = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
  const rules: Record<string, Record<string, string>> = {};
  for (const [, selector, body] of sheet.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations: Record<string, string> = {};
    for (const declaration of body.split(';')) {
      const at = declaration.indexOf(':');
      if (at > 0) declarations[declaration.slice(0, at).trim()] = declaration.slice(at + 1).trim();
    }
    rules[selector.trim()] = declarations;
  }
  return rules;
}

function bodyOf(page: string): string {
  return /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? 'no body';
}

describe('plainDecimal', () => {
  it.each([
    [200, '200'],
    [218.33333333333334, '218.33333333333334'],
    [16.5, '16.5'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [0, '0'],
  ])('%p is written %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    expect(Number(plainDecimal(n))).toBe(n);
  });
});

describe('articleBodyPage', () => {
  const page = articleBodyPage('<p>សួស្តី</p>', 16.5, { width: 360 });
  const rules = styleRules(page);

  it('has no document-type line, the viewport and the font link of the settings', () => {
    expect(page.startsWith('<html>')).toBe(true);
    expect(page).not.toMatch(/<!doctype/i);
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">',
    );
    expect(page).toContain(
      `<link rel="stylesheet" href="${settings.webFontHost}css?family=Battambang&display=swap">`,
    );
  });

  it('forces the face, spacing and size on every element, leaving colour and width to the fragment', () => {
    expect(rules['*']).toEqual({
      'font-family': "'Battambang' !important",
      'line-height': '1.5 !important',
      'letter-spacing': '0.3px !important',
      'font-size': '16.5px !important',
      color: '#000',
      width: '100%',
    });
  });

  it('styles list items, pictures, paragraphs and frames', () => {
    expect(rules.li).toEqual({ color: '#1600BE', 'font-size': '17px' });
    expect(rules.img).toEqual({ width: '100%', height: 'auto', margin: '12px' });
    expect(rules.p).toEqual({
      'margin-bottom': '5px !important',
      'line-height': '1.5 !important',
      'letter-spacing': '0.3px !important',
    });
    expect(rules.iframe).toEqual({
      width: '100%',
      margin: '12px',
      height: '200px !important',
    });
  });

  it('keeps the 100% widths inside the view, which cannot scroll sideways', () => {
    expect(rules['html, body']).toEqual({ width: 'auto' });
    expect(rules['*, ::before, ::after']).toEqual({ 'box-sizing': 'border-box' });
    expect(rules['img, iframe']).toEqual({ 'max-width': 'calc(100% - 24px)' });
  });

  it.each([
    [360, '200px !important'],
    [393, '218.33333333333334px !important'],
    [411.42857142857144, '228.57142857142858px !important'],
  ])('frames on a %p-unit screen are W / 1.8 high: %s', (width, height) => {
    expect(styleRules(articleBodyPage('', 22, { width })).iframe.height).toBe(height);
  });

  it('writes a tiny text size without exponent notation', () => {
    expect(styleRules(articleBodyPage('', 1e-7, { width: 360 }))['*']['font-size']).toBe(
      '0.0000001px !important',
    );
  });

  it.each([
    [
      'markup with its own styles',
      '<p style="font-size:40px;color:red">a</p><iframe src="x"></iframe>',
    ],
    ['markup left open', '<div><b>unclosed <!-- comment'],
    ['a script', '<script>window.x = "</body>"</script>'],
  ])('inserts %s unchanged', (_name, fragment) => {
    expect(bodyOf(articleBodyPage(fragment, 22, { width: 360 }))).toBe(fragment);
  });

  it.each([undefined, ''])('an absent body (%p) gives an empty body', (fragment) => {
    expect(articleBodyPage(fragment, 22, { width: 360 })).toContain('<body></body>');
  });

  it('puts the app script in the head, ahead of the fragment', () => {
    const withScript = articleBodyPage('<div>', 22, { width: 360, script: 'report()' });
    expect(withScript.indexOf('<script>report()</script>')).toBeLessThan(
      withScript.indexOf('</head>'),
    );
    expect(articleBodyPage('', 22, { width: 360 })).not.toContain('<script>');
  });
});

describe('videoPage', () => {
  it('is an HTML5 page in English, UTF-8, with the viewport', () => {
    const page = videoPage('', 360);
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(page).toContain('<meta charset="UTF-8">');
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">',
    );
  });

  it.each([
    [360, '200px !important'],
    [393, '218.33333333333334px !important'],
  ])("fills a %p-unit screen's block: every element in the body is %s high", (width, height) => {
    const rules = styleRules(videoPage('<iframe></iframe>', width));
    expect(rules.body).toEqual({
      'letter-spacing': '0.5px',
      margin: '0 !important',
      padding: '0 !important',
    });
    expect(rules['body *']).toEqual({ width: '100% !important', height });
  });

  it.each([
    ['<iframe src="https://www.youtube.com/embed/x" width="560" height="315"></iframe>'],
    ['<div class="fb-video" data-href="https://facebook.com/v"></div><script src="s.js"></script>'],
  ])('inserts the embed %s unchanged', (fragment) => {
    expect(bodyOf(videoPage(fragment, 360))).toBe(fragment);
  });

  it('an absent embed gives an empty body', () => {
    expect(videoPage(undefined, 360)).toContain('<body></body>');
  });
});

describe('readBodyPageMessage', () => {
  it.each([
    [
      { type: 'height', height: 420 },
      { type: 'height', height: 420 },
    ],
    ['{"type":"height","height":12.5}', { type: 'height', height: 12.5 }],
    [
      { type: 'open', href: 'https://example.com/a', touch: 1 },
      { type: 'open', href: 'https://example.com/a', touch: 1 },
    ],
    [
      '{"type":"open","href":"https://example.com/","touch":3}',
      { type: 'open', href: 'https://example.com/', touch: 3 },
    ],
  ])('reads %p', (data, message) => {
    expect(readBodyPageMessage(data)).toEqual(message);
  });

  it.each([
    ['carries the key', { type: 'height', height: 9, key: 'k1' }, { type: 'height', height: 9 }],
    ['carries another key', { type: 'height', height: 9, key: 'k2' }, null],
    ['carries no key', { type: 'open', href: 'https://example.com/', touch: 1 }, null],
  ])('with a key, reads a message only when it %s', (_case, data, message) => {
    expect(readBodyPageMessage(data, 'k1')).toEqual(message);
  });

  it.each([
    ['not JSON', 'height 420'],
    ['a number', 420],
    ['null', null],
    ['another type', { type: 'resize', height: 10 }],
    ['a text height', { type: 'height', height: '420' }],
    ['a negative height', { type: 'height', height: -1 }],
    ['an endless height', { type: 'height', height: Infinity }],
    ['no href', { type: 'open', touch: 1 }],
    ['a link without its touch', { type: 'open', href: 'https://example.com/' }],
    ['a link of no touch', { type: 'open', href: 'https://example.com/', touch: 0 }],
    ['a link of a fraction of a touch', { type: 'open', href: 'https://example.com/', touch: 1.5 }],
    ['a list', ['height', 4]],
  ])('drops %s', (_name, data) => {
    expect(readBodyPageMessage(data)).toBeNull();
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['about:blank', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('%p → %p', (href, expected) => {
    expect(isWebLink(href)).toBe(expected);
  });
});

describe('heightReportScript', () => {
  it.each([[{}], [{ interceptLinks: true, key: 'k"\'</script>' }]])(
    'is valid script text with %j',
    (options) => {
      expect(() => new Function(heightReportScript('post(message)', options))).not.toThrow();
    },
  );
});

describe('bodyHeight', () => {
  it.each([
    [640, 640],
    [0, MIN_BODY_HEIGHT],
    [MAX_BODY_HEIGHT + 1, MAX_BODY_HEIGHT],
    [Number.MAX_VALUE, MAX_BODY_HEIGHT],
  ])('takes %p as %p', (reported, taken) => {
    expect(bodyHeight(reported)).toBe(taken);
  });
});
