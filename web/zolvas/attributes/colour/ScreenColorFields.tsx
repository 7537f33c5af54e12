// The data side of the output parameter section: what the first output of the screen can do, its
// values, and the edits sent to every output of the screen.
import { message } from 'antd';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, DeviceXmlManager, useDeviceStores } from '../../devices';
import { DynamicRange, sendInterfaceRequest } from '../../interfaces';
import { SERVICE_OK } from '../../link';
import { ScreenStore } from '../../screens';
import { checkOutputColorChange } from './outputColorChecks';
import {
  applyHdrValueChange,
  findScreenConnector,
  type HdrRequestRecord,
  isHdrValueUnchanged,
  type ScreenInterfaceRecord,
  type ScreenSubcard,
  sendScreenColourCheck,
} from './screenColourChecks';
import {
  buildScreenColorFields,
  type ColourField,
  type ColourFieldInterface,
  type ColourMixedRecord,
  colourCapabilityOf,
  dynamicRangeInEffect,
  emptyColourCapability,
  gammaRangeOf,
  hdrParamSupportOf,
  NO_HDR_PARAMS,
  peakLuminanceRange,
  screenKindOf,
} from './screenColourFieldRules';

/** Models whose screens never offer 12 bit; none of the models this system drives is one. */
export const MODELS_WITHOUT_TWELVE_BIT: readonly string[] = [];

/**
 * Joins the shapes needed by the field rules and by the connector lookup. The open index
 * signatures on the HDR parts let keys that are not listed here pass through to a request.
 */
type Stored = ColourFieldInterface &
  ScreenInterfaceRecord & {
    interfaceId: number;
    hdr?: ColourFieldInterface['hdr'] & {
      hdr10?: { maxCll?: { presetMaxCll?: number; [k: string]: unknown }; [k: string]: unknown };
      [k: string]: unknown;
    };
    auxiliaryInfo?: ScreenInterfaceRecord['auxiliaryInfo'] & {
      connectorInfo?: { type?: number; capacity?: number; workMode?: number; subCardModelId?: number };
    };
  };

interface BaseInfo {
  sn?: string;
  deviceName?: string;
  modelId?: number;
  type?: string | number;
  mode?: { workMode?: unknown };
  subcards?: ScreenSubcard[];
}

interface ColourScreen {
  guid: string;
  sn?: string;
  screenIdObj?: { type?: number };
  thumbTiming?: Record<string, unknown>;
  timingSelect?: { select?: unknown };
  dynamicFrameRate?: { enable?: unknown };
  /**
   * An output may omit its serial number; the hook then takes the screen's own, and it has to do
   * so in the same way wherever it matches outputs to devices.
   */
  mosaic?: { outputs?: Array<{ sn?: string; interfaceId: number }> };
}

/** Stored records spell MaxCLL `maxCll`/`presetMaxCll`; the HDR request `maxcll`/`presetMaxcll`. */
export function toHdrRequest(stored: Stored['hdr']): HdrRequestRecord {
  // Works on a deep copy, so that edits to the request cannot reach the stored record. For
  // example, hdr10 { toneMapping: 1, maxCll: { presetMaxCll: 1000 } } becomes hdr10 { toneMapping:
  // 1, maxcll: { presetMaxcll: 1000 } }, and parts such as sdr are carried over as they are.
  const { hdr10, ...rest } = structuredClone(stored ?? {}) as Record<string, unknown> & {
    hdr10?: Record<string, unknown> & { maxCll?: { presetMaxCll?: number; [k: string]: unknown } };
  };
  // A record without HDR10 data yields a request without it too, rather than one with an empty
  // hdr10 part.
  if (!hdr10) return rest as HdrRequestRecord;
  const { maxCll, ...hdr10Rest } = hdr10;
  const out: HdrRequestRecord = { ...rest, hdr10: hdr10Rest };
  if (maxCll) {
    const { presetMaxCll, ...other } = maxCll;
    // hdr10Rest has already lost the stored spelling, so the request holds the MaxCLL data only
    // once, under the request's name. Other keys inside it are kept.
    out.hdr10 = { ...hdr10Rest, maxcll: { ...other, presetMaxcll: presetMaxCll } };
  }
  return out;
}

