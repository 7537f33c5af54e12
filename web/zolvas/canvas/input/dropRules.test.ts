// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceModelId, EditorScreenType, SourceType, WebGLEditorCallback } from '../frame/editorEnums';
import { editorDispatcher } from '../frame/WebGLEditorDispatcher';
import { checkScreenAcceptsSignal, makeDropWarning } from './EditorInput';

// The dispatcher is shared, so a handler left registered would answer in the tests that follow.
afterEach(() => editorDispatcher.clear());

/**
 * The guid is what makes a PGM source the screen's own: sourceId 'A' matches it, 'B' does not.
 */
const base = { isEmptyScreen: false, screenType: EditorScreenType.normal, deviceType: DeviceModelId.Zetrow, guid: 'A' };

describe('drop rules of a screen', () => {
  // Each row overrides only the fields it names in `base` and ends with the expected answer. The
  // row with the value true also sets the empty screen, which shows that true is accepted even
  // where a real source is refused.
  it.each([
    ['an input on a normal screen', { signal: { sourceType: SourceType.input } }, true],
    ['the value true', { signal: true as const, isEmptyScreen: true }, true],
    ['anything on an empty screen', { signal: { sourceType: SourceType.input }, isEmptyScreen: true }, false],
    ['no signal', { signal: null }, false],
    [
      'a PGM source on its own screen of a Zetrow device',
      { signal: { sourceType: SourceType.PGM, sourceId: 'A' } },
      false,
    ],
    [
      'a PGM source of another screen on a Zetrow device',
      { signal: { sourceType: SourceType.PGM, sourceId: 'B' } },
      true,
    ],
    [
      'a PGM source on a FyrloAra device',
      { signal: { sourceType: SourceType.PGM, sourceId: 'B' }, deviceType: DeviceModelId.FyrloAra },
      false,
    ],
    [
      'a LiveBKG source on an LED screen',
      { signal: { sourceType: SourceType.liveBKG }, screenType: EditorScreenType.LED },
      true,
    ],
    ['a U-disk source on a normal screen', { signal: { sourceType: SourceType.UDisk } }, false],
    [
      'a PGM source of another screen on an AUX screen',
      { signal: { sourceType: SourceType.PGM, sourceId: 'B' }, screenType: EditorScreenType.AUX },
      true,
    ],
    [
      'its own PGM on an AUX screen',
      { signal: { sourceType: SourceType.PGM, sourceId: 'A' }, screenType: EditorScreenType.AUX },
      false,
    ],
  ])('%s', (_name, over, accepted) => {
    // The cast is needed because the rows differ in shape and some carry only part of a signal.
    expect(checkScreenAcceptsSignal({ ...base, ...over } as never)).toBe(accepted);
  });

  it('asks the application whether an AUX screen takes other sources', () => {
    // Records the arguments of each call, so the test can check what was asked as well as what was
    // answered.
    const asked: unknown[][] = [];
    editorDispatcher.register({
      [WebGLEditorCallback.getLayerSourceSupport]: (...args: unknown[]) => {
        asked.push(args);
        // Accepts one type and refuses the rest, so both answers are seen to reach the caller
        // unchanged.
        return args[1] === SourceType.input;
      },
    });
    const aux = { ...base, screenType: EditorScreenType.AUX };
    expect(checkScreenAcceptsSignal({ ...aux, signal: { sourceType: SourceType.input } })).toBe(true);
    expect(checkScreenAcceptsSignal({ ...aux, signal: { sourceType: SourceType.BKG } })).toBe(false);
    // Compares the whole list: one question per check, screen type first and source type second;
    // an extra call would fail here.
    expect(asked).toEqual([
      [EditorScreenType.AUX, SourceType.input],
      [EditorScreenType.AUX, SourceType.BKG],
    ]);
  });

  it('names the empty screen by code 0 and a refused type otherwise', () => {
    expect(makeDropWarning(0)).toEqual({ isShow: true, msg: 'layer-create-warning-msg' });
    // Both codes show a warning; only the message differs.
    expect(makeDropWarning(2)).toEqual({ isShow: true, msg: 'layer-source-warning-msg' });
  });
});
