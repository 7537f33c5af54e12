/*
 * Draws the output tab for one clicked output and sends its changes to the device. The output's
 * live record is looked up in the stored interface list, and its usage by screens and its partner
 * output are worked out from there and passed down to the sections. Most controls show that record
 * directly, while the output mode row shows a choice early and takes it back when the request
 * fails. For an ST 2110 interface the same body is drawn inside a stream view, with the chosen
 * stream in place of the clicked interface.
 */
import { message } from 'antd';
import { type ReactNode, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { OutputInterfaceSide } from '../../attributes/index';
import { appLogger } from '../../base/index';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlManager,
  type InterfaceInfo,
  useDeviceStores,
} from '../../devices/index';
import { DescItem, KitSelect, KitSwitch, PanelRadio } from '../../kit/index';
import { tagSeqKey, takeNextSeq } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { InterfaceNameTypeRows } from '../cards/InterfaceNameTypeRows';
import { deviceDisplayName } from '../deviceInfo/deviceRefusal';
import { DevicePanelRadio, DisabledTip } from '../inputs/InputControls';
import type { DeviceAttrSectionProps } from '../pages/deviceAttrTab';
import { AttrPanelTab } from '../pages/deviceAttrTab';
import { DpDriverHost } from './DpDriverSection';
import { HdmiDriverSection } from './HdmiDriverSection';
import { OutputEffectPanel } from './OutputEffectPanel';
import { type OutputEffectPanelHandle, useOutputEffectBinding } from './outputEffectBinding';
import { isOutputGammaSupported, type OutputEffectRecord } from './outputEffectRules';
import {
  HDCP_OFF_VALUE,
  HdcpEnable,
  hdcpChangeOf,
  hdcpShownLevel,
  isOptSendModeSupported,
  isOutputInUse,
  OPT_SEND_MODE_TEXT,
  OptSendMode,
  type OutputInterface,
  type OutputModeChoice,
  optRowLabel,
  outputFormatRows,
  outputModeBody,
  outputPairOf,
  shownOutputMode,
  supportedHdcpLevels,
} from './outputRules';
import './outputs.css';
import { St2110SettingsView, type St2110StreamBodyProps } from '../st2110/St2110SettingsView';
import { isSt2110Interface } from '../st2110/st2110Rules';

const NODE_ID = 1;
/**
 * The connector types that get a send mode row, provided the card's capability supports it as
 * well.
 */
const OPTICAL_TYPES = new Set([24, 33]);

/**
 * Returns the stored capability object only if it really is one, so callers have a single
 * undefined case to handle while it is absent.
 */
function consumeOf(sn: string): DeviceXmlConsume | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : undefined;
}

/** The operator is told of a refusal, led by the device's name; the controls already show what it holds. */
function useRefusalNotice(sn: string) {
  // The hook hands back a plain function because useIntl must run during render, whereas refusals
  // arrive later in async handlers. A missing code is shown as empty text.
  const intl = useIntl();
  return (code: unknown) =>
    void message.error(
      `${deviceDisplayName(sn)}: ${intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(code ?? '') })}`,
    );
}

/**
 * A foldable block that starts open. Folding unmounts the children, so state they hold is lost and
 * starts afresh when the block is opened again. The extra controls sit beside the fold button, not
 * inside it, so using them doesn't fold the block.
 */
function Section({ title, extra, children }: { title: string; extra?: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <div className="device-output-block" data-tester-id={`device-output-block-${title}`}>
      <div className="device-output-block-header">
        <button type="button" className="device-output-fold" aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? '▾' : '▸'} {title}
        </button>
        {extra}
      </div>
      {open ? <div className="device-output-block-body">{children}</div> : null}
    </div>
  );
}

