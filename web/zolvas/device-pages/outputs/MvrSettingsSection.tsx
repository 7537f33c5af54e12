/*
 * Renders two panels for a device's multiviewer output and sends what the operator picks to the
 * device. The card panel joins the stored card, connector and capability data into one card,
 * derives the allowed modes, resolutions and rates from it, and keeps the operator's unsent picks
 * in local state. The monitor panel holds no choice of its own: its mode comes from the parent and
 * its definition mark from the screen store. Both find their screen through the same filter, by
 * device and screen type, and both change its timing through the same route.
 */
import { message } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base/index';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  useDeviceStores,
} from '../../devices/index';
import { DescItem, KitButton, KitSelect, PanelRadio } from '../../kit/index';
import type { MvrDefinitionConfig, MvrDefinitionOption, ServiceResponse } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import type { HandedSectionProps } from '../pages/deviceAttrTab';
import {
  getMvrResolutionList,
  getMvrTimingSupport,
  type MvrCapability,
  type MvrCard,
  type MvrConnector,
  MvrOutputMode,
  mvrOutputModeBody,
  mvrOutputsOf,
  mvrResolutionApplyBody,
} from './mvrRules';
import { InterfaceWorkMode } from './outputRules';
import './outputs.css';

type Rec = Record<string, unknown>;
/**
 * The screen type that marks an MVR screen; the filter below compares it with the type inside
 * screenIdObj.
 */
const MVR_SCREEN_TYPE = 8;

export interface MvrScreen {
  screenId: number;
  guid: string;
  sn?: string;
  screenIdObj?: { type?: number };
  thumbTiming?: { width?: number; height?: number; refresh?: number; frame?: number };
}

/** The device's MVR screens in the screen store (the first one is "the" MVR screen). */
export function mvrScreensOf(screens: readonly MvrScreen[], sn: string): MvrScreen[] {
  // A screen without screenIdObj gives NaN here, which equals nothing, so it is left out rather
  // than causing an error. The store's order is kept, which matters because callers take the first
  // match.
  return screens.filter((s) => Number(s.screenIdObj?.type) === MVR_SCREEN_TYPE && s.sn === sn);
}

/**
 * The store value is typed unknown, so the instance check is what allows the class's methods to be
 * called on it. Anything else, including nothing stored yet, comes back as undefined.
 */
function consumeOf(sn: string): DeviceXmlConsume | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : undefined;
}

/**
 * Gives undefined when the capability data, the feature or its SlotId is absent. The explicit
 * check matters, because Number(undefined) would pass NaN on as if it were a slot.
 */
function mvrSourceSlotOf(consume: DeviceXmlConsume | undefined): number | undefined {
  const node = consume?.feature()?.getData('Features.MVRSource') as Rec | undefined;
  return node?.SlotId === undefined ? undefined : Number(node.SlotId);
}

/** The MVR outputs' shown mode: copy while the second one copies the first. */
export function shownMvrOutputMode(outputs: readonly MvrConnector[]): number | undefined {
  // With one output, or more than two, there is no pair to describe, so no mode is shown.
  if (outputs.length !== 2) return undefined;
  const second = (outputs[1].auxiliaryInfo?.connectorInfo as { workMode?: number } | undefined)?.workMode;
  return Number(second) === InterfaceWorkMode.copy ? MvrOutputMode.copy : MvrOutputMode.single;
}

/**
 * The MVR card as the capability data knows it: on the main slot the MVR connectors sit on the
 * device's own card, and their card model is the MVR card's.
 */
export function mvrCardOf(card: MvrCard): MvrCard {
  // From here on, the card's connectors are narrowed to its MVR outputs. If none are found, the
  // original list is returned at the end instead of an empty one.
  const connectors = mvrOutputsOf(card.connectors ?? []);
  const first = connectors[0] as (MvrConnector & { auxiliaryInfo?: { connectorInfo?: Rec } }) | undefined;
  // The most specific model wins: the sub-card model in the connector info, then the connector's
  // own model, then the card's. A main-slot card of model 28942 whose MVR connector reports
  // sub-card 31559 is therefore looked up as 31559.
  const model = Number(first?.auxiliaryInfo?.connectorInfo?.subCardModelId ?? first?.modelId ?? card.modelId);
  return { slotId: card.slotId, modelId: model, connectors: connectors.length > 0 ? connectors : card.connectors };
}

/**
 * An interlaced 1920 by 1080 entry reads 1920×1080i; a progressive or unmarked one has no suffix.
 */
const resolutionLabel = (r: { width: number; height: number; interlaced?: number }) =>
  `${r.width}×${r.height}${Number(r.interlaced) === 1 ? 'i' : ''}`;
