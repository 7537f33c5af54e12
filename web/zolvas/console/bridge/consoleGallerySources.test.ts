/*
 * Feeds hand-made gallery lists to the function that turns a device's pictures into console source
 * entries. The checks cover which picture types each tab lets through, their order, and the fields
 * of an entry.
 */
import { describe, expect, it } from 'vitest';
import { consolePictureSourcesOf } from './consoleGallerySources';

/**
 * An undefined type omits pictureObj altogether, which makes the picture count as a background.
 */
const picture = (pictureId: number, type: number | undefined, name: string) => ({
  pictureId,
  ...(type === undefined ? {} : { pictureObj: { type } }),
  general: { name, width: 16, height: 16 },
});
// A logo listed before a background picture, an OSD picture and a typeless one (a background).
const gallery = [picture(1, 2, 'Logo'), picture(2, 1, 'Back'), picture(3, 3, 'Osd'), picture(4, undefined, 'Plain')];

describe('consolePictureSourcesOf', () => {
  it.each([
    ['Gallery', ['Back', 'Plain', 'Logo'], ['Picture', 'Picture', 'LogoPicture']],
    ['Bkg', ['Back', 'Plain'], ['Picture', 'Picture']],
    ['LogoPicture', ['Logo'], ['LogoPicture']],
  ] as const)('%s: backgrounds before logos, never OSD pictures', (tab, names, types) => {
    // Order follows the tab's type list first and the gallery second: Logo is listed first here,
    // yet Gallery gives Back, Plain, Logo.
    const list = consolePictureSourcesOf('SN1', tab, gallery);
    expect(list.map((e) => e.name)).toEqual(names);
    expect(list.map((e) => e.pictureType)).toEqual(types);
    expect(list.every((e) => e.deviceSn === 'SN1' && e.signal === 1)).toBe(true);
  });

  it('the entry carries the picture id the picture reports match on', () => {
    expect(consolePictureSourcesOf('SN1', 'LogoPicture', gallery)[0]).toMatchObject({ id: 1, type: 5, index: [] });
  });

  // Undefined triggers the default argument, the device store's list, which holds nothing here;
  // null and text fail the array check. The entry without a pictureId would count as a background
  // but is dropped for the missing id.
  it.each([[undefined], [null], ['text'], [[null, { general: {} }]]])(
    'no list or broken entries (%j): empty',
    (list) => {
      expect(consolePictureSourcesOf('SN1', 'Gallery', list)).toEqual([]);
    },
  );
});
