/*
 * Checks that items built by toolbarItemsOf carry English tooltips, in the order of the keys
 * given, once the locale is switched to enUS.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EditorLocale } from '../../frame/EditorLocale';
import { LocaleId } from '../../frame/editorEnums';
import { toolbarItemsOf } from './GUILayer';

// The locale lives on EditorLocale and outlasts a test, so it is put back to zhCN here.
afterEach(() => EditorLocale.set(LocaleId.zhCN));

describe('the layer toolbar tooltips', () => {
  it('say what each button does in the page language, never the code key', () => {
    EditorLocale.set(LocaleId.enUS);
    const keys = ['fullScreen', 'fullInterface', 'pointToPoint', 'saveAs', 'lock', 'delete', 'remoteCtl'];
    const tips = toolbarItemsOf(keys.map((key) => ({ key, onClick: () => undefined }))).map((i) => i.toolTip);
    expect(tips).toEqual([
      'Fill Entire Screen',
      'Fill Canvas',
      'Point to Point',
      'Save As',
      'Lock',
      'Delete',
      'Remote Control',
    ]);
  });
});
