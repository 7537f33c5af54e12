/*
 * Draws four device settings: fan mode, HDR conversion, the background colour shown without a
 * signal, and effect sync. Fan mode and effect sync are read from the device by request and then
 * follow tag reports, which are matched to the section by serial number. The colour comes from its
 * prop, and is requested when the prop holds none. Fan mode, colour and effect sync show a choice
 * before the device answers and go back when sayDeviceRefused returns true. The colour and effect
 * sync also live in shared stores, so an answer or an edit here changes what other readers of
 * those stores see.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Radio, Tooltip } from 'antd';
import { debounce } from 'es-toolkit';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { seqCache, sharedDebounceWait } from '../../base/index';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  DeviceStoreKey,
  DeviceXmlManager,
  deviceAtomStore,
  updateDeviceBaseInfoField,
} from '../../devices/index';
import { ColorValueInput, KitSwitch } from '../../kit/index';
import { SERVICE_OK, tagAtomStore, tagSeqKey } from '../../link/index';
import { fanModeTag, preferenceTag } from '../../tags/index';
import { sendDeviceInfoRequest } from './deviceInfoRequests';
import { sayDeviceRefused } from './deviceRefusal';
import {
  capabilityBackgroundColour,
  colourToHex,
  hexToColour,
  PreferenceType,
  type RgbColour,
  readFanModeCapability,
  sameColour,
} from './preferenceRules';
import { useDeviceStoreValue } from './useDeviceStoreValue';

type Connection = { ip?: unknown; protocol?: unknown; port?: unknown };

/** The device's address fields; a change of any of them means the device must be read again. */
function useConnectionKey(sn: string, _nodeId: number): string {
  // The three fields are joined into one string so that they compare by value: a base record
  // replaced by one with the same fields gives the same key, and the effects that depend on it do
  // not run again. With no base record the key is "[null,null,null]".
  return useDeviceStoreValue<Connection, string>(sn, DeviceStoreKey.baseInfo, (base) =>
    JSON.stringify([base?.ip, base?.protocol, base?.port]),
  );
}

/** The counter of a tag, as the edit reads it before it is raised: 0 when there is none. */
export function readAndRaiseSeq(tag: 'TAG_FAN_MODE' | 'TAG_NODE_PREFERENCE'): number {
  const key = tagSeqKey(tag);
  const stored = seqCache.getItem<number>(key);
  // A missing entry, a string, NaN or a fraction counts as 0. With 4 stored, the caller gets 4 and
  // the cache then holds 5, so the next edit gets 5. A stored value past the safe integer range
  // also starts again from 0.
  const before = typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : 0;
  seqCache.setItem(key, before + 1);
  return before;
}

