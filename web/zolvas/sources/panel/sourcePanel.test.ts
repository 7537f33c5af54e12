/*
 * Checks the pure functions behind the source panel without rendering it. The cases follow the
 * panel's own path: picture capabilities become first-level tabs, a first-level tab gets its
 * second one, and the pair becomes a content name. The last table covers the second-level BKG
 * tabs, which depend on the screen type's features.
 */
import { describe, expect, it } from 'vitest';
import {
  bkgOfferOf,
  bkgSecondTabsOf,
  pictureKindsOf,
  SourceTab,
  secondTabOf,
  sourceTabsOf,
  tabContentOf,
} from './SourcePanel';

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
    // Runs both steps together, so a row covers reading the picture entries as well as the tab
    // order. In the named row the logo entry has `Support` 0 and its tab disappears, while entries
    // without `Support` count.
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
    // The three BKG rows each change one condition: all met opens the solid colour, a disabled
    // layer opens the pictures, and so does a screen type that does not offer the tab.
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
    // InternetSource is a valid second tab with no content of its own, hence 'none'.
    expect(tabContentOf(tab, second)).toBe(content);
  });

  // The BKG tab's second level follows the activated screen type's capability.
  it.each([
    ['no capability', undefined, ['Picture']],
    ['LiveBKG only', { LiveBKG: { Support: 1, MaxCount: 4 } }, ['Picture', 'LiveBKG']],
    ['LiveBKG switched off', { LiveBKG: { Support: 0 }, SourceList: { Support: 1, Enum: '1,2' } }, ['Picture']],
    [
      'solid colour in the source list text',
      { LiveBKG: { Support: 1 }, SourceList: { Support: 1, Enum: '1,2,4,22,2003' } },
      ['Picture', 'LiveBKG', 'SolidColorBkg'],
    ],
    ['a source list switched off', { SourceList: { Support: 0, Enum: '22' } }, ['Picture']],
    ['a source list as numbers', { SourceList: { Enum: [2, 22] } }, ['Picture', 'SolidColorBkg']],
    // 2022 is a screen code (type 2, source 22), not the solid-colour source itself.
    ['a screen code is no solid colour', { SourceList: { Support: 1, Enum: '2022' } }, ['Picture']],
  ])('BKG second tabs: %s', (_name, features, tabs) => {
    // Picture is expected in every row, even without any features, because the panel needs a
    // second tab to fall back on.
    expect(bkgSecondTabsOf(bkgOfferOf(features as never))).toEqual(tabs);
  });
});