// The capability data gives rates in hundredths of a hertz.
const refreshText = (rate: number) => `${rate / 100}Hz`;

/**
 * The MVR settings of a device's MVR card: the work mode of its two outputs, and the resolution
 * and refresh rate of its MVR screens, within what the card's capability data allows.
 */
export function MvrSettingsSection({ device, payload }: HandedSectionProps) {
  const intl = useIntl();
  const sn = device.sn;
  // The payload is the card as it was at the click. It serves as the fallback when the device no
  // longer lists a sub-card in that slot.
  const clicked = payload as MvrCard | undefined;
  // The card as the device holds it now: its connectors change with the output mode.
  const held = (device.subcards.find((c) => c.slotId === clicked?.slotId) as MvrCard | undefined) ?? clicked;
  // These three subscriptions redraw the section when the interface list, the card list or the
  // base information changes. The values below are derived again on each render, so they need no
  // copies in state.
  const [[listEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [[cardsEntry]] = useDeviceStores([sn], DeviceStoreKey.subcardList);
  const [[baseEntry]] = useDeviceStores([sn], DeviceStoreKey.baseInfo);
  const consume = consumeOf(sn);
  // The card list takes the connector mode reports (work mode, capacity); the interface list is
  // the fallback before it is loaded.
  const cards = (Array.isArray(cardsEntry?.data) ? cardsEntry.data : []) as MvrCard[];
  // The connectors of the device's cards are put in one list; the source slot is used below to
  // pick out the MVR outputs.
  const fromCards = cards.flatMap((c) => c.connectors ?? []);
  const interfaces = (
    fromCards.length > 0 ? fromCards : Array.isArray(listEntry?.data) ? listEntry.data : []
  ) as MvrConnector[];
  const outputs = mvrOutputsOf(interfaces, mvrSourceSlotOf(consume));
  // The fresh outputs replace the held card's connectors before the card is normalised, so its
  // model and capacities come from the latest reports. Without outputs the held card is used as it
  // is.
  const card = held ? mvrCardOf(outputs.length > 0 ? { ...held, connectors: outputs } : held) : undefined;
  const base = baseEntry?.data as { mode?: { workMode?: unknown } } | undefined;
  const capability = consume as unknown as MvrCapability | undefined;
  // With no card, neither the mode row nor the timing controls are drawn, since both depend on
  // this result.
  const support = card ? getMvrTimingSupport(capability, device as never, card) : { timingSupport: false };
  // The connector array is rebuilt on each render, so its identity can't serve as a memo
  // dependency. The serialised connector info changes only when the content does, which keeps the
  // resolution list from being computed again on unrelated renders.
  const cardKey = JSON.stringify(card?.connectors?.map((c) => c.auxiliaryInfo?.connectorInfo) ?? []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list follows the card's connectors and the work mode
  const resolutions = useMemo(
    () => (card ? getMvrResolutionList(capability, base, undefined, card) : []),
    [cardKey, base?.mode?.workMode, consume],
  );
  const screens = useStore(ScreenStore, (s) => s.allScreen) as unknown as MvrScreen[];
  const mvrScreens = mvrScreensOf(screens ?? [], sn);
  // The first MVR screen stands for the device when the current timing is shown, although Apply
  // sends to the whole list of MVR screens.
  const timing = mvrScreens[0]?.thumbTiming;
  // Matched on width and height alone. It is undefined when there is no MVR screen or when its
  // size isn't among the allowed resolutions, and the select then starts empty.
  const heldKey = resolutions.find((r) => r.width === timing?.width && r.height === timing?.height)?.key;
  const [key, setKey] = useState<string | undefined>(heldKey);
  const [rate, setRate] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Held locally so that a click shows at once; the effect below brings it back in line when the
  // reported mode changes.
  const [mode, setMode] = useState(shownMvrOutputMode(outputs));
  const shownMode = shownMvrOutputMode(outputs);
  useEffect(() => setMode(shownMode), [shownMode]);
  // Fills an empty selection and no more. A resolution the operator has picked but not yet applied
  // survives a screen report that changes the held key.
  useEffect(() => {
    if (heldKey) setKey((current) => current ?? heldKey);
  }, [heldKey]);
  const chosen = resolutions.find((r) => r.key === key);
  // The screen may carry its rate as refresh or as frame; refresh is preferred when both are
  // there.
  const heldRate = timing?.refresh ?? timing?.frame;
  const rates = chosen?.refreshList ?? [];
  const texts = rates.map(refreshText);
  // The screen's rate is in whole hertz while the capability's is in hundredths, so the two are
  // compared as text. A capability rate of 6000 becomes 60Hz and matches a screen rate of 60.
  const heldText = heldRate === undefined ? undefined : `${heldRate}Hz`;
  // The operator's pick comes first, then the screen's current rate, each only if the chosen
  // resolution offers it; otherwise the last rate in the list is shown. With rates 5000 and 6000,
  // no pick and a screen at 30, that gives 60Hz. An empty list gives undefined, which disables
  // Apply.
  const shownRate =
    rate && texts.includes(rate) ? rate : heldText && texts.includes(heldText) ? heldText : texts[texts.length - 1];

  const refused = (code: unknown) =>
    void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(code ?? '') }));

  const setMvrOutputMode = async (next: number): Promise<ServiceResponse<unknown> | undefined> => {
    // No body means the outputs can't take a mode, so nothing is sent and the shown mode stays
    // untouched.
    const body = mvrOutputModeBody(outputs, next);
    if (!body) {
      appLogger.warn('MVR输出口数量不是2，不设置工作模式', String(outputs.length));
      return undefined;
    }
    // Shown before the device answers, and put back below if the answer is a refusal.
    setMode(next);
    const answer = await callDeviceRoute('requestSetSubcard', DeviceEntryRouting(sn), body as never);
    if (answer.code !== 0) {
      // shownMode is the value from the render in which the click happened, so this restores the
      // mode reported before the request.
      setMode(shownMode);
      refused(answer.code);
    }
    // The refresh step: the card's capacities changed, so its resolutions are read again on the
    // report that brings the new connectors.
    setKey(undefined);
    return answer;
  };

  const applyMvrResolution = async (targets: readonly MvrScreen[]) => {
    // The same conditions disable the button; repeating them here protects the request body and
    // lets TypeScript treat both values as strings.
    if (!key || !shownRate || targets.length === 0) return;
    setBusy(true);
    try {
      const answer = await callDeviceRoute(
        'setScreenThumbTiming',
        DeviceEntryRouting(sn),
        mvrResolutionApplyBody(targets, key, shownRate) as never,
      );
      if (answer.code === 0) void message.success(intl.formatMessage({ id: 'setting-successfully' }));
      else appLogger.error('MVR分辨率设置失败', String(answer.code), answer.message ?? '');
    } finally {
      // Placed in finally so that the button stops loading even when the call throws.
      setBusy(false);
    }
  };

  // The capability values are turned into numbers so that includes, which compares strictly, can
  // match them.
  const modes = (support.workModes ?? []).map((m) => Number(m.Value));
  // The row is offered when the capability lists both modes and exactly two outputs are present,
  // the same count the shown mode requires.
  const offersModes =
    modes.includes(MvrOutputMode.single) && modes.includes(MvrOutputMode.copy) && outputs.length === 2;
  return (
    <div className="device-mvr-settings" data-tester-id="device-mvr-settings" data-slot={card?.slotId}>
      <div className="device-attr-title">{intl.formatMessage({ id: 'mvr-attr-title' })}</div>
      {offersModes ? (
        <DescItem
          label={intl.formatMessage({ id: 'mvr-output-mode' })}
          value={
            <PanelRadio
              data-tester-id="device-mvr-output-mode"
              tabArray={['mvr-output-mode-single', 'copy-text']}
              clickedIndex={mode === undefined ? -1 : mode}
              onClick={(index) => void setMvrOutputMode(index === 0 ? MvrOutputMode.single : MvrOutputMode.copy)}
            />
          }
        />
      ) : null}
      {support.timingSupport ? (
        <>
          <DescItem
            label={intl.formatMessage({ id: 'device-attribute-resolution' })}
            value={
              <KitSelect
                style={{ width: 160 }}
                data-tester-id="device-mvr-resolution"
                value={key}
                options={resolutions.map((r) => ({ value: r.key, label: resolutionLabel(r) }))}
                onChange={(value: unknown) => {
                  setKey(String(value));
                  // The picked rate belonged to the previous resolution. Clearing it lets
                  // shownRate choose again from the new resolution's own list.
                  setRate(undefined);
                }}
              />
            }
          />
          <DescItem
            label={intl.formatMessage({ id: 'device-attribute-hz' })}
            value={
              <KitSelect
                style={{ width: 160 }}
                data-tester-id="device-mvr-refresh"
                value={shownRate}
                options={rates.map((r) => ({ value: refreshText(r), label: refreshText(r) }))}
                onChange={(value: unknown) => setRate(String(value))}
              />
            }
          />
          <KitButton
            type="primary"
            loading={busy}
            disabled={!chosen || !shownRate || mvrScreens.length === 0}
            data-tester-id="device-mvr-apply"
            onClick={() => void applyMvrResolution(mvrScreens)}
          >
            {intl.formatMessage({ id: 'common-action-apply' })}
          </KitButton>
        </>
      ) : null}
    </div>
  );
}