export function FanModeSection({
  sn,
  nodeId,
  disableSetting,
}: {
  sn: string;
  nodeId: number;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The initial value is computed at mount only. When sn changes on a mounted section, the two
  // effects below bring in the new device's mode.
  const [mode, setMode] = useState<number>(() => readFanModeCapability('Value', sn));
  const connection = useConnectionKey(sn, nodeId);
  const report = useAtomValue(fanModeTag, { store: tagAtomStore });

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again whenever the device's address changes
  useEffect(() => {
    // The cleanup clears this flag when the address or device changes or the section unmounts, so
    // a late answer to the earlier request cannot overwrite the newer mode. A failed answer, or
    // one without a mode, leaves the shown value alone.
    let live = true;
    void sendDeviceInfoRequest('fetchFanMode', sn, { nodeId }).then((answer) => {
      if (live && answer.code === SERVICE_OK && answer.data?.mode !== undefined) setMode(Number(answer.data.mode));
    });
    return () => {
      live = false;
    };
  }, [connection, sn, nodeId]);

  useEffect(() => {
    // The tag atom is not tied to one device, so a report with another serial number is skipped.
    if (report.protocolHeader?.sn !== sn) return;
    // A reported "2" becomes 2. A mode of 0, a missing one or one that is not a number is falsy
    // after the conversion, and the capability value is shown instead.
    setMode(Number(report.protocolData?.mode) || readFanModeCapability('Value', sn));
  }, [report, sn]);

  const choose = async (next: number) => {
    const previous = mode;
    // The request carries the counter as it was before this edit, while the cache already holds
    // the next one. Raising it ahead of the await keeps two quick choices from getting the same
    // number.
    const seq = readAndRaiseSeq('TAG_FAN_MODE');
    setMode(next);
    const answer = await sendDeviceInfoRequest('setFanMode', sn, { nodeId, mode: next }, seq);
    // The device kept its mode: show it again rather than the refused choice, and say why.
    if (sayDeviceRefused(intl, sn, answer.code)) setMode((shown) => (shown === next ? previous : shown));
  };

  const option = (value: number, label: string, desc: string) => (
    <span data-tester-id={`device-fan-mode-${value}`}>
      <Radio value={value}>
        {t(label)}{' '}
        <Tooltip title={t(desc)}>
          <span className="device-info-mark" role="img" aria-label={t(desc)}>
            <InfoCircleOutlined />
          </span>
        </Tooltip>
      </Radio>
    </span>
  );
  return (
    <div className="device-info-section" data-tester-id="device-fan-mode">
      <div className="device-info-section-title">{t('device-fanMode-title')}</div>
      <Radio.Group
        value={mode}
        disabled={disableSetting}
        onChange={(event) => void choose(Number(event.target.value))}
        style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {option(1, 'device-fanMode-mode-1', 'device-fanMode-mode-1-desc')}
        {option(2, 'device-fanMode-mode-2', 'device-fanMode-mode-2-desc')}
      </Radio.Group>
    </div>
  );
}

export function HdrConversionSwitch({
  sn,
  hdrEnable,
  disableSetting,
}: {
  sn: string;
  hdrEnable: unknown;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  // The switch position comes from hdrEnable, not from local state, so a click by itself only
  // starts the loading mark. The switch moves when the parent passes a new value; 1 and "1" both
  // count as on.
  const [busy, setBusy] = useState(false);
  return (
    <div className="device-info-section" data-tester-id="device-hdr-conversion">
      <div className="device-info-row">
        <span className="device-info-label">{intl.formatMessage({ id: 'device-hdr-switch' })}</span>
        <KitSwitch
          data-tester-id="device-hdr-switch"
          checked={Number(hdrEnable) === 1}
          loading={busy}
          disabled={disableSetting}
          onClick={(checked) => {
            // Busy is cleared in the finally step, so the loading mark also ends when the request
            // rejects.
            setBusy(true);
            void sendDeviceInfoRequest('setDynamicRangeConversion', sn, {
              dynamicRangConversion: { enable: checked ? 1 : 0 },
            })
              .then((answer) => sayDeviceRefused(intl, sn, answer.code))
              .finally(() => setBusy(false));
          }}
        />
      </div>
      <div className="device-info-divider" />
    </div>
  );
}

/** Devices whose colour was read from the device once; read again only when another device is opened first. */
const fetchedColourDevices = new Set<string>();

/**
 * Forgetting a device sends nothing by itself. The next run of the colour effect for that device
 * asks again, provided its prop still holds no colour. Without an sn, all devices are forgotten.
 */
export function clearFetchedColour(sn?: string): void {
  if (sn) fetchedColourDevices.delete(sn);
  else fetchedColourDevices.clear();
}

/**
 * The colour is kept both in the device's base info and in the device list, and both must be
 * written or their readers would disagree. The list is rebuilt with a new object for the matching
 * device, and the other entries keep their identity.
 */
function writeBackColour(sn: string, colour: RgbColour): void {
  updateDeviceBaseInfoField(sn, 'noSignalBkgColor', colour);
  deviceAtomStore.set(
    allDeviceListAtom,
    deviceAtomStore.get(allDeviceListAtom).map((d) => (d.sn === sn ? { ...d, noSignalBkgColor: colour } : d)),
  );
}

export function LayerBackgroundColorSection({
  sn,
  nodeId,
  noSignalBkgColor,
  disableSetting,
}: {
  sn: string;
  nodeId: number;
  noSignalBkgColor: RgbColour | undefined;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [shown, setShown] = useState<RgbColour>({ r: 0, g: 0, b: 0 });
  // The effect below needs the current colour but must not depend on it. If it did, each step of a
  // drag would run it again, and it would put the older prop colour back in the middle of the
  // edit.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  /** The colour the device holds: shown again when it refuses a new one. */
  const held = useRef(shown);

  useEffect(() => {
    // Used when the device gives no usable colour: the capability colour becomes both the shown
    // and the held one, and is written back as if it had been read.
    const fallback = () => {
      const colour = capabilityBackgroundColour(DeviceXmlManager.getCurSync(sn));
      held.current = colour;
      if (!sameColour(colour, shownRef.current)) setShown(colour);
      writeBackColour(sn, colour);
    };
    // A colour in the prop wins and no request is sent. It is copied, so the held and shown
    // objects are separate from the caller's.
    if (noSignalBkgColor && typeof noSignalBkgColor === 'object') {
      held.current = { ...noSignalBkgColor };
      if (!sameColour(noSignalBkgColor, shownRef.current)) setShown({ ...noSignalBkgColor });
      return;
    }
    if (fetchedColourDevices.has(sn)) return;
    // Marked before the request leaves, so another run of the effect, or a second section for the
    // same device, does not ask twice. The mark also stays after a failed read, which is therefore
    // not repeated until clearFetchedColour removes it.
    fetchedColourDevices.add(sn);
    void sendDeviceInfoRequest('fetchNoSignalBackgroundColor', sn)
      .then((answer) => {
        const colour = answer.data?.noSignalBackgroundColor;
        if (answer.code === SERVICE_OK && colour && DeviceDataModelStore.getState().deviceDataModel) {
          held.current = { ...colour };
          setShown({ ...colour });
          writeBackColour(sn, colour);
        } else fallback();
      })
      .catch((failure: unknown) => {
        // This also catches an error thrown while the answer is being handled, not just a rejected
        // request.
        console.error(failure);
        fallback();
      });
  }, [sn, noSignalBkgColor]);

  // The debounced function has to survive re-rendering, because each new one would have its own
  // timer and a drag would then send many colours. It is rebuilt when the device, node or intl
  // changes.
  const send = useMemo(
    () =>
      debounce((colour: RgbColour) => {
        void sendDeviceInfoRequest('setNoSignalBackgroundColor', sn, { nodeId, noSignalBackgroundColor: colour }).then(
          (answer) => {
            // The held colour moves on only when no refusal is reported. If red was accepted and
            // blue is then refused, red is shown again.
            if (sayDeviceRefused(intl, sn, answer.code)) setShown(held.current);
            else held.current = colour;
          },
        );
      }, sharedDebounceWait),
    [sn, nodeId, intl],
  );
  // On unmount or a device change, a colour still waiting is sent at once. The old function keeps
  // its own sn and nodeId, so the colour goes to the device it was picked for.
  useEffect(() => () => send.flush(), [send]);

  return (
    <div className="device-info-section" data-tester-id="device-layer-bkg-color">
      <div className="device-info-section-title">
        {t('device-layer-bkg-color')}{' '}
        <Tooltip title={t('device-layer-bkg-color-tips')}>
          <span className="device-info-mark" role="img" aria-label={t('device-layer-bkg-color-tips')}>
            <InfoCircleOutlined />
          </span>
        </Tooltip>
      </div>
      <div className="device-info-row">
        <span className="device-info-label">{t('device-layer-bkg-color-select')}</span>
        <ColorValueInput.Hex
          data-tester-id="device-layer-bkg-color-input"
          value={colourToHex(shown)}
          disabled={disableSetting}
          onChange={(hex) => setShown(hexToColour(hex))}
          onChangeComplete={(hex) => {
            // Dragging changes only the preview through onChange; the completed pick is what
            // reaches the device.
            const colour = hexToColour(hex);
            setShown(colour);
            send(colour);
          }}
        />
      </div>
    </div>
  );
}

/** Stores the display-effect sync as the one preference the device page keeps. */
function storeEffects(enable: number): void {
  DeviceDataModelStore.getState().setDeviceNodePreference({
    preferences: [{ type: PreferenceType.effects, enable }] as never,
  });
}

/**
 * Reduces any preference list to 0 or 1. An entry with enable "1" gives 1, while a value that is
 * not an array, a list without the effects entry, or an enable of 2 gives 0.
 */
function effectsEnableOf(preferences: unknown): number {
  const list = Array.isArray(preferences) ? preferences : [];
  const entry = list.find((item) => Number(item?.type) === PreferenceType.effects);
  return Number(entry?.enable) === 1 ? 1 : 0;
}

export function EffectSyncSwitch({
  sn,
  nodeId,
  disableSetting,
}: {
  sn: string;
  nodeId: number;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The switch has no local copy of its state: the first read, reports and clicks all write to
  // this store, and the position is derived from it below.
  const preference = useStore(DeviceDataModelStore, (s) => s.nodePreference);
  const connection = useConnectionKey(sn, nodeId);
  const report = useAtomValue(preferenceTag, { store: tagAtomStore });
  const read = useRef<string | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the read follows the device's address
  useEffect(() => {
    const key = `${sn}-${nodeId}`;
    // The key is remembered only after a successful answer. A failed read is thus tried again when
    // the address changes, while a device and node already read are not asked a second time.
    if (read.current === key) return;
    let live = true;
    void sendDeviceInfoRequest('fetchNodePreference', sn, { nodeId }).then((answer) => {
      if (!live || answer.code !== SERVICE_OK) return;
      read.current = key;
      storeEffects(effectsEnableOf(answer.data?.preferences));
    });
    return () => {
      live = false;
    };
  }, [connection, sn, nodeId]);

  useEffect(() => {
    // A report goes through the same reduction as the first read, so one whose list lacks the
    // effects entry turns the switch off.
    if (report.protocolHeader?.sn !== sn || !report.protocolData) return;
    storeEffects(effectsEnableOf(report.protocolData.preferences));
  }, [report, sn]);

  const enable = effectsEnableOf((preference as { preferences?: unknown } | undefined)?.preferences);
  return (
    <div className="device-info-row" data-tester-id="device-effect-sync">
      {/* The label's mark opens its tip; a click there must not reach the row. */}
      <span
        className="device-info-label"
        role="none"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={() => undefined}
      >
        {t('device-effect-sync-title')}{' '}
        <Tooltip
          title={t('device-effect-sync-title-tips')}
          trigger={['click', 'hover']}
          placement="bottom"
          arrow
          mouseLeaveDelay={0}
        >
          <span className="device-info-mark" role="img" aria-label={t('device-effect-sync-title-tips')}>
            <InfoCircleOutlined />
          </span>
        </Tooltip>
      </span>
      <KitSwitch
        data-tester-id="device-effect-sync-switch"
        checked={enable === 1}
        disabled={disableSetting}
        onClick={(checked) => {
          // The value of this render is kept for the way back: the store gets the new value before
          // the request is answered, and a refusal writes this one over it.
          const previous = enable;
          readAndRaiseSeq('TAG_NODE_PREFERENCE');
          const next = checked ? 1 : 0;
          storeEffects(next);
          void sendDeviceInfoRequest('setNodePreference', sn, {
            preferences: [{ type: PreferenceType.effects, enable: next }],
          }).then((answer) => {
            if (sayDeviceRefused(intl, sn, answer.code)) storeEffects(previous);
          });
        }}
      />
    </div>
  );
}