function HdcpSection({ sn, iface, inUse }: { sn: string; iface: OutputInterface; inUse: boolean }) {
  const intl = useIntl();
  const refused = useRefusalNotice(sn);
  // The type in the connector info comes before the interface's own. The capability lookup and the
  // list of levels both depend on it.
  const type = Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type);
  // Only the versions the device says this connector takes; its capability may still be loading.
  const [capability, setCapability] = useState<unknown>(undefined);
  useEffect(() => {
    // Guards against a late answer: if the device or connector type changes while the capability
    // is loading, the cleanup turns this off and the old result is dropped.
    let live = true;
    void DeviceXmlManager.getCur(sn).then((consume) => {
      // Null records that loading has finished without data for this connector, as distinct from
      // undefined, which means it is still loading.
      if (live) setCapability(consume?.connector(String(type))?.getData() ?? null);
    });
    return () => {
      live = false;
    };
  }, [sn, type]);
  // While the capability is loading the list is empty, which also locks the switch and the select.
  // After that the rules decide from the type and the data, null included.
  const options = capability === undefined ? [] : supportedHdcpLevels(type, capability);
  const supported = options.length > 0;
  const enabled = Number(iface.hdcp?.enable) === HdcpEnable.ON;
  // A refused level: the select is drawn again from the device's record.
  const [redraw, setRedraw] = useState(0);
  // Serves both controls. Switching on sends the stored preset, or the first supported level if
  // there is no preset; switching off sends the off value. Nothing is set locally on success,
  // because the switch and the select read the interface record.
  const send = async (value: string) => {
    const answer = await callDeviceRoute('setInterfaceHdcp', DeviceEntryRouting(sn), {
      list: [hdcpChangeOf(iface, value)],
    });
    if (answer.code !== 0) {
      appLogger.error('输出接口HDCP设置失败', String(answer.code), answer.message ?? '');
      refused(answer.code);
      // A new key makes React mount the select again, which discards any choice it was still
      // displaying.
      setRedraw((n) => n + 1);
    }
  };
  // An output used by a screen, or one with no supported level, locks both controls. The select
  // also needs HDCP to be on.
  const locked = inUse || !supported;
  return (
    <Section
      title="HDCP"
      extra={
        <span className="device-output-header-controls">
          {inUse ? <DisabledTip title={intl.formatMessage({ id: 'used-interface-disabled-tip' })} /> : null}
          <KitSwitch
            checked={enabled}
            disabled={locked}
            data-tester-id="device-output-hdcp-switch"
            onChange={(on: unknown) => void send(on ? String(iface.hdcp?.preset || options[0]?.value) : HDCP_OFF_VALUE)}
          />
        </span>
      }
    >
      <DescItem
        label="HDCP"
        value={
          <KitSelect
            key={redraw}
            style={{ width: 180 }}
            data-tester-id="device-output-hdcp-level"
            value={hdcpShownLevel(iface.hdcp)}
            options={options}
            disabled={locked || !enabled}
            onChange={(value: unknown) => void send(String(value))}
          />
        }
      />
    </Section>
  );
}