/** How the multiviewer picture fills the monitor. */
export const MonitorDisplayMode = { fullScreen: 'fullScreen', proportion: 'proportion' } as const;
export type MonitorDisplayModeValue = (typeof MonitorDisplayMode)[keyof typeof MonitorDisplayMode];
/**
 * The radio works by index, so this order links its labels, its mark and its click. Entry 0 is
 * full screen in each of the three uses.
 */
const MONITOR_MODES: MonitorDisplayModeValue[] = [MonitorDisplayMode.fullScreen, MonitorDisplayMode.proportion];
/**
 * Message ids for the two modes, keyed by mode so that the order is decided in MONITOR_MODES
 * alone.
 */
const MONITOR_MODE_TEXT = { fullScreen: 'monitor-full-screen', proportion: 'monitor-keep-proportion' } as const;

export type { MvrDefinitionConfig, MvrDefinitionOption };

export interface MonitorSettingsProps {
  /**
   * Undefined until the mode is known; no choice is marked then.
   */
  mode: MonitorDisplayModeValue | undefined;
  /** Absent when nobody can send the mode: the choices are then shown disabled. */
  onModeChange?: (mode: MonitorDisplayModeValue) => void;
  sn: string;
  definition: MvrDefinitionConfig;
  /** Told of a refused definition; the mark stays on what the screen reports. */
  onDefinitionRefused?: (answer: { code: unknown; message?: unknown }) => void;
}

