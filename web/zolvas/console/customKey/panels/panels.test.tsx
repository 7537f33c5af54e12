/*
 * Checks the list handlers, the fader frame and the batch-bind form against small hand-built data.
 * The handler cases build a draft with config and pick functions with item, then compare key codes
 * with key modes, or controls with their events, after a clear or rebind. The handlers are plain
 * functions, so nothing is rendered for them. Only the form case mounts a component, inside an
 * IntlProvider.
 */
import { act, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import us from '../../../base/messages/us.json';
import type { CustomKeyConfig, FunctionItem } from '../../model/keyConfig';
import { BaseForm, type BaseFormHandle, FormFieldKind } from './BaseForm';
import { faderFrameOf } from './FaderPanel';
import {
  onKeyFuncAreaRebind,
  onKeyFuncBindClear,
  onKeyFuncBindClearAll,
  onParamAdjustClear,
  onParamAdjustRebind,
} from './functionListHandlers';

describe('the fader frame', () => {
  // A missing value and a value of 0 both give adcValue 0, while a missing index gives no frame at
  // all.
  it.each([
    ['a move with its index', { index: 6, value: 80 }, { adcValue: 80, index: 6 }],
    ['no value sends 0', { index: 4 }, { adcValue: 0, index: 4 }],
    ['a move to 0 is sent as 0', { index: 11, value: 0 }, { adcValue: 0, index: 11 }],
    ['a fader without an index sends nothing', { value: 40 }, undefined],
  ])('%s', (_name, move, frame) => {
    expect(faderFrameOf(move)).toEqual(frame);
  });
});

/**
 * The event follows the key mode unless given: key handlers match on keyMode, parameter handlers
 * on event, so item(0, 20) stands for event 20.
 */
const item = (keyMode: number, event = keyMode): FunctionItem =>
  ({
    id: keyMode,
    keyMode,
    event,
    name: String(keyMode),
    title: '',
    functionType: 'f',
    areaType: 6,
    order: 0,
    bindNumber: 1,
  }) as FunctionItem;

/**
 * Puts all keys in one area, 10, on page 0. Rebind pairs draft and default areas by areaFixId, so
 * two configs built here always meet.
 */
const config = (keys: Array<[number, number]>, binds: Array<[number, number[]]> = []): CustomKeyConfig => ({
  configID: 2,
  configName: 'c',
  isDefault: false,
  state: 0,
  deviceModel: 1,
  areaList: [
    {
      id: 10,
      areaFixId: 10,
      areaType: 6,
      keyList: keys.map(([keyCode, keyMode]) => ({ keyCode, pageIndex: 0, keyMode })),
    },
  ],
  customBinds: binds.map(([midiIndex, events]) => ({
    midiType: 1,
    midiIndex,
    open: true,
    bindEventList: events.map((event) => ({ event })),
  })),
});
const modes = (c: CustomKeyConfig) => c.areaList[0].keyList.map((k) => [k.keyCode, k.keyMode]);

describe('the function list handlers', () => {
  const draft = config([
    [951, 107],
    [952, 154],
    [953, 107],
  ]);
  it('clear takes only the selected functions off the keys; the unbind item counts for nothing', () => {
    // The item with id -1 is dropped before the key modes are collected. Both keys with 107 are
    // unbound, and they stay in the list with mode -1.
    const cleared = onKeyFuncBindClear(draft, [item(107), { ...item(-1), id: -1 }]);
    expect(modes(cleared)).toEqual([
      [951, -1],
      [952, 154],
      [953, -1],
    ]);
    // The draft passed in must stay as it was, since the handlers return a new configuration.
    expect(modes(draft)).toEqual([
      [951, 107],
      [952, 154],
      [953, 107],
    ]);
  });
  it('clear-all takes a whole panel off', () => {
    expect(modes(onKeyFuncBindClearAll(draft, [item(107), item(154)])).map(([, m]) => m)).toEqual([-1, -1, -1]);
  });
  it('rebind puts back where the default configuration has the panel functions', () => {
    const defaults = config([
      [951, 154],
      [954, 107],
    ]);
    // Only 154 is in the panel: 952 loses it, then the default's 951 replaces the draft's 951 and
    // its 107. The default's 954 stays out because 107 is not in the panel.
    const rebound = onKeyFuncAreaRebind(draft, defaults, [item(154)]);
    // Restored keys are appended after the kept ones, so 951 comes last.
    expect(modes(rebound)).toEqual([
      [952, -1],
      [953, 107],
      [951, 154],
    ]);
  });
  it('parameter clear and rebind act on the controls bound events', () => {
    const withBinds = config([], [[4, [20, 21]]]);
    expect(onParamAdjustClear(withBinds, [item(0, 20)]).customBinds).toMatchObject([
      { bindEventList: [{ event: 21 }] },
    ]);
    const defaults = config([], [[5, [20]]]);
    // Event 20 leaves control 4. The draft has no control 5, so the default's is added with that
    // event.
    const rebound = onParamAdjustRebind(withBinds, defaults, [item(0, 20)]);
    expect(rebound.customBinds).toMatchObject([
      { midiIndex: 4, bindEventList: [{ event: 21 }] },
      { midiIndex: 5, bindEventList: [{ event: 20 }] },
    ]);
  });
});

describe('the batch-bind form', () => {
  it('goes back to its initial values whenever they change', async () => {
    let handle: BaseFormHandle | null = null;
    const items = [{ name: 'begin', label: 'common-action-apply', componentType: FormFieldKind.InputNum }];
    const view = (initialValues: Record<string, unknown>) => (
      <IntlProvider locale="en" messages={us}>
        <BaseForm
          refInstance={(h) => {
            handle = h;
          }}
          items={items}
          initialValues={initialValues}
        />
      </IntlProvider>
    );
    const { rerender } = render(view({ begin: 1 }));
    // The edit to 7 makes the later 3 provable as a reset, not a first fill.
    act(() => handle?.getFormInstance().setFieldsValue({ begin: 7 }));
    expect(handle!.getFormInstance().getFieldValue('begin')).toBe(7);
    rerender(view({ begin: 3 }));
    // Lets pending effects and promises settle before the value is read.
    await act(async () => undefined);
    expect(handle!.getFormInstance().getFieldValue('begin')).toBe(3);
  });
});
