// The attributes of one input connector: name, measured timing, HDCP, audio, 3D state, input gain,
// the colour and HDR overrides, the LED HDR rows and the connector capacity.
import { message } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import {
  DeviceManager,
  DeviceModelId,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlManager,
  getDeviceConnectInfo,
  isResourceNameRepeated,
  ResourceType,
  SignalState,
  useDeviceStores,
} from '../../devices/index';
import {
  DescItem,
  HdrDynamicRange,
  HdrSettingsPanel,
  type HdrValues,
  KitButton,
  KitCollapse,
  KitInput,
  KitSelect,
} from '../../kit/index';
import { SERVICE_OK, tagTable } from '../../link/index';
import type { ColourInterface, HDRAttrData } from '../colour/colourAttributes';
import { normaliseDepth, setInterfaceHdrAttribute } from '../colour/colourAttributes';
import { getConnectorCapacityEntry } from '../colour/colourOptions';
import { sendInterfaceRequest } from '../colour/colourRecords';
import { HdrAttributePanel } from '../colour/HdrAttributePanel';
import { AudioInfoPanel } from './AudioInfoPanel';
import { CapacitySelect } from './CapacitySelect';
import {
  CAPACITY_CARD_MODEL,
  CAPACITY_CARD_SET,
  CAPACITY_CHANGE_GROUP,
  DEFAULT_INPUT_DRIVER,
  FIRST_OVERWRITING_GROUP,
  hdcpText,
  ledHdrItemConfig,
  showsHdrOverwriting,
  sourceAddressText,
  type ThreeDData,
  threeDStateText,
} from './inputAttrRules';
import { applyInputDriver, type InputDriverValues } from './inputDriver';
import { AttributeTargetKind } from './ResolutionFieldController';
import { ThreeDSettings as ThreeDSettingsView } from './ThreeDSettings';
import { useShowHdrConfirm } from './useShowHdrConfirm';

type Rec = Record<string, unknown>;
/**
 * Narrows untyped store or XML data to a plain object. Arrays, null and primitives give undefined,
 * so a chain of lookups ends in undefined instead of throwing halfway.
 */
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
/**
 * Only these four spellings count as on. A missing node, 0, "0" or "True" is off.
 */
const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Most parts are optional, and the panel falls back to a default or hides a row when one is
 * absent. The connector type is read from auxiliaryInfo.connectorInfo first and from the top-level
 * type after that.
 */
export interface InputInterfaceInfo extends ColourInterface {
  interfaceIdObj?: { slotId: number; connectorId: number };
  modelId?: number;
  type?: number;
  state?: number;
  general?: { name?: string };
  hdcp?: { enable?: number; actual?: number };
  threeD?: { actualSource?: { sourceFormat?: number }; presetSource?: ThreeDData };
  streamInfo?: { destIp?: string; port?: number };
  disabledAttribute?: boolean;
  audio?: { actualChannelNum?: number; sampling?: number };
  ledHdr?: HdrValues;
  inputDriver?: InputDriverValues;
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: {
      type?: number;
      interfaceType?: number;
      workMode?: number;
      capacity?: number;
      copyInfo?: unknown;
      subCardModelId?: unknown;
    };
  };
}

/**
 * The index signature lets the panel read fields that are not declared here, such as
 * senderCapacityInfo and threeDEnable. They come out as unknown and have to be narrowed before
 * use.
 */
export interface InputDeviceData {
  sn: string;
  modelId?: number;
  nodeId?: number;
  cardSet?: string;
  layerMode?: unknown;
  mode?: { workMode?: unknown };
  subcards?: Array<{ slotId?: number; modelId?: number; cardType?: number }>;
  [field: string]: unknown;
}

export interface InputInterfaceAttrPanelProps {
  clickedInterface: InputInterfaceInfo;
  deviceData: InputDeviceData;
  disabled?: boolean;
}

/**
 * Levels 0 to 15, shared by the swing, CDR and EQ selects.
 */
const DRIVER_LEVELS = Array.from({ length: 16 }, (_, i) => ({ value: i, label: String(i) }));
/**
 * Serves as the fallback for a missing interface type and a missing card type, and as the value
 * the capacity row compares the interface type with.
 */
const INPUT_CATEGORY = 2;

/**
 * Prefers the capability reader kept in the device's store. The store is read as unknown, so
 * instanceof decides whether the entry is usable; otherwise the manager is asked synchronously,
 * and its null becomes undefined.
 */
function consumeOf(sn: string): DeviceXmlConsume | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : (DeviceXmlManager.getCurSync(sn) ?? undefined);
}

