// The phones draw their icons with each family's font cut down to the glyphs they use.
// Here the real rasterizer draws every glyph with the whole font and with the cut one,
// at the sizes the app uses and beyond, and the pixels must be the same.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { iconCodePoints, subsetFontFile } from '../scripts/iconFonts';
import { fontFile } from '../scripts/iconOutlines';
import type { IconFamily } from '../src/theme/glyphs';
import { suiteBrowser } from './harness';

const browser = suiteBrowser();
const SIZES = [13, 18, 22, 24, 30, 64];

type Compared = { differences: string[]; inked: number };

// Runs in the page, as written (the test's own code is compiled with helpers the page lacks).
const COMPARE = `
window.compareFaces = async function (input) {
  var faces = [new FontFace('whole', 'url(' + input.whole + ')'), new FontFace('subset', 'url(' + input.subset + ')')];
  for (var f = 0; f < faces.length; f++) document.fonts.add(await faces[f].load());
  function draw(font, text, size) {
    var canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * 2;
    var context = canvas.getContext('2d');
    context.font = size + 'px ' + font;
    context.textBaseline = 'middle';
    context.fillText(text, size / 2, size);
    return { pixels: context.getImageData(0, 0, size * 2, size * 2).data, width: context.measureText(text).width };
  }
  var differences = [];
  var inked = 0;
  for (var name in input.codePoints) {
    var text = String.fromCodePoint(input.codePoints[name]);
    for (var s = 0; s < input.sizes.length; s++) {
      var size = input.sizes[s];
      var a = draw('whole', text, size);
      var b = draw('subset', text, size);
      var drawn = false;
      var same = a.width === b.width;
      for (var i = 0; i < a.pixels.length; i++) {
        if (i % 4 === 3 && a.pixels[i] > 0) drawn = true;
        if (a.pixels[i] !== b.pixels[i]) same = false;
      }
      if (drawn) inked += 1;
      if (!same) differences.push(name + ' at ' + size + 'px');
    }
  }
  return { differences: differences, inked: inked };
};
`;

const dataUrl = (file: string) => `data:font/ttf;base64,${readFileSync(file).toString('base64')}`;

describe("the phones' icon fonts", () => {
  for (const [family, codePoints] of Object.entries(iconCodePoints()) as [
    IconFamily,
    Record<string, number>,
  ][]) {
    it(`draw every ${family} glyph with the pixels of the whole font`, async () => {
      const page = await browser.current.newPage();
      try {
        await page.addScriptTag({ content: COMPARE });
        const result = await page.evaluate(
          (input) =>
            (
              window as unknown as { compareFaces: (i: typeof input) => Promise<Compared> }
            ).compareFaces(input),
          {
            whole: dataUrl(fontFile(family)),
            subset: dataUrl(subsetFontFile(family)),
            codePoints,
            sizes: SIZES,
          },
        );
        assert.deepEqual(result.differences, []);
        // Every glyph drew something at every size: no face fell back to an empty one.
        assert.equal(result.inked, Object.keys(codePoints).length * SIZES.length);
      } finally {
        await page.close();
      }
    });
  }
});
