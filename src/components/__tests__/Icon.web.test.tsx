/*
 * Renders the web icon in a DOM and compares it with the outline table it draws from: box size,
 * path, colour and the empty box for an unknown glyph.
 */
import { render } from '@testing-library/react';

import { ICON_OUTLINES } from '../../theme/iconOutlines';
import { Icon } from '../Icon.web';

describe('Icon on the web', () => {
  it('draws the glyph outline in its colour, in the box the font glyph takes', () => {
    const { container, getByTestId } = render(
      <Icon
        family="Ionicons"
        name="search"
        size={32}
        color="#1600BE"
        style={{ marginLeft: 5 }}
        testID="icon"
      />,
    );
    // Outline measures are in em units, so pixels are measure * size / em: at size 32, a glyph
    // whose advance equals em is 32px wide.
    const { em, height, glyphs } = ICON_OUTLINES.Ionicons;
    const box = getByTestId('icon');
    expect(box.style.width).toBe(`${(glyphs.search.advance * 32) / em}px`);
    expect(box.style.height).toBe(`${(height * 32) / em}px`);
    expect(box.style.marginLeft).toBe('5px');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    const path = container.querySelector('svg path');
    expect(path?.getAttribute('d')).toBe(glyphs.search.d);
    expect(path?.getAttribute('fill')).toBe('#1600BE');
  });

  it('leaves an empty box for a glyph it has no outline of', () => {
    // The double cast gets a name past the type check that the table does not hold.
    const unknown = { family: 'FontAwesome', name: 'not-a-glyph' } as unknown as {
      family: 'FontAwesome';
      name: 'star';
    };
    const { container, getByTestId } = render(
      <Icon {...unknown} size={15} color="#fff" testID="icon" />,
    );
    expect(getByTestId('icon')).toBeTruthy();
    expect(container.querySelector('svg')).toBeNull();
  });
});
