/*
 * Renders cards and pictures into a DOM and checks what a screen reader would be told: the role
 * and name of the controls and the alt text of the images. The news card cases also collect
 * controls that stand inside other controls, so a share button placed within the card's own button
 * fails them.
 */
import { render, screen } from '@testing-library/react';

import { CachedImage } from '../CachedImage';
import { CardItem } from '../CardItem';
import { CardItem as VideoCardItem } from '../video/CardItem';

jest.mock('expo-font', () => jest.requireActual('../../../testing/mocks').loadedFonts());

const CONTROLS = 'button, a[href], input, [role="button"], [role="link"], [tabindex="0"]';

/** Controls that stand inside another control: a page may not nest them. */
function nestedControls(container: HTMLElement): string[] {
  // The search starts at the parent because closest() also matches the element it is called on:
  // from the control itself, every control would count as nested.
  return [...container.querySelectorAll<HTMLElement>(CONTROLS)]
    .filter((control) => control.parentElement?.closest(CONTROLS))
    .map((control) => control.getAttribute('aria-label') ?? control.outerHTML.slice(0, 80));
}

describe('accessibility of the cards on the web', () => {
  it.each([
    ['a video story', 'youtube', 'ចំណងជើង, វីដេអូ, ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤'],
    ['any other story', '', 'ចំណងជើង, ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤'],
  ])('names the news card of %s and keeps its share button out of it', (_case, type, label) => {
    const { container } = render(
      <CardItem
        type={type}
        title="ចំណងជើង"
        date="ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤"
        image="https://example.test/a.jpg"
        onPress={jest.fn()}
        onShare={jest.fn()}
      />,
    );
    // A name given as a string must match the whole accessible name, so a word for video too many
    // or too few fails the case.
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ចែករំលែក' })).toBeTruthy();
    expect(nestedControls(container)).toEqual([]);
  });

  it('labels the play mark of a video card and leaves its picture to decoration', () => {
    const { container } = render(
      <VideoCardItem title="ភាគទី១" thumbnails="https://example.test/t.jpg" onPress={jest.fn()} />,
    );
    expect(container.querySelector('[role="img"][aria-label="វីដេអូ"]')).not.toBeNull();
    const pictures = [...container.querySelectorAll('img')].filter(
      (img) => img.getAttribute('src') === 'https://example.test/t.jpg',
    );
    // Comparing the whole list also requires exactly one image with this address; a missing alt
    // attribute would read as null and fail.
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual(['']);
  });

  it.each([
    ['without a label is decoration: an empty alt', undefined, ''],
    ['with a label says it', 'រូបភាព', 'រូបភាព'],
  ])('a cached picture %s', (_case, label, alt) => {
    const { container } = render(
      <CachedImage source="https://example.test/p.jpg" accessibilityLabel={label} />,
    );
    expect(container.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