/** The colour and HDR rows' data of a connector, as its record holds them. */
export function hdrDataOf(iface: InputInterfaceInfo): HDRAttrData {
  // Resolved before the object is built because normaliseDepth needs its preset. For a record
  // without colour fields the depth is worked out from preset 255 for both depth and dynamic
  // range, while the colour range falls back to 0 and not 255.
  const dynamicRange = iface.colorDynamicRange ?? { preset: 255 };
  return {
    hdr: iface.hdr ?? {},
    colorGamut: iface.colorGamut ?? { preset: 255 },
    colorDepth: normaliseDepth(iface.colorDepth ?? { preset: 255 }, Number(dynamicRange.preset)),
    colorSpace: iface.colorSpace ?? { preset: 255 },
    colorRange: iface.colorRange ?? { preset: 0 },
    dynamicRange,
    type: iface.auxiliaryInfo?.connectorInfo?.type,
    interfaceId: iface.interfaceId,
    ledHdr: iface.ledHdr,
  };
}

/** Colour edits hand over texts already translated. */
const notice = {
  warning: (text: string) => void message.warning(text),
  error: (text: string) => void message.error(text),
};

/**
 * Holds local copies of the editable parts, so an edit shows before the device's next record
 * arrives. 3D and LED HDR edits change the copy first and put the old value back on refusal; the
 * name is sent only on commit; gain and colour edits hand their setters to helpers. The effect
 * below refreshes the copies from each new record.
 */
