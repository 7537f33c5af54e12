/*
 * Pins down the pure helpers behind the companion export, from reading the shell's message to
 * naming and splitting the target path, together with the firmware comparison. Each table row
 * gives an input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { companionDownloadOf, exportDefaultName, exportTarget } from './companionConfigExport';
import { firmwareMismatch } from './companionFirmware';

describe('the companion configuration export', () => {
  it.each([
    [
      'a download',
      { tag: 'download', fileName: 'buttons', tempPath: '/tmp/plugIn' },
      { fileName: 'buttons', tempPath: '/tmp/plugIn' },
    ],
    ['another message', { tag: 'other', tempPath: '/tmp/plugIn' }, undefined],
    ['no folder', { tag: 'download', fileName: 'buttons' }, undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_name, payload, download) => {
    expect(companionDownloadOf(payload)).toEqual(download);
  });

  // The cut is at the first suffix, so a doubled one goes entirely.
  it.each([
    ['buttons', 'buttons'],
    ['buttons.companionconfig', 'buttons'],
    ['show.companionconfig.companionconfig', 'show'],
    ['', ''],
  ])('offers %j as %j', (fileName, name) => {
    expect(exportDefaultName(fileName)).toBe(name);
  });

  // A disk root keeps its separator, since "E:" or an empty string would not name the root folder.
  it.each([
    ['/media/usb/shows/buttons.companionconfig', '/media/usb/shows', 'buttons.companionconfig'],
    ['E:\\buttons.companionconfig', 'E:\\', 'buttons.companionconfig'],
    ['E:\\shows\\a.companionconfig', 'E:\\shows', 'a.companionconfig'],
    ['/buttons.companionconfig', '/', 'buttons.companionconfig'],
  ])('copies %s into %s', (path, folder, name) => {
    expect(exportTarget(path)).toEqual({ folder, name });
  });
});

describe('the firmware the plug-in needs', () => {
  // Parts compare as numbers, so 12 beats 5 in V1.12.0; V1.5 is padded to 1.5.0 and equals the
  // minimum. Unreadable versions count as no mismatch.
  it.each([
    ['V1.4.2', true],
    ['V1.5.0', false],
    ['V1.5', false],
    ['V1.12.0', false],
    ['V2.0.0.1', false],
    ['1.4.9', true],
    ['V0.9', true],
    [undefined, false],
    ['unknown', false],
  ])('%s mismatches: %s', (version, mismatch) => {
    expect(firmwareMismatch({ sn: 'a', version })).toBe(mismatch);
  });
});
