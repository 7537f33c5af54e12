/*
 * Checks device pictures by decoding the data URL back to SVG text and searching it for the label.
 */
import { describe, expect, it } from 'vitest';
import { getDevicePicture } from './devicePicture';

const textOf = (url: string) => decodeURIComponent(url.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

describe('getDevicePicture', () => {
  it('draws one picture per model and hands the same one to every card', () => {
    const a = getDevicePicture(25122, 'A');
    expect(getDevicePicture('25122', 'B')).toBe(a);
    expect(textOf(a)).toContain('QuorinGat');
    expect(getDevicePicture(29963, 'A')).not.toBe(a);
  });

  it('shows a branded device by its branded name, never the model', () => {
    // The angle brackets test escaping: left raw, they would be read as markup inside the SVG.
    const neutral = [{ sn: 'A', modelName: 'Hall <Main>' }];
    const text = textOf(getDevicePicture(25122, 'A', neutral));
    expect(text).toContain('Hall &lt;Main&gt;');
    expect(text).not.toContain('QuorinGat');
    // An entry with an identification but no modelName gives an empty label, not the model's name.
    const unnamed = textOf(getDevicePicture(25122, 'C', [{ sn: 'C', identification: 'x' }]));
    expect(unnamed).not.toContain('QuorinGat');
  });

  it('draws an unknown model with its number', () => {
    // The brackets belong to the text element's tags, so the label must be exactly 777.
    expect(textOf(getDevicePicture(777))).toContain('>777<');
  });
});