export function InputInterfaceAttrPanel({
  clickedInterface: iface,
  deviceData,
  disabled,
}: InputInterfaceAttrPanelProps) {
  const intl = useIntl();
  const sn = deviceData.sn;
  const connectorType = iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type;
  const iType = Number(iface.auxiliaryInfo?.connectorInfo?.interfaceType ?? INPUT_CATEGORY);
  const [name, setName] = useState(iface.general?.name ?? '');
  const [timing, setTiming] = useState(iface.actualTiming);
  const [hdrData, setHdrData] = useState(() => hdrDataOf(iface));
  const [driver, setDriver] = useState<InputDriverValues>(iface.inputDriver ?? DEFAULT_INPUT_DRIVER);
  const [threeD, setThreeD] = useState<ThreeDData>(iface.threeD?.presetSource ?? {});
  const [ledHdr, setLedHdr] = useState<HdrValues | undefined>(iface.ledHdr);
  // Used to put the cursor back into the name field when a name turns out to be taken.
  const nameRef = useRef<{ focus(): void } | null>(null);
  const { showHDRConfirm } = useShowHdrConfirm({ sn });
  const [[interfaceEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  // The capability data arrive with the device's interface list; read them again when it changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list entry marks the arrival
  const consume = useMemo(() => consumeOf(sn), [sn, interfaceEntry]);
  // Read from the manager at each render. Only the first cabinet matters, further down, where HDR
  // support of the receiving side is decided.
  const cabinets = DeviceManager.getInstance().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.cabinetList);

  // Runs whenever the record object changes, and replaces local edits, a half-typed name included.
  // Timing, name and LED HDR keep their last value when the new record lacks that part, so a
  // partial record does not blank them. HDR data, 3D and gain fall back to their defaults instead.
  useEffect(() => {
    if (iface.actualTiming) setTiming(iface.actualTiming);
    if (iface.general) setName(iface.general.name ?? '');
    setHdrData(hdrDataOf(iface));
    setThreeD(iface.threeD?.presetSource ?? {});
    if (iface.ledHdr) setLedHdr(iface.ledHdr);
    setDriver(iface.inputDriver ?? DEFAULT_INPUT_DRIVER);
  }, [iface]);

  const format = intl.formatMessage;
  const errorId = (id: string) => notice.error(format({ id }));
  // The timing copy can outlive the signal, because the effect keeps the old one when a record
  // brings none. The state is therefore checked as well, and the row shows "--" without a signal.
  const hasSignal = timing !== undefined && iface.state !== SignalState.noSignal;
  const locked = disabled || iface.disabledAttribute;

  // Runs on blur and on Enter. The text is trimmed first, and an empty or unchanged name restores
  // the recorded one without a request: with "In1" recorded, typing " In1 " just puts "In1" back.
  const commitName = async () => {
    const current = iface.general?.name ?? '';
    const next = name.trim();
    if (!next || next === current) {
      setName(current);
      return;
    }
    // Asked before anything is sent. On a repeated name the recorded one returns and the field
    // takes the focus again, so the operator can try another.
    const repeated = await isResourceNameRepeated(
      [{ resourceType: ResourceType.interface, resourceName: next }],
      iface.interfaceId,
      format,
      getDeviceConnectInfo(sn),
    );
    if (repeated) {
      setName(current);
      nameRef.current?.focus();
      return;
    }
    // A rejected request becomes code -1, so a broken connection and a refusal by the device share
    // the rollback below. On success the field is left alone until the next record arrives.
    const answer = await sendInterfaceRequest(sn, 'renameInterface', [
      { interfaceId: iface.interfaceId, general: { name: next } },
    ]).catch(() => ({ code: -1 }));
    if (answer.code !== SERVICE_OK) {
      setName(current);
      errorId('interface-rename-failed');
    }
  };

  // Keeps the cached driver detail in step after an accepted change. The new values are merged
  // over the cached inputDriver, so its other fields survive. Without a cached detail nothing is
  // written, which avoids a cache entry that holds the gain alone.
  const updateDriverCache = (values: InputDriverValues) => {
    const manager = DeviceManager.getInstance();
    const cached = asRec(manager.getCachedInterfaceDriverDetail(sn, iface.interfaceId));
    if (cached)
      manager.updateInterfaceDriverDetail(sn, iface.interfaceId, {
        ...cached,
        inputDriver: { ...asRec(cached.inputDriver), ...values },
      });
  };
  // Sends the complete set of gain values, even when one select changed, along with the current
  // set and its setter. The cache is touched only after applyInputDriver reports success. The
  // reset flag does not alter the request, only how a failure is logged.
  const changeDriver = async (next: InputDriverValues, reset = false) => {
    const ok = await applyInputDriver(sn, iface.interfaceId, next, driver, setDriver, { error: errorId });
    if (ok) {
      updateDriverCache(next);
      return;
    }
    const detail = JSON.stringify({ interfaceId: iface.interfaceId, values: next });
    if (reset) appLogger.info(`重置输入增益失败:${detail}`);
    else console.error('设置输入增益失败:', detail);
  };

  // The old value is captured before the copy changes, because the rollback after the awaited
  // answer needs it.
  const changeThreeD = async (next: ThreeDData) => {
    const previous = threeD;
    setThreeD(next);
    // eyePriority is left out of the body when the choice has none, so no undefined field is
    // passed on; the source format is converted to a number.
    const answer = await sendInterfaceRequest(sn, 'setInterfaceThreeDSource', {
      interfaceId: iface.interfaceId,
      presetSource: {
        sourceFormat: Number(next.sourceFormat),
        ...(next.eyePriority === undefined ? {} : { eyePriority: next.eyePriority }),
      },
    }).catch(() => ({ code: -1 }));
    if (answer.code !== SERVICE_OK) {
      setThreeD(previous);
      errorId('interface-3d-set-failed');
    }
  };

  // Works like the 3D change: show at once, send, restore on refusal. The full set of values goes
  // out beside the interface id, as a list with one entry.
  const changeLedHdr = async (values: HdrValues) => {
    const previous = ledHdr;
    setLedHdr(values);
    const answer = await sendInterfaceRequest(sn, 'setInterfaceLedHdr', {
      list: [{ interfaceId: iface.interfaceId, ...values }],
    }).catch(() => ({ code: -1 }));
    if (answer.code !== SERVICE_OK) {
      setLedHdr(previous);
      errorId('interface-led-hdr-set-failed');
    }
  };

  // The XML data is untyped, so each level passes through asRec. While no capability reader is
  // available, the 3D and LED HDR support flags come out as off and those parts stay hidden.
  const features = consume?.feature()?.getData() as Rec | undefined;
  const threeDXml = asRec(asRec(features?.Features)?.ThreeD);
  const threeDSupported = on(threeDXml?.Support);
  const connectorData = consume?.connector(String(connectorType ?? ''))?.getData() as Rec | undefined;
  const connectorLedHdr = asRec(connectorData?.LedHDR);
  const deviceLedHdr = asRec(asRec(asRec(features?.Features)?.Device)?.LedHdr);
  const model = Number(deviceData.modelId);
  // Device and connector must both support LED HDR, and the connector must have reported values
  // for it. Model AmbrelBel is also left out while its sender capacity flag is on: with capacity 1
  // the rows vanish although both Support flags are set. Other models ignore that flag.
  const ledHdrShown =
    on(deviceLedHdr?.Support) &&
    on(connectorLedHdr?.Support) &&
    (model !== DeviceModelId.AmbrelBel || !on(asRec(deviceData.senderCapacityInfo)?.capacity)) &&
    ledHdr !== undefined;
  // Bounds missing from the XML fall back to 0 and 10000 nit, each on its own: a node with only
  // Max 4000 gives a slider from 0 to 4000.
  const maxCllNode = asRec(connectorLedHdr?.MaxCll);
  const sliderSettingOps = {
    maxCll: { min: Number(maxCllNode?.Min ?? 0), max: Number(maxCllNode?.Max ?? 10000), step: 1, unit: 'nit' },
  };
  const hdrPartShown = showsHdrOverwriting(deviceData.modelId, connectorType);
  const differenceConfig = getConnectorCapacityEntry(consume, iface.auxiliaryInfo, deviceData.mode);

  // Either the device model belongs to the capacity group, or card set, card model and interface
  // type all match. A record without an interface type passes the last test, since iType then
  // falls back to INPUT_CATEGORY. The row further needs a non-empty capacity list, connector
  // information and the slot and connector ids.
  const capacityShown =
    CAPACITY_CHANGE_GROUP.includes(model) ||
    (deviceData.cardSet === CAPACITY_CARD_SET && iface.modelId === CAPACITY_CARD_MODEL && iType === INPUT_CATEGORY);
  // Enum wins over Support when both exist. Anything but an array gives an empty list below, which
  // hides the capacity row.
  const capacityList = (asRec(connectorData?.Capacity)?.Enum ?? asRec(connectorData?.Capacity)?.Support) as unknown;
  // Entries may be objects with a Value or bare values: both { Value: "2" } and 2 become 2.
  const supportCapacityList = Array.isArray(capacityList) ? capacityList.map((e) => Number(asRec(e)?.Value ?? e)) : [];

  // With no cabinet known, HDR counts as supported, so the panel is not held back by a list that
  // is absent or empty. Otherwise the first cabinet speaks for all of them, and a missing function
  // table counts as no support.
  const rvCardSupportHDR =
    !Array.isArray(cabinets) || cabinets.length === 0
      ? true
      : Boolean(asRec(asRec(asRec(cabinets[0])?.cabinetBaseInfo)?.functionTable)?.hdr);

  // Takes the label as a message id and not as finished text; the optional third argument becomes
  // the tester id.
  const row = (label: string, value: React.ReactNode, id?: string) => (
    <DescItem label={format({ id: label })} value={value} data-tester-id={id} />
  );
  // Undefined drops the address row altogether, while an empty text would still show it.
  const address = sourceAddressText(connectorType, iface.streamInfo);
  // Only the card type is taken from this match; the slot in the capacity request comes from the
  // connector's own id. Without a match the card type falls back to INPUT_CATEGORY.
  const subcard = deviceData.subcards?.find((s) => s.modelId === iface.modelId);

  return (
    <div className="input-interface-attr-panel" data-tester-id="input-interface-attr-panel">
      {row(
        'interface-attr-name',
        <KitInput
          ref={nameRef as never}
          value={name}
          disabled={locked}
          limit={32}
          nameText
          onChange={(e) => setName(e.target.value)}
          onBlur={() => void commitName()}
          onPressEnter={() => void commitName()}
          data-tester-id="input-attr-name"
          style={{ width: 160 }}
        />,
      )}
      {row(
        'interface-attr-timing',
        hasSignal && timing ? `${timing.horizontal.addTime}x${timing.vertical.addTime}@${timing.refresh}` : '--',
        'input-attr-timing',
      )}
      {row('interface-attr-hdcp', <span style={{ float: 'right' }}>{hdcpText(iface.hdcp, format)}</span>)}
      {address !== undefined && row('device-attribute-source-address', address)}
      {row(
        'interface-attr-3d-state',
        threeDStateText(iface.threeD?.actualSource?.sourceFormat, threeDSupported, format),
      )}
      <AudioInfoPanel interfaceInfo={iface} />
      <div className="attr-divider" />
      <div className="input-gain" data-tester-id="input-gain">
        {row(
          'input-gain-amplitude-mode',
          <KitSelect
            value={driver.driverMode}
            disabled={locked}
            options={[
              { value: 0, label: format({ id: 'input-gain-amplitude-adaptive' }) },
              { value: 1, label: format({ id: 'input-gain-amplitude-enhanced' }) },
            ]}
            onChange={(driverMode: number) => void changeDriver({ ...driver, driverMode })}
            data-tester-id="input-gain-mode"
            style={{ width: 160 }}
          />,
        )}
        {(
          [
            ['input-gain-amplitude-level', 'swingLevel'],
            ['input-gain-cdr-level', 'CDRLevel'],
            ['input-gain-eq-level', 'EQLevel'],
          ] as const
        ).map(([label, key]) => (
          <DescItem
            key={key}
            label={format({ id: label })}
            value={
              <KitSelect
                value={driver[key]}
                disabled={locked}
                options={DRIVER_LEVELS}
                onChange={(value: number) => void changeDriver({ ...driver, [key]: value })}
                data-tester-id={`input-gain-${key}`}
                style={{ width: 160 }}
              />
            }
          />
        ))}

        <DescItem
          label=""
          value={
            <KitButton
              disabled={locked}
              onClick={() => void changeDriver(DEFAULT_INPUT_DRIVER, true)}
              data-tester-id="input-gain-reset"
            >
              {format({ id: 'common-action-reset' })}
            </KitButton>
          }
        />
      </div>
      {(hdrPartShown || threeDSupported) && (
        <>
          <div className="attr-divider" />
          <KitCollapse defaultActiveKey={['overwriting']}>
            <KitCollapse.Panel
              key="overwriting"
              header={format({ id: 'device-attribute-sourceOverwriting' })}
              forceRender
            >
              {hdrPartShown && (
                <HdrAttributePanel
                  scrollKey={`input-${iface.interfaceId}`}
                  id={iface.modelId}
                  physicsType={connectorType}
                  interType={connectorType}
                  iType={iType}
                  attrData={hdrData}
                  disabled={locked}
                  type={AttributeTargetKind.input}
                  tag={String(tagTable.TAG_INTERFACE_HDR.tag)}
                  consume={consume}
                  currentDevice={deviceData}
                  differenceConfig={differenceConfig}
                  onChangeHDR={(keyValue, seq) => {
                    // Read at the moment of the edit, so the helper works with the records the
                    // store holds then and not with those of the last render. A store without a
                    // list gives an empty one.
                    const list =
                      DeviceManager.getInstance().getDeviceStoreByKey<ColourInterface[]>(
                        sn,
                        DeviceStoreKey.interfaceList,
                      ) ?? [];
                    // The helper receives the current HDR data and its setter, so this handler
                    // does not touch the state itself. The serial number is added to the edited
                    // record and to each record of the list before they are handed over.
                    void setInterfaceHdrAttribute(
                      {
                        keyValue,
                        HDRAttrData: hdrData,
                        interfaceInfo: { ...iface, sn },
                        setHDRAttrData: setHdrData,
                        seq,
                      },
                      { intl, interfaceList: list.map((i) => ({ ...i, sn })), deviceData, notice },
                    );
                  }}
                />
              )}
              {threeDSupported && (
                <ThreeDSettingsView
                  threeDimensionalData={threeD}
                  ThreeDXml={threeDXml}
                  isShowDivider={hdrPartShown}
                  disabled={locked}
                  onChangeSourceThreeD={(next) => void changeThreeD(next)}
                />
              )}
            </KitCollapse.Panel>
          </KitCollapse>
        </>
      )}
      {ledHdrShown && ledHdr && (
        <>
          <div className="attr-divider" />
          <HdrSettingsPanel
            showHDRConfirm={showHDRConfirm}
            rvCardSupportHDR={rvCardSupportHDR}
            disabled={FIRST_OVERWRITING_GROUP.includes(model) && Boolean(deviceData.threeDEnable)}
            initHDRValues={ledHdr}
            sliderSettingOps={sliderSettingOps}
            hdrItemConfig={ledHdrItemConfig(connectorLedHdr, ledHdr, Number(iface.colorDynamicRange?.actual))}
            onHDRValueChange={(_field, _value, values) => void changeLedHdr(values)}
            onValueReset={() => void changeLedHdr({ ...ledHdr, dynamicRange: HdrDynamicRange.followInputSource })}
          />
        </>
      )}
      {capacityShown &&
        supportCapacityList.length > 0 &&
        iface.auxiliaryInfo?.connectorInfo &&
        iface.interfaceIdObj && (
          <div className="input-capacity-component" data-tester-id="input-capacity-component">
            <div className="attr-divider" />
            <CapacitySelect
              interfaceInfo={{
                interfaceId: iface.interfaceId,
                index: iface.interfaceIdObj.connectorId,
                workMode: Number(iface.auxiliaryInfo.connectorInfo.workMode),
                capacityMode: Number(iface.auxiliaryInfo.connectorInfo.capacity),
                type: Number(connectorType),
                copyInfo: iface.auxiliaryInfo.connectorInfo.copyInfo,
              }}
              subcardInfo={{
                slotId: iface.interfaceIdObj.slotId,
                modelId: Number(iface.modelId),
                cardType: Number(subcard?.cardType ?? INPUT_CATEGORY),
              }}
              supportCapacityList={supportCapacityList}
              disabled={locked}
              sn={sn}
              deviceModelId={deviceData.modelId}
              nodeId={deviceData.nodeId}
            />
          </div>
        )}
    </div>
  );
}
