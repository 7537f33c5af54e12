/*
 * Checks how the preview state of several screens is summed up and how a switch request is split
 * by device. The second suite hands in its own state and sender, so no device is called. The store
 * of confirmed changes and the refusal notice outlive a single test, so both are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EditorScreenRecord } from '../../screens';
import { setRefusalNotice } from '../edits/editRefusal';
import { ScreenPreviewChanges, screenPreviewOf, setScreenPreview } from './screenPreview';

const screen = (guid: string, sn: string, preview?: number) =>
  ({
    guid,
    sn,
    screenIdObj: { type: 1 },
    ...(preview === undefined ? {} : { preview: { enable: preview } }),
  }) as never as EditorScreenRecord;

afterEach(() => {
  // The second argument replaces the whole state; a plain merge of an empty object would leave the
  // guids of the test before in place.
  ScreenPreviewChanges.setState({}, true);
  setRefusalNotice(undefined);
});

describe('screenPreviewOf', () => {
  it.each([
    ['all on', [screen('a', 'A', 1), screen('b', 'B', 1)], {}, { enable: 1, mix: false }],
    ['some on', [screen('a', 'A', 1), screen('b', 'B', 0)], {}, { enable: 0, mix: true }],
    ['none recorded', [screen('a', 'A')], {}, { enable: 0, mix: false }],
    ['a newer yes wins over the record', [screen('a', 'A', 0)], { a: 1 as const }, { enable: 1, mix: false }],
    ['no screens', [], {}, { enable: 0, mix: false }],
  ])('%s', (_name, screens, changes, expected) => {
    expect(screenPreviewOf(screens, changes)).toEqual(expected);
  });
});

describe('setScreenPreview', () => {
  const state = (screens: EditorScreenRecord[]) =>
    ({
      screenEditSelectEdit: { selectScreenslistData: screens },
      viewScreenList: [],
      screenListModel: screens,
    }) as never;

  it('asks each device for its screens and keeps only what a device said yes to', async () => {
    const told: string[] = [];
    setRefusalNotice((t) => told.push(t));
    const sent: Array<[unknown, string]> = [];
    // Screens a and c share device A, so three screens give two sends. B answers with a nonzero
    // code, so b stays out of the store and its message is told with B in front.
    await setScreenPreview(1, state([screen('a', 'A'), screen('b', 'B'), screen('c', 'A')]), async (body, sn) => {
      sent.push([body, sn]);
      return sn === 'B' ? { code: 8193, message: 'busy', data: null } : { code: 0, message: '', data: null };
    });
    expect(sent).toEqual([
      [{ screenGuidList: ['a', 'c'], enable: 1 }, 'A'],
      [{ screenGuidList: ['b'], enable: 1 }, 'B'],
    ]);
    expect(ScreenPreviewChanges.getState()).toEqual({ a: 1, c: 1 });
    expect(told).toEqual(['B: busy']);
  });
});