function OutputModeRow({
  sn,
  iface,
  pair,
}: {
  sn: string;
  iface: OutputInterface;
  pair: OutputInterface[] | undefined;
}) {
  const intl = useIntl();
  const refused = useRefusalNotice(sn);
  // The mode in the device's record, which is what the row falls back to after a failed change.
  const held = shownOutputMode(iface.auxiliaryInfo?.connectorInfo?.workMode);
  const [shown, setShown] = useState(held);
  // The name is an effect dependency so that moving to another output resets the row even when
  // both outputs hold the same mode and held itself doesn't change.
  const name = iface.general?.name;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shown mode follows the record's work mode and name
  useEffect(() => setShown(held), [held, name]);
  // Returns after the hooks above, since React needs them to run in the same order on each render.
  if (!held) return null;
  // Copy and split take two outputs: without the other one the choice could not be sent.
  const unpaired = (pair?.length ?? 0) < 2;
  // The choice is shown first and taken back on three paths: no body could be built, the device
  // refused, or the call threw.
  const choose = async (choice: OutputModeChoice) => {
    setShown(choice);
    const body = outputModeBody(NODE_ID, pair ?? [], choice);
    // A missing pair is passed as an empty list, and a body that can't be built ends here, before
    // a sequence number is taken.
    if (!body) {
      appLogger.error('查找其他接口时出错', JSON.stringify(pair ?? []));
      setShown(held);
      return;
    }
    // Taken right before the request and sent with the body, under the tag for connector mode
    // changes.
    const seq = takeNextSeq(tagSeqKey('TAG_SUBCARD_CONNECTOR_MODE'));
    try {
      const answer = await callDeviceRoute('requestSetSubcard', DeviceEntryRouting(sn), { ...body, seq });
      if (answer.code !== 0) {
        appLogger.error('设置子卡模式时出错:', String(answer.code), answer.message ?? '');
        // The device keeps its mode: so does the row.
        setShown(held);
        refused(answer.code);
      }
    } catch (error) {
      // A thrown error is logged and the row put back; the operator's notice is kept for an actual
      // answer from the device.
      appLogger.error('设置子卡模式时出错:', String(error));
      setShown(held);
    }
  };
  // The order must match the labels in tabArray, because the radio reports an index: 0 is copy, 1
  // is split.
  const choices: OutputModeChoice[] = ['copy', 'split'];
  return (
    <DescItem
      // The row chooses how the pair outputs, not a colour: "Output Mode", never "Color Mode".
      label={intl.formatMessage({ id: 'mvr-output-mode' })}
      value={
        <div className="device-output-mode-value">
          <PanelRadio
            data-tester-id="device-output-mode"
            tabArray={['copy-text', 'Interface-workMode-split']}
            clickedIndex={shown ? choices.indexOf(shown) : -1}
            disabled={unpaired}
            aria-describedby={unpaired ? 'device-output-mode-reason' : undefined}
            onClick={(index) => void choose(choices[index])}
          />
          {unpaired && (
            <div
              id="device-output-mode-reason"
              className="device-output-mode-reason"
              data-tester-id="device-output-mode-reason"
            >
              {intl.formatMessage({ id: 'device-output-mode-no-pair' }, { name: String(name ?? iface.interfaceId) })}
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * Works on the device's whole interface list and not just the clicked output, so the send mode of
 * the other optical outputs can be set from here too.
 */
function OptSection({ sn, outputs }: { sn: string; outputs: OutputInterface[] }) {
  const refused = useRefusalNotice(sn);
  const consume = consumeOf(sn);
  // Two tests must pass: the connector is of an optical type, and its card's capability supports
  // send modes. Without capability data the support check receives undefined.
  const rows = outputs.filter(
    (o) =>
      OPTICAL_TYPES.has(Number(o.auxiliaryInfo?.connectorInfo?.type ?? o.type)) &&
      isOptSendModeSupported(consume?.subcard(String(o.modelId)) ?? undefined, o),
  );
  // Without a qualifying output the whole block is left out, title included.
  if (rows.length === 0) return null;
  // This order gives both the labels and the value sent: a click on index 1 sends single. A record
  // whose send mode is missing or not in the list marks nothing.
  const modes = [OptSendMode.compatible, OptSendMode.single, OptSendMode.multi];
  return (
    <Section title="OPT">
      {rows.map((o) => (
        <DescItem
          key={o.interfaceId}
          label={optRowLabel(o)}
          value={
            <PanelRadio
              data-tester-id={`device-output-send-mode-${o.interfaceId}`}
              tabArray={modes.map((m) => OPT_SEND_MODE_TEXT[m])}
              clickedIndex={modes.indexOf(Number(o.sendMode) as never)}
              onClick={async (index) => {
                // One interface is sent per click. No local state is kept, so the mark follows
                // sendMode in the record and a refusal needs a notice but no reset.
                const answer = await callDeviceRoute('setInterfaceSendMode', DeviceEntryRouting(sn), {
                  list: [{ interfaceId: o.interfaceId, sendMode: modes[index] }],
                });
                if (answer.code !== 0) refused(answer.code);
              }}
            />
          }
        />
      ))}
    </Section>
  );
}

/**
 * The output tab: the clicked output's format, its information (timing and colour), HDCP, the
 * output mode of its pair and the send mode of the device's optical outputs. An output a screen
 * uses keeps its colour and HDCP to the screen pages.
 */
export function OutputAttributeSection(props: DeviceAttrSectionProps) {
  // The ST 2110 check comes first because such an interface needs a stream to be chosen before
  // there is an output to edit. The chosen stream then takes the place of clickedInterface, and
  // the other props pass through unchanged.
  const { device, clickedInterface } = props;
  if (clickedInterface && isSt2110Interface(device.subcards, clickedInterface)) {
    return (
      <St2110SettingsView
        device={device}
        clicked={clickedInterface}
        isOutput
        StreamBody={({ chosen }: St2110StreamBodyProps) => <OutputAttributeBody {...props} clickedInterface={chosen} />}
      />
    );
  }
  return <OutputAttributeBody {...props} />;
}

/**
 * Both the tab labels and the index lookup use this array, so the marked tab and the clicked tab
 * can't drift apart.
 */
const OUTPUT_SUB_TABS = [AttrPanelTab.base, AttrPanelTab.effect] as const;

/**
 * Holds the sub-tab and the effect panel's handle, and resolves the clicked interface to its live
 * record. The sub-tabs share this record and the in-use flag, so neither has to look them up
 * again.
 */
function OutputAttributeBody({ device, clickedInterface, eventInterfaceList }: DeviceAttrSectionProps) {
  const sn = device.sn;
  const [[entry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [[screenEntry]] = useDeviceStores([sn], DeviceStoreKey.screenList);
  const list = (entry?.data ?? []) as OutputInterface[];
  const id = clickedInterface?.interfaceId;
  // The stored record is preferred because it takes in later reports. The clicked object is a
  // snapshot that fills in while the list is empty or lacks the interface.
  const iface = list.find((i) => i.interfaceId === id) ?? (clickedInterface as OutputInterface | undefined);
  const screens = useStore(ScreenStore, (s) => s.allScreen) as never[];
  const [subTab, setSubTab] = useState<(typeof OUTPUT_SUB_TABS)[number]>(AttrPanelTab.base);
  // The effect panel's handle: the console's fader values go to it while it is mounted.
  const [effectPanel, setEffectPanel] = useState<OutputEffectPanelHandle | null>(null);
  const gammaSupported = isOutputGammaSupported(device.modelId ?? device.type);
  // Called before the early return below, as hooks must be, so it has to accept an undefined
  // interface. The panel handle is state rather than a plain ref, so mounting or unmounting the
  // panel triggers a render that passes the new handle, or undefined, to the binding.
  useOutputEffectBinding(subTab, iface, gammaSupported, effectPanel ?? undefined);
  if (!iface) return null;
  // The stored data may be absent or of another shape, so anything but an array counts as no
  // screens.
  const deviceScreens = Array.isArray(screenEntry?.data) ? (screenEntry.data as Record<string, unknown>[]) : [];
  // Usage is checked against both the screen store and the device's own screen list. The result
  // locks the colour, HDCP and effect controls.
  const inUse = isOutputInUse(screens ?? [], sn, iface.interfaceId, deviceScreens);
  // The interfaces from the click event are exchanged for their stored records where these exist,
  // so the pair carries current data. Without an event list this stays undefined.
  const clickList = eventInterfaceList?.map(
    (e) => list.find((i) => i.interfaceId === e.interfaceId) ?? (e as OutputInterface),
  );
  // May be undefined or hold fewer than two outputs; the mode row then disables its choices and
  // says why.
  const pair = outputPairOf(list, iface, clickList);
  return (
    <div
      className="device-output-section"
      data-tester-id="device-output-section"
      data-interface={iface.interfaceId}
      data-sub-tab={subTab}
    >
      <InterfaceNameTypeRows
        sn={sn}
        clickedInterface={iface as unknown as InterfaceInfo}
        interfaceStatus={(iface as { linkState?: unknown }).linkState}
      />
      <DevicePanelRadio
        data-tester-id="device-output-sub-tabs"
        tabArray={[...OUTPUT_SUB_TABS]}
        clickedIndex={OUTPUT_SUB_TABS.indexOf(subTab)}
        onClick={(index) => setSubTab(OUTPUT_SUB_TABS[index] ?? AttrPanelTab.base)}
      />
      {subTab === AttrPanelTab.effect ? (
        <OutputEffectPanel
          ref={setEffectPanel}
          sn={sn}
          interfaceId={iface.interfaceId}
          imageQuality={iface.imageQuality as OutputEffectRecord | undefined}
          gammaSupported={gammaSupported}
          disabled={inUse || !!iface.disabledAttribute}
        />
      ) : (
        <OutputBaseTab sn={sn} iface={iface} list={list} pair={pair} inUse={inUse} />
      )}
    </div>
  );
}

/**
 * Lays out the base tab from the resolved record, with no state of its own. The two lock
 * conditions reach different sections: a screen using the output locks colour and HDCP, while
 * disabledAttribute locks colour and the DP and HDMI driver sections. The mode row receives
 * neither and depends on the pair alone.
 */
function OutputBaseTab({
  sn,
  iface,
  list,
  pair,
  inUse,
}: {
  sn: string;
  iface: OutputInterface;
  list: OutputInterface[];
  pair: OutputInterface[] | undefined;
  inUse: boolean;
}) {
  const intl = useIntl();
  return (
    <>
      <div className="device-output-format" data-tester-id="device-output-format">
        {outputFormatRows(iface).map((row) => (
          <DescItem
            key={row.label}
            label={intl.formatMessage({ id: row.label })}
            value={row.value}
            data-tester-id={`device-output-${row.label}`}
          />
        ))}
      </div>
      <OutputModeRow sn={sn} iface={iface} pair={pair} />
      <Section
        title={intl.formatMessage({ id: 'device-attribute-outputInfoSetting' })}
        extra={inUse ? <DisabledTip title={intl.formatMessage({ id: 'used-interface-disabled-tip' })} /> : null}
      >
        <OutputInterfaceSide sn={sn} interfaceId={iface.interfaceId} disabled={inUse || !!iface.disabledAttribute} />
      </Section>
      <HdcpSection sn={sn} iface={iface} inUse={inUse} />
      <OptSection sn={sn} outputs={list} />
      <DpDriverHost sn={sn} iface={iface} disabled={!!iface.disabledAttribute} />
      <HdmiDriverSection
        interfaceId={iface.interfaceId}
        connectorType={Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type)}
        sn={sn}
        disabled={!!iface.disabledAttribute}
        consume={consumeOf(sn) ?? undefined}
        cardModelId={iface.modelId}
      />
    </>
  );
}