/** The definition option the MVR screen's timing stands for, if any. */
export function markedDefinition(
  options: readonly MvrDefinitionOption[],
  timing: MvrScreen['thumbTiming'] | undefined,
): MvrDefinitionOption | undefined {
  // Size alone decides, so of two options with equal width and height the first is marked,
  // whatever their rates. A missing timing matches nothing.
  return options.find((o) => o.width === timing?.width && o.height === timing?.height);
}

/** The monitor settings: how the picture fills the monitor and, where offered, the MVR screen's definition. */
export function MonitorSettingsSection({
  mode,
  onModeChange,
  sn,
  definition,
  onDefinitionRefused,
}: MonitorSettingsProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(true);
  const screens = useStore(ScreenStore, (s) => s.allScreen) as unknown as MvrScreen[];
  // Undefined when the device has no MVR screen. The definitions are then still listed, but none
  // is marked and a click sends nothing.
  const screen = mvrScreensOf(screens ?? [], sn)[0];
  const marked = markedDefinition(definition.options, screen?.thumbTiming);
  // Nothing is marked here on purpose of the click: the request goes out, and the mark moves once
  // the screen store holds the new size. Picking 1280×720 on a 1920×1080 screen leaves 1920×1080
  // marked until then.
  const choose = (index: number) => {
    const option = definition.options[index];
    if (!option || !screen) return;
    void callDeviceRoute('setScreenThumbTiming', DeviceEntryRouting(sn), {
      guid: screen.guid,
      list: [
        {
          screenId: screen.screenId,
          thumbTiming: {
            interlaced: option.interlaced,
            frame: option.refreshRate,
            width: option.width,
            height: option.height,
            standardType: option.standardType,
          },
        },
      ],
    } as never).then((answer) => {
      // A success needs no handling, since the screen's own report updates the mark.
      if (answer.code !== 0) onDefinitionRefused?.(answer);
    });
  };
  return (
    <div className="device-monitor-settings" data-tester-id="device-monitor-settings">
      <div className="device-attr-title">{intl.formatMessage({ id: 'device-attribute-outputAttribute' })}</div>
      <div className="device-output-block">
        <div className="device-output-block-header">
          <button type="button" className="device-output-fold" aria-expanded={open} onClick={() => setOpen(!open)}>
            {open ? '▾' : '▸'} {intl.formatMessage({ id: 'monitor-setting' })}
          </button>
        </div>
        {open ? (
          <div className="device-output-block-body">
            <DescItem
              label={intl.formatMessage({ id: 'device-input-backup-mode' })}
              value={
                <PanelRadio
                  data-tester-id="device-monitor-mode"
                  tabArray={MONITOR_MODES.map((m) => MONITOR_MODE_TEXT[m])}
                  clickedIndex={mode ? MONITOR_MODES.indexOf(mode) : -1}
                  disabled={!onModeChange}
                  onClick={(index) => onModeChange?.(MONITOR_MODES[index])}
                />
              }
            />
            {definition.isSupport ? (
              <DescItem
                label={intl.formatMessage({ id: 'mvr-attr-clarity' })}
                value={
                  <PanelRadio
                    data-tester-id="device-monitor-definition"
                    tabArray={definition.options.map((o) => o.name)}
                    clickedIndex={marked ? definition.options.indexOf(marked) : -1}
                    onClick={choose}
                  />
                }
              />
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
