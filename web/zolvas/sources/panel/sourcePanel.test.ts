import { describe, expect, it } from 'vitest';
import { pictureKindsOf, SourceTab, secondTabOf, sourceTabsOf, tabContentOf } from './SourcePanel';

describe('source panel tabs', () => {
  it.each([
    ['no pictures', undefined, undefined, ['InputSource']],
    [
      'a switcher with numbered BKG and LOGO entries',
      'videoSwitch',
      { Picture: [{ type: 1 }, { type: 2 }] },
      ['InputSource', 'Screen', 'Gallery', 'Bkg', 'LogoPicture'],
    ],
    [
      'named entries, the logo one off',
      undefined,
      { Support: 1, Picture: [{ Type: 'Picture' }, { Type: 'LogoPicture', Support: 0 }, { Type: 'OSDPicture' }] },
      ['InputSource', 'Gallery', 'Bkg', 'TextOSD'],
    ],
    ['pictures switched off', undefined, { Support: 0, Picture: [{ type: 1 }] }, ['InputSource']],
  ])('%s', (_name, sort, pictures, tabs) => {
    expect(sourceTabsOf({ sort }, pictureKindsOf(pictures as never))).toEqual(tabs);
  });

  it.each([
    [SourceTab.InputSource, [], undefined, SourceTab.VideoSource],
    [SourceTab.Gallery, [], undefined, SourceTab.Picture],
    // The BKG tab opens the solid-colour tab when the BKG layer shows a solid colour and the device offers it.
    [
      SourceTab.Bkg,
      [SourceTab.Picture, SourceTab.SolidColorBkg],
      { enabled: true, solidColour: true },
      SourceTab.SolidColorBkg,
    ],
    [
      SourceTab.Bkg,
      [SourceTab.Picture, SourceTab.SolidColorBkg],
      { enabled: false, solidColour: true },
      SourceTab.Picture,
    ],
    [SourceTab.Bkg, [SourceTab.Picture], { enabled: true, solidColour: true }, SourceTab.Picture],
    [SourceTab.TextOSD, [], undefined, undefined],
  ])('%s with %j opens %s', (tab, seconds, bkg, second) => {
    expect(secondTabOf(tab, seconds, bkg)).toBe(second);
  });

  it.each([
    [SourceTab.InputSource, SourceTab.VideoSource, 'inputs'],
    [SourceTab.InputSource, SourceTab.InternetSource, 'none'],
    [SourceTab.Gallery, SourceTab.Picture, 'gallery-bkg'],
    [SourceTab.LogoPicture, undefined, 'gallery-logo'],
    [SourceTab.Bkg, SourceTab.LiveBKG, 'livebkg'],
    [SourceTab.Bkg, SourceTab.SolidColorBkg, 'solid-colour'],
    [SourceTab.Bkg, SourceTab.Picture, 'gallery-bkg'],
    [SourceTab.TextOSD, undefined, 'osd'],
    [SourceTab.Screen, undefined, 'screens'],
  ])('%s / %s shows %s', (tab, second, content) => {
    expect(tabContentOf(tab, second)).toBe(content);
  });
});