/** Devices disagree: each flag set when the screen's outputs hold more than one value. */
export function colourMixedOf(records: readonly Stored[], modelIds: readonly unknown[]): ColourMixedRecord {
  // Serialising makes arrays and objects compare by content, which the brightness pair needs. A
  // missing value counts as a value of its own, so one output with a preset and one without are
  // mixed; a single output never is.
  const differs = (read: (r: Stored) => unknown) => new Set(records.map((r) => JSON.stringify(read(r)))).size > 1;
  // Models are compared differently from the rest: devices that report no model are left out, so a
  // base record that has not arrived does not count as a difference.
  return {
    colorSpaceMixed: differs((r) => r.colorSpace?.preset),
    colorDepthMixed: differs((r) => r.colorDepth?.preset),
    dynamicRangeMixed: differs((r) => (r.dynamicRange ?? r.colorDynamicRange)?.preset),
    colorGamutMixed: differs((r) => r.colorGamut?.preset),
    gammaMixed: differs((r) => r.hdr?.sdr?.gamma),
    brightnessMixed: differs((r) => [r.hdr?.hdr10?.peakLuminance, r.hdr?.hlg?.peakLuminance]),
    modelsMixed: new Set(modelIds.filter((m) => m !== undefined).map(String)).size > 1,
  };
}

export type ColourEditKey = ColourField['key'];

export interface ScreenColorFieldsData {
  fields: ColourField[];
  /** With a connector type only the outputs of that type change (a group row's edit). */
  onChangeHdr(key: ColourEditKey, value: number | boolean, connectorType?: number): Promise<boolean>;
  /**
   * Resolves to true when each device addressed took the reset. That includes the case where no
   * output matches the type, as no request goes out then.
   */
  onResetHdr(connectorType?: number): Promise<boolean>;
  /** Colour is set per output group: the group rows carry it, not this section. */
  isAloneView: boolean;
  /**
   * Undefined as long as none of the screen's outputs has a record.
   */
  firstInterfaceInfo: Stored['auxiliaryInfo'];
  firstSn: string;
  firstCardModelId: number | undefined;
  /** The interface records of the screen's outputs, in output order. */
  records: Stored[];
  /** Counts refused edits: the fields are drawn anew with it, back to what the devices hold. */
  refusals: number;
}

