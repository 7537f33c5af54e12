/*
 * Checks the pure HDCP helpers and the request entry built from an edit. The first group follows
 * data inwards, from capability nodes and screen records to options and form values; the second
 * follows it outwards, from form values to the numbers that are sent.
 */
import { describe, expect, it } from 'vitest';
import { hdcpEntryOf } from '../root/outputHandlers';
import { hdcpFormValuesOf, hdcpMixedOf, hdcpOptionsOf, mergeHdcpLists } from './hdcpOptions';

describe('HDCP options of the outputs', () => {
  it('merges the connectors offers by key, each version once', () => {
    const hdmi = hdcpOptionsOf({ Type: 6, HDCP: { Support: 1, Enum: '1,2,3' } });
    const dp = hdcpOptionsOf({ Type: 8, HDCP: { Support: 1, Enum: '1,2' } });
    // Support 0 ends the reading before the enumeration matters, so this connector adds nothing to
    // the merge.
    const sdi = hdcpOptionsOf({ Type: 13, HDCP: { Support: 0, Enum: '' } });
    expect(sdi).toEqual([]);
    // The DP list comes first and supplies 1 and 2; HDMI then adds just 3, because the first
    // option seen for a key is kept.
    expect(mergeHdcpLists([dp, hdmi, sdi])).toEqual([
      { key: '1', value: 'HDCP 1.4' },
      { key: '2', value: 'HDCP 2.2' },
      { key: '3', value: 'HDCP 2.3' },
    ]);
  });

  it('reads a screen record: on from enable, else from what it encrypts with', () => {
    expect(hdcpFormValuesOf({ enable: 0, preset: 2, actual: 0 })).toEqual({ enable: false, hdcpValue: '2' });
    // Without `enable`, the actual type decides: 1 is above 0 and not 255, so the form is on.
    expect(hdcpFormValuesOf({ actualType: 1, presetType: 1 })).toEqual({ enable: true, hdcpValue: '1' });
    expect(hdcpFormValuesOf(undefined)).toEqual({ enable: false, hdcpValue: '' });
    // Both records are on, but their versions read '1' and '2', so only the version is mixed.
    expect(
      hdcpMixedOf([
        { enable: 1, preset: 1 },
        { enable: 1, preset: 2 },
      ]),
    ).toEqual({ enable: false, hdcpValue: true });
  });
});

describe('HDCP request entry', () => {
  // The screen encrypts with 2, which each row without a group value returns as `actual`, whatever
  // version is requested.
  const screen = { screenId: 3, hdcp: { actualType: 2 } };
  it.each([
    ['on with a version', { allValues: { enable: true, hdcpValue: '2' } }, { enable: 1, preset: 2, actual: 2 }],
    [
      'off keeps the version as a number',
      { allValues: { enable: false, hdcpValue: '3' } },
      { enable: 0, preset: 3, actual: 2 },
    ],
    [
      'a version that is not a number sends 0',
      { allValues: { enable: true, hdcpValue: 'x' } },
      { enable: 1, preset: 0, actual: 2 },
    ],
    ['no version sends 0', { allValues: { enable: true, hdcpValue: '' } }, { enable: 1, preset: 0, actual: 2 }],
    [
      'a group row takes its group value',
      {
        allValues: { enable: true, hdcpValue: '1' },
        connectorType: 6,
        interfaceGroupItemData: { hdcp: { actual: 1 } },
      },
      { enable: 1, preset: 1, actual: 1 },
    ],
  ])('%s', (_name, payload, hdcp) => {
    // A partial match: the entry may carry further fields without failing the row.
    expect(hdcpEntryOf(screen, payload as never)).toMatchObject({ screenId: 3, hdcp });
  });
});
