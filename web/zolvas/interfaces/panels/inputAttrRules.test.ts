import { describe, expect, it } from 'vitest';
import { DeviceModelId, InterfaceType } from '../../devices/index';
import {
  audioTexts,
  decideCapacityChange,
  EyePriority,
  hdcpText,
  ledHdrItemConfig,
  sourceAddressText,
  ThreeDSourceFormat,
  threeDOptions,
  threeDReset,
  threeDStateText,
} from './inputAttrRules';

/**
 * Wraps the id in angle brackets, so an expected text shows which parts were translated and which,
 * like 'HDCP 2.2', are literal.
 */
const format = ({ id }: { id: string }) => `<${id}>`;

describe('read-only rows', () => {
  it.each([
    [undefined, '--'],
    [{ actual: 0 }, '<hdcp-close>'],
    [{ actual: 255 }, '<interface-hdcp-recognition-failed>'],
    [{ actual: 2 }, 'HDCP 2.2'],
  ])('HDCP %j reads %s', (hdcp, text) => expect(hdcpText(hdcp, format)).toBe(text));

  // A missing port counts as 0, while an empty address or a negative port gives '--'. Other
  // connector types return undefined instead, which lets a caller tell "does not apply" from
  // "nothing known".
  it.each([
    [InterfaceType.Fiber_25G, { destIp: '', port: 5004 }, '--'],
    [InterfaceType.Fiber_100G, { destIp: '239.0.0.1' }, '239.0.0.1:0'],
    [InterfaceType.Fiber_25G, { destIp: '239.0.0.1', port: -1 }, '--'],
    [InterfaceType.HDMI_2_0, { destIp: '239.0.0.1', port: 1 }, undefined],
  ])('source address of type %i with %j', (type, info, text) => expect(sourceAddressText(type, info)).toBe(text));

  // Format none reads as 2D only where 3D is supported; without support even a known format gives
  // '--'.
  it.each([
    [undefined, true, '--'],
    [ThreeDSourceFormat.FromInput, true, '--'],
    [ThreeDSourceFormat.none, false, '--'],
    [ThreeDSourceFormat.none, true, '<led-screen-attr-2d>'],
    [ThreeDSourceFormat.leftAndRight, true, '<led-screen-attr-3d> (<led-screen-video-source-format-left-right>)'],
  ])('3D state of %s (supported %s)', (f, supported, text) => expect(threeDStateText(f, supported, format)).toBe(text));

  it('audio rows show -- for nothing', () => {
    expect(audioTexts({ actualChannelNum: 2, sampling: 48 }, format)).toEqual({
      channels: '2 <channel>',
      sampling: '48K Hz',
    });
    expect(audioTexts({ actualChannelNum: 0, sampling: 0 }, format)).toEqual({ channels: '--', sampling: '--' });
  });
});

describe('3D settings', () => {
  it('offers only what an editable, supported node lists', () => {
    // The Output entry comes first and offers value 1, so taking the first entry instead of the
    // one with Type 'Input' would give upAndDown. EyePriority is supported but not editable, which
    // must empty its list.
    const xml = {
      Interface: [
        { Type: 'Output', SourceFormat: { Support: 1, Editable: 1, Enum: [{ Value: 1 }] } },
        {
          Type: 'Input',
          SourceFormat: { Support: 1, Editable: 1, Enum: [{ Value: 4 }, { Value: 2 }] },
          EyePriority: { Support: 1, Editable: 0, Enum: [{ Value: 0 }] },
        },
      ],
    };
    const options = threeDOptions(xml);
    expect(options.sourceFormats.map((o) => o.value)).toEqual([
      ThreeDSourceFormat.FromInput,
      ThreeDSourceFormat.forntAndBack,
    ]);
    expect(options.eyePriorities).toEqual([]);
  });
  // Only the frame-sequential format, forntAndBack, has its eye priority put back to left. From
  // leftAndRight the stored R is passed on unchanged; 4 is FromInput.
  it.each([
    [
      { sourceFormat: ThreeDSourceFormat.forntAndBack, eyePriority: EyePriority.R },
      { sourceFormat: 4, eyePriority: EyePriority.L },
    ],
    [
      { sourceFormat: ThreeDSourceFormat.leftAndRight, eyePriority: EyePriority.R },
      { sourceFormat: 4, eyePriority: EyePriority.R },
    ],
  ])('reset of %j sends %j', (data, sent) => expect(threeDReset(data)).toEqual(sent));
});

describe('LED HDR rows', () => {
  // MaxCllOverWrite is the one row that is not editable, so it stays hidden even when HDR and the
  // PQ mode would allow it.
  const xml = {
    DyamicRange: { Editable: 1 },
    PQMode: { Editable: 1 },
    MaxCll: { Editable: 1 },
    MaxCllOverWrite: { Editable: 0 },
  };
  // A dynamicRange of 255 follows the source, so the second column decides: 1 there shows the PQ
  // row and 0 hides it. The MaxCll row also needs pqMode 1, as the fourth row shows. Rows may
  // leave out showMaxCllOverWrite because toMatchObject compares only the keys given.
  it.each([
    [{ dynamicRange: 1, pqMode: 1 }, undefined, { showPqMode: true, showMaxCll: true, showMaxCllOverWrite: false }],
    [{ dynamicRange: 0, pqMode: 1 }, undefined, { showPqMode: false, showMaxCll: false }],
    [{ dynamicRange: 255, pqMode: 1 }, 1, { showPqMode: true, showMaxCll: true }],
    [{ dynamicRange: 255, pqMode: 0 }, 1, { showPqMode: true, showMaxCll: false }],
    [{ dynamicRange: 255, pqMode: 1 }, 0, { showPqMode: false, showMaxCll: false }],
  ])('%j with the source at %s', (values, actual, shown) =>
    expect(ledHdrItemConfig(xml, { maxCll: 0, maxCllOverWrite: 0, ...values }, actual)).toMatchObject({
      showDyamicRange: true,
      ...shown,
    }),
  );
});

describe('capacity change', () => {
  const backup = (enable: number) => ({ enable, list: [{ primarySourceId: 3, backupSourceId: 9 }] });
  // In the first row interface 3 is also in an enabled pair, so both reasons apply and the layer
  // text must win. Interface 9 is on the backup side, which counts like the primary. The model
  // outside the family asks even with no backup at all, and interface 5 is on neither side of the
  // pair.
  it.each([
    ['layer loss wins over a backup', true, DeviceModelId.FyrloAra, 3, backup(1), 'capacity-change-layer-tips'],
    ['an enabled backup pair', false, DeviceModelId.FyrloAra, 9, backup(1), 'capacity-change-tips'],
    ['a disabled backup', false, DeviceModelId.FyrloAra, 9, backup(0), undefined],
    ['a model outside the family', false, DeviceModelId.TorvelBel, 5, undefined, 'capacity-change-tips'],
    ['nothing in the way', false, DeviceModelId.FyrloAra, 5, backup(1), undefined],
  ])('%s', (_, layersLoseOutput, modelId, interfaceId, pairs, text) => {
    const decision = decideCapacityChange({ layersLoseOutput, modelId, interfaceId, backup: pairs });
    // An 'apply' decision has no text and is mapped to undefined, so one column covers both
    // outcomes.
    expect(decision.kind === 'confirm' ? decision.text : undefined).toBe(text);
  });
});