export function useScreenColorFields(): ScreenColorFieldsData {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen) as ColourScreen | undefined;
  const outputs = screen?.mosaic?.outputs ?? [];
  // Lists each device once, in output order: outputs on A, B, A give [A, B]. A screen without
  // outputs still yields its own serial number, and without that the list is empty.
  const sns = useMemo(() => {
    const list = [...new Set(outputs.map((o) => o.sn ?? screen?.sn ?? '').filter(Boolean))];
    return list.length ? list : screen?.sn ? [screen.sn] : [];
  }, [outputs, screen?.sn]);
  const [lists] = useDeviceStores<Stored[]>(sns, DeviceStoreKey.interfaceList);
  const [bases] = useDeviceStores<BaseInfo>(sns, DeviceStoreKey.baseInfo);
  // A device whose list is not an array counts as having no interfaces, so the lookups below need
  // no check of their own.
  const interfaceLists = useMemo(
    () => lists.map((l) => ({ sn: l.sn, data: Array.isArray(l.data) ? l.data : [] })),
    [lists],
  );
  // Follows the order of the outputs, not of the device lists. An output with no stored record is
  // dropped, so this can be shorter than outputs.
  const records = useMemo(
    () =>
      outputs.flatMap((o) => {
        // The match needs both the serial number and the interface id, since two devices can use
        // the same id. The serial number is then written onto a copy of the record, because
        // sendAll groups its requests by it.
        const sn = o.sn ?? screen?.sn ?? '';
        const found = interfaceLists.find((l) => l.sn === sn)?.data.find((r) => r.interfaceId === o.interfaceId);
        return found ? [{ ...found, sn }] : [];
      }),
    [outputs, interfaceLists, screen?.sn],
  );
  // The first output that has a record speaks for the screen: its values fill the fields and its
  // card decides what they offer. The other records only add the mixed flags.
  const first = records[0];
  const firstSn = first?.sn ?? '';
  const base = bases.find((b) => b.sn === firstSn)?.data;
  const firstDeviceBase = bases.find((b) => b.sn === sns[0])?.data;
  const consume = firstSn ? DeviceXmlManager.getCurSync(firstSn) : undefined;
  const screenType = screen?.screenIdObj?.type;

  // Goes from the first output to its card and connector, then to the XML of both for the
  // capability, and last to the screen type's XML for the dynamic range and HDR support. The later
  // steps use what the earlier ones found, so the order matters.
  const derived = useMemo(() => {
    const kind = screenKindOf(screenType);
    const found = first
      ? findScreenConnector(
          firstSn,
          first.interfaceId,
          base?.subcards,
          interfaceLists.find((l) => l.sn === firstSn)?.data,
        )
      : undefined;
    // The connector found through the device's subcards takes precedence; the record's own
    // connector details serve when that lookup finds nothing.
    const info = found?.conn.auxiliaryInfo?.connectorInfo ?? first?.auxiliaryInfo?.connectorInfo;
    const modelId = found?.modelId ?? (first?.auxiliaryInfo?.connectorInfo?.subCardModelId as number | undefined);
    const connectorType = info?.type;
    // The empty capability stays in place until the device XML, the card model and the connector
    // type are all known.
    let capability = emptyColourCapability();
    if (consume && modelId !== undefined && connectorType !== undefined) {
      capability = colourCapabilityOf({
        kind,
        subcardXml: consume.subcard(modelId)?.getData() as Record<string, unknown> | undefined,
        connectorXml: consume.connector(connectorType)?.getData() as Record<string, unknown> | undefined,
        workMode: base?.mode?.workMode,
        capacity: info?.capacity,
        connectorType,
        noTwelveBit: MODELS_WITHOUT_TWELVE_BIT.includes(String(firstDeviceBase?.type ?? '')),
      });
    }
    const rangeXml =
      consume && screenType !== undefined
        ? (consume.screen(screenType)?.getData('Features.DynamicRange') as Record<string, unknown> | undefined)
        : undefined;
    // Prefers dynamicRange over colorDynamicRange, as colourMixedOf does. Both must keep the same
    // preference, or the mixed flag would describe another value than the one shown.
    const range = dynamicRangeInEffect(first?.dynamicRange ?? first?.colorDynamicRange);
    // Support depends on the range in effect and on whether tone mapping is on. An absent tone
    // mapping value counts as 0, which is off, and without range XML a fresh copy of the
    // no-support set is used.
    const hdrSupport = rangeXml
      ? hdrParamSupportOf(rangeXml, range, Number(first?.hdr?.hdr10?.toneMapping ?? 0) !== 0)
      : { ...NO_HDR_PARAMS };
    // The empty object makes a card without this node read as not set per group, because
    // Number(undefined) is not 1.
    const relation = (consume?.subcard(modelId)?.getData('OutputFunctionRelation') ?? {}) as Record<string, unknown>;
    return { capability, hdrSupport, rangeXml, range, connectorType, relation, modelId };
  }, [screenType, first, firstSn, base, interfaceLists, consume, firstDeviceBase]);

  // Without a first record the list is empty, which the section takes as nothing to draw.
  const fields = useMemo(
    () =>
      first
        ? buildScreenColorFields({
            capability: derived.capability,
            hdrSupport: derived.hdrSupport,
            iface: first,
            interlaced: Number((first.presetThumbTiming as { interlaced?: number } | undefined)?.interlaced) === 1,
            mixed: colourMixedOf(
              records,
              bases.map((b) => b.data?.modelId),
            ),
            gamma: gammaRangeOf(derived.rangeXml),
            peak: peakLuminanceRange(derived.rangeXml, derived.range),
          })
        : [],
    [first, records, bases, derived],
  );

  const text = useCallback((id: string, v?: Record<string, string>) => intl.formatMessage({ id }, v), [intl]);

  const [refusals, setRefusals] = useState(0);
  /**
   * One request per device for the outputs it holds, to every device even when one refuses: the
   * others must not be left unsent. False when any refused; the operator is told which devices did
   * when others took the change, and the fields are drawn again from what the devices hold.
   */
  const sendAll = useCallback(
    async (targets: Stored[], send: (sn: string, list: Stored[]) => Promise<{ code: number | string }>) => {
      // Groups the targets by device: outputs 1 and 2 on A and output 1 on B become two requests,
      // the one to A naming both of its interfaces.
      const bySn = new Map<string, Stored[]>();
      for (const r of targets) bySn.set(r.sn ?? '', [...(bySn.get(r.sn ?? '') ?? []), r]);
      const failed: string[] = [];
      await Promise.all(
        [...bySn].map(async ([sn, list]) => {
          let code: number | string;
          try {
            // A throw is caught inside each device's own task and turned into a code. Were it to
            // escape, Promise.all would reject at once and the answers of the other devices would
            // not be counted.
            code = (await send(sn, list)).code;
          } catch (error) {
            appLogger.error('屏幕颜色设置失败', String(error));
            code = -1;
          }
          // The code may be a number or text, so it is converted before the strict comparison.
          if (Number(code) !== SERVICE_OK) failed.push(sn);
        }),
      );
      // With no targets nothing is sent and nothing fails, so the result is true here as well.
      if (failed.length === 0) return true;
      appLogger.error('屏幕颜色设置被拒绝', failed.join(','));
      // The serial number stands in for a device name that is missing or empty.
      const names = failed.map((sn) => bases.find((b) => b.sn === sn)?.data?.deviceName || sn);
      // When one of three devices refuses, the message names that device. When all three refuse,
      // the general failure text is shown, as there is nothing to tell apart.
      void message.error(
        failed.length < bySn.size
          ? text('screen-edit-partly-refused', { devices: names.join(', ') })
          : text('interface-colour-set-failed'),
      );
      // The updater form counts correctly even when two edits fail before the next render; adding
      // to a captured value could lose one of them.
      setRefusals((n) => n + 1);
      return false;
    },
    [text, bases],
  );

  const onChangeHdr = useCallback(
    async (key: ColourEditKey, raw: number | boolean, connectorType?: number): Promise<boolean> => {
      if (!screen || !first) return false;
      // Requests carry numbers, so a switch's true and false become 1 and 0.
      const value = typeof raw === 'boolean' ? (raw ? 1 : 0) : Number(raw);
      // An omitted connector type means all records. The comparison with undefined keeps a type of
      // 0 working as a filter.
      const targets =
        connectorType === undefined
          ? records
          : records.filter((r) => r.auxiliaryInfo?.connectorInfo?.type === connectorType);
      const ids = targets.map((r) => r.interfaceId);
      // Colour space and depth are the two edits checked before sending. The check receives the
      // current presets of both from the first output, next to the new value and the name of the
      // field it is for.
      if (key === 'colorSpace' || key === 'colorDepth') {
        // Dynamic frame rate counts as on for the check only if the device XML declares support
        // and the screen has it enabled; the screen's switch alone is not enough.
        const consumeFeature = consume?.feature()?.getData('DynamicFrameRate') as { Support?: unknown } | undefined;
        const refused = await checkOutputColorChange(
          {
            context: {
              screen: {
                ...screen,
                colorSpace: { preset: first.colorSpace?.preset },
                colorDepth: { preset: first.colorDepth?.preset },
              } as never,
              fallbackSn: firstSn,
              interfaceLists,
              selectedSubcards: base?.subcards ?? [],
            },
            deps: { check: sendScreenColourCheck, warn: (id, v) => void message.warning(text(id, v)) },
          },
          {
            dynamicFrameRateEnable:
              Number(consumeFeature?.Support) === 1 && Number(screen.dynamicFrameRate?.enable) === 1,
            isSupportTimingSelect: true,
            value,
            tagNameTiming: key,
            tagNameThumbTiming: key,
            connectorType: derived.connectorType,
          },
        );
        // Nothing has been sent by now, so a refusal leaves the devices as they were.
        if (refused) return false;
        return sendAll(targets, (sn, list) =>
          key === 'colorSpace'
            ? sendInterfaceRequest(
                sn,
                'setInterfaceColorSpace',
                list.map((r) => ({ interfaceId: r.interfaceId, colorSpace: { preset: value } })),
              )
            : sendInterfaceRequest(
                sn,
                'setInterfaceColorDepth',
                list.map((r) => ({ interfaceId: r.interfaceId, colorDepth: { preset: value } })),
              ),
        );
      }
      // The request calls this field colorDynamicRange, even for a record that stores it as
      // dynamicRange.
      if (key === 'dynamicRange')
        return sendAll(targets, (sn, list) =>
          sendInterfaceRequest(
            sn,
            'setInterfaceDynamicRange',
            list.map((r) => ({ interfaceId: r.interfaceId, colorDynamicRange: { preset: value } })),
          ),
        );
      if (key === 'colorGamut')
        return sendAll(targets, (sn, list) =>
          sendInterfaceRequest(
            sn,
            'setInterfaceColorGamut',
            list.map((r) => ({ interfaceId: r.interfaceId, colorGamut: { preset: value } })),
          ),
        );
      if (key === 'peakBrightness' && isHdrValueUnchanged('peakLuminance', value, first as never)) return true;
      // Builds the request from each output's own stored HDR data and changes one value in it. An
      // edit of gamma thus keeps the peak luminance of every output, even where the outputs
      // differ.
      const nextOf = (r: Stored): HdrRequestRecord => {
        const request = toHdrRequest(r.hdr);
        if (key === 'toneMapping') return { ...request, hdr10: { ...request.hdr10, toneMapping: value } };
        if (key === 'gamma') return { ...request, sdr: { ...(request.sdr as object), gamma: value } };
        // Peak luminance is held separately for HLG and HDR10, so each output's own range picks
        // the part to write. Any range other than HLG writes the HDR10 part.
        const range = dynamicRangeInEffect(r.dynamicRange ?? r.colorDynamicRange);
        return applyHdrValueChange(
          range === DynamicRange.HLG ? range : DynamicRange.HDR10,
          value,
          request,
          'peakLuminance',
        );
      };
      appLogger.info('屏幕HDR设置', { key, value, ids });
      return sendAll(targets, (sn, list) =>
        sendInterfaceRequest(
          sn,
          'setInterfaceHdr',
          list.map((r) => ({ interfaceId: r.interfaceId, hdr: nextOf(r) as never })),
        ),
      );
    },
    [screen, first, records, consume, firstSn, interfaceLists, base, derived.connectorType, sendAll, text],
  );

  const onResetHdr = useCallback(
    (connectorType?: number) => {
      // Selects outputs by the same rule as onChangeHdr. The request names only the interfaces and
      // carries no values.
      const targets =
        connectorType === undefined
          ? records
          : records.filter((r) => r.auxiliaryInfo?.connectorInfo?.type === connectorType);
      return sendAll(targets, (sn, list) =>
        sendInterfaceRequest(
          sn,
          'resetInterfaceHdr',
          list.map((r) => ({ interfaceId: r.interfaceId })),
        ),
      );
    },
    [records, sendAll],
  );

  // The per-group flag and the card model are converted with Number, since the XML or the records
  // may hold them as text. An unknown model stays undefined instead of becoming NaN.
  return {
    fields,
    onChangeHdr,
    onResetHdr,
    isAloneView: Number(derived.relation.ColorSpaceAloneSetting) === 1,
    firstInterfaceInfo: first?.auxiliaryInfo,
    firstSn,
    firstCardModelId: derived.modelId === undefined ? undefined : Number(derived.modelId),
    records,
    refusals,
  };
}

/** Hands the section's data to its child; the section draws it. */
export function ScreenColorFields({ children }: { children: (data: ScreenColorFieldsData) => ReactNode }) {
  // Calls the child as a function during render, so the hook runs in this component and its
  // updates redraw this subtree.
  return <>{children(useScreenColorFields())}</>;
}

/** The interface list of the screen's first device, for the group rows and the SDI form. */
export function firstDeviceInterfaces(sn: string | undefined): Stored[] {
  // Not a hook, so it can be called outside a component. It reads the list once per call, and
  // gives an empty array for a missing serial number or a value that is not a list.
  if (!sn) return [];
  const list = DeviceManager.getInstance().getDeviceStoreByKey<Stored[]>(sn, DeviceStoreKey.interfaceList);
  return Array.isArray(list) ? list : [];
}
