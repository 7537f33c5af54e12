/*
 * Checks the generated picture files and the two path lookups against the same tables in
 * `panelPictures`. The files are built in memory, so nothing is read from or written to disk.
 */
import { XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { cardPicturePath, devicePicturePath, panelPictureFiles } from './panelPictures';

describe('panel pictures', () => {
  it('draws 36 card pictures and one per listed model, each a well-formed SVG', () => {
    const files = panelPictureFiles();
    const cards = [...files.keys()].filter((path) => path.includes('/cards/'));
    const devices = [...files.keys()].filter((path) => path.includes('/devices/'));
    // 16 layouts in two directions give 32 pictures, and the 4 horizontal-only layouts bring them
    // to 36.
    expect(cards).toHaveLength(36);
    expect(devices).toHaveLength(27);
    // `validate` returns an error object for malformed XML, which is truthy, so the result must be
    // compared with `true` itself.
    for (const source of files.values()) expect(XMLValidator.validate(source)).toBe(true);
  });

  it.each([
    ['cardHorizontalHI2', 'assets/panel/cards/cardHorizontalHI2.svg'],
    ['cardVerticalHI4Audio', 'assets/panel/cards/cardVerticalHI4Audio.svg'],
    ['cardHorizontalZetrowLink', 'assets/panel/cards/cardHorizontalZetrowLink.svg'],
    // Link layouts are drawn lying only; layouts without a picture draw none.
    ['cardVerticalZetrowLink', undefined],
    ['cardHorizontalHI5', undefined],
    [undefined, undefined],
  ])('card picture %s', (key, path) => {
    expect(cardPicturePath(key)).toBe(path);
  });

  // Ids may come as numbers or numeric strings; the lookup converts both with `Number`.
  it('device pictures by model id', () => {
    expect(devicePicturePath(25116)).toBe('assets/panel/devices/device25116.svg');
    expect(devicePicturePath('29963')).toBe('assets/panel/devices/device29963.svg');
    expect(devicePicturePath(28943)).toBeUndefined();
  });
});
