/*
 * Lets the user choose which connectors of the clicked card are in use, their deinterlacing and
 * the group's capacity. loadClickedCard turns the card into a snapshot, which is copied into
 * editable state; restore goes back to it when the connector request is refused or a confirmation
 * is cancelled. Apply runs from apply through confirmationText, and a dialog if needed, to submit,
 * which sends the connectors before the deinterlace settings. A new capacity takes its own path
 * through chooseCapacity and continueCapacity, and is either sent at once or kept for Apply. The
 * decisions come from connectorRules, while the component keeps the order of requests and dialogs.
 */
import { Modal, message } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import {
  ConnectorTypeNames,
  callDeviceRoute,
  type DeviceData,
  DeviceEntryRouting,
  DeviceManager,
  DevicePanelClickEvent,
  DeviceStoreKey,
  DeviceXmlConsume,
  InterfaceCategory,
  InterfaceType,
  isModelInGroup,
  type SubcardInfo,
} from '../../devices/index';
import {
  buildSelectorItems,
  getMvrSourceConnectors,
  hasLiveBackground,
  isInSourceBackup,
  type SourceBackupSettings,
} from '../../interfaces/index';
import { KitButton, KitSelect } from '../../kit/index';
import { RESOURCE_TYPE_INTERFACE } from '../../link/index';
import { EditorModel } from '../../screens/index';
import { sayDeviceRefused } from '../deviceInfo/deviceRefusal';
import { useDeviceStoreValue } from '../deviceInfo/useDeviceStoreValue';
import type { DeviceAttrSectionProps } from '../pages/deviceAttrTab';
import {
  applyTileChange,
  buildConnectorBody,
  type CapacityName,
  CapacityWire,
  type ConnectorEntry,
  capacityChangeConfirmation,
  capacityNameOf,
  cardEntriesOf,
  completePairs,
  DeepCompareCards,
  FixedCapacityModels,
  type GroupKind,
  INTERLACE_LIMIT,
  isUseChanged,
  joinLinkedNames,
  layerSyncConfirmation,
  linkedInputLines,
  linkedInputsSwitchedOff,
  MVR_SELECT_LIMIT,
  MvrSelectModels,
  PairCopyModels,
  PhysicalGroupCards,
  QuadCopyModels,
  refusalTipOf,
  resizedScreens,
  wireConnectors,
} from './connectorRules';
import { InterfaceSelector } from './InterfaceSelector';
import type { SelectorGroup, SelectorItem } from './selectorRules';
import './cards.css';

const NODE_ID = 1;
const SPLICER_WORK_MODE = 64;
/**
 * The capacities offered, in display order. 'invalid' is left out, so it cannot be chosen, though
 * the type allows it as a loaded value.
 */
const CAPACITY_CHOICES: CapacityName[] = ['SL', 'DL', '_4k'];
/**
 * The Record type demands a label for every CapacityName, which is why 'invalid' has one too.
 */
const CAPACITY_LABEL: Record<CapacityName, string> = { SL: 'SL', DL: 'DL', _4k: '4K', invalid: 'invalid' };

/**
 * The store hands back an unknown value. Anything that is not a DeviceXmlConsume, including a
 * missing entry, gives undefined, and callers then treat the feature as absent.
 */
function capabilityOf(sn: string): DeviceXmlConsume | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : undefined;
}

/**
 * True for a Support of 1 or '1'. A gap anywhere in the chain makes Number return NaN, which
 * equals nothing, so the feature counts as unsupported.
 */
const featureSupported = (sn: string, path: string) =>
  Number((capabilityOf(sn)?.feature()?.getData(path) as { Support?: unknown } | undefined)?.Support) === 1;

/** The clicked card's panel state, loaded again whenever the selection hands another card. */
interface Loaded {
  /**
   * The snapshot the edits are measured against. It must not be mutated, since restore and the
   * change checks rely on its original values.
   */
  card: SubcardInfo;
  group: GroupKind;
  /**
   * The connectors a request is built from, already narrowed to those the panel covers.
   */
  entries: ConnectorEntry[];
  tiles: SelectorItem[];
  /**
   * Read from one connector but shown for the whole group.
   */
  capacity: CapacityName | undefined;
  title: string;
  /**
   * False for the output cards of copy models, which also hides the Apply button.
   */
  showTiles: boolean;
}

/** The MVR source tiles of a two-in-one card, with the selection and deinterlace limits of its connectors. */
function mvrSourceTiles(card: SubcardInfo, device: Pick<DeviceData, 'sn' | 'subcards'>): SelectorItem[] {
  // Prefers the nested values and falls back to the connector's own fields. A missing number
  // becomes NaN, so a connector without a workMode does not count as in use below.
  const connectors = (card.connectors ?? []).map((c) => ({
    index: Number(c.interfaceIdObj?.connectorId ?? c.index),
    type: Number(c.auxiliaryInfo?.connectorInfo?.type ?? c.type),
    slotId: card.slotId,
    modelId: card.modelId,
    interfaceId: Number(c.interfaceId),
    state: Number(c.state),
    workMode: Number(c.auxiliaryInfo?.connectorInfo?.workMode),
    general: c.general as { name?: string } | undefined,
    removeInterlace: c.removeInterlace as { enable?: number } | undefined,
  }));
  // Both counts are compared strictly with their limits: once as many connectors are checked as
  // MVR_SELECT_LIMIT allows, the flag turns false. The deinterlace count works the same way with
  // INTERLACE_LIMIT.
  const checked = connectors.filter((c) => c.workMode === 1).length;
  const interlaced = connectors.filter((c) => Number(c.removeInterlace?.enable) === 1).length;
  return getMvrSourceConnectors({
    actualConnectors: connectors,
    lessThanSelectModeCount: checked < MVR_SELECT_LIMIT,
    lessThenRemoveInterlaceCount: interlaced < INTERLACE_LIMIT,
    inputSubcardInfo: { slotId: card.slotId, modelId: card.modelId, connectors },
    consume: capabilityOf(device.sn) as never,
    sn: device.sn,
    interfaceList: device.subcards.flatMap((c) => c.connectors ?? []) as never,
    // A type without an entry in ConnectorTypeNames is shown as its number.
    typeName: (type) => ConnectorTypeNames[type as InterfaceType] ?? String(type),
  });
}

/**
 * Picks the first layout that fits, in this order: output card of a copy model, physical group
 * card, MVR source card, plain tiles. The order matters because a card may meet more than one
 * condition. Without a device the MVR layout is skipped and such a card gets plain tiles.
 */
export function loadClickedCard(
  card: SubcardInfo,
  modelId: number,
  device?: Pick<DeviceData, 'sn' | 'subcards'>,
): Loaded | undefined {
  // A card with no connectors gives undefined, and the panel then draws nothing.
  if (!card.connectors?.length) return undefined;
  // The logic group type wins whenever it is present, even when it is 0, because ?? falls back on
  // null and undefined only.
  const type = Number(card.logicGroupType ?? card.cardType);
  // Anything that is neither Output nor AUX is handled as Input, including a type that is not a
  // number.
  const group: GroupKind = type === InterfaceCategory.Output || type === InterfaceCategory.AUX ? 'Output' : 'Input';
  const copyModel = isModelInGroup(QuadCopyModels, modelId) || isModelInGroup(PairCopyModels, modelId);
  let entries = cardEntriesOf(card);
  // The first connector in use stands for the group, or the first entry when none is. With work
  // modes 0, 1, 1 the second entry's capacity is taken; with no entries the capacity is worked out
  // from undefined.
  const main = entries.find((e) => e.workMode === 1) ?? entries[0];
  const capacity = capacityNameOf(main?.capacityMode);
  // These cards offer capacity alone. With no tiles there is no Apply button either, so
  // continueCapacity sends their change itself.
  if (copyModel && group === 'Output') {
    return { card, group, entries, tiles: [], capacity, title: 'device-output-subcard-prop', showTiles: false };
  }
  // Keeps the connectors that have an entry, so each tile drawn from this list can be matched to
  // one.
  let connectors = card.connectors.filter((c) => entries.some((e) => e.interfaceId === Number(c.interfaceId)));
  // Shows just the connectors of group 1; one without a group id becomes NaN and drops out. The
  // entries are narrowed to match, so that a request covers what is on screen. The capacity was
  // read before this narrowing.
  if (PhysicalGroupCards.has(card.modelId)) {
    connectors = connectors.filter((c) => {
      const id = (c.auxiliaryInfo?.group as { id?: unknown } | undefined)?.id;
      return Number(id) === 1;
    });
    entries = entries.filter((e) => connectors.some((c) => Number(c.interfaceId) === e.interfaceId));
    const tiles = buildSelectorItems(connectors).map((t) => ({ ...t, hideInterlace: true }));
    return { card, group, entries, tiles, capacity, title: 'device-input-subcard-prop', showTiles: true };
  }
  if (device && isModelInGroup(MvrSelectModels, modelId)) {
    const tiles = mvrSourceTiles(card, device);
    return { card, group, entries, tiles, capacity, title: 'device-input-subcard-prop', showTiles: true };
  }
  // The deinterlace control is hidden on tiles that are not in use when the card is loaded.
  const tiles = buildSelectorItems(connectors).map((t) => ({ ...t, hideInterlace: !t.isChecked }));
  return { card, group, entries, tiles, capacity, title: 'device-input-subcard-prop', showTiles: true };
}

/**
 * A question waiting for the user. Opening another replaces it, since the component holds one at a
 * time.
 */
interface Dialog {
  /**
   * A message id, translated when the dialog is drawn.
   */
  text: string;
  /** Runs on OK; cancel restores what was loaded. */
  onOk: () => void;
}

/** Which connectors of the clicked card are in use, their deinterlace and the group's capacity. */
export function SubcardConnectorPanel({ device, clickedEntity }: DeviceAttrSectionProps) {
  const intl = useIntl();
  const sn = device.sn;
  // The device's model, not the card's. The model groups are tested with this id, while the card
  // sets such as PhysicalGroupCards are tested with card.modelId.
  const modelId = Number(device.modelId ?? device.type);
  const card =
    clickedEntity?.type === DevicePanelClickEvent.clickSubcard ? (clickedEntity.payload as SubcardInfo) : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card's record comes again with every device report
  const loaded = useMemo(() => (card ? loadClickedCard(card, modelId, device) : undefined), [card, modelId]);
  // The edited copies of the snapshot. They start empty and are filled by the effect below after
  // the first render.
  const [tiles, setTiles] = useState<SelectorItem[]>([]);
  const [capacity, setCapacity] = useState<CapacityName | undefined>();
  // Message id of a refusal. Its dialog has an OK button and no choice to make.
  const [forbidden, setForbidden] = useState<string>();
  const [dialog, setDialog] = useState<Dialog>();
  const [linked, setLinked] = useState<{ text: string; names: string[] }>();
  const [busy, setBusy] = useState(false);
  // The store keeps the record as its report brings it: {sourceBackup: record}.
  const backup = useDeviceStoreValue<{ sourceBackup?: SourceBackupSettings }, SourceBackupSettings | undefined>(
    sn,
    DeviceStoreKey.sourceBackup,
    (value) => value?.sourceBackup,
  );
  const genlock = useDeviceStoreValue<{ sourceId?: number }>(sn, DeviceStoreKey.genlockInfo);
  const genlockStatus = useDeviceStoreValue<{ status?: number }>(sn, DeviceStoreKey.genlockStatusInfo);

  // A new snapshot overwrites edits that have not been applied. The memo leaves the device out of
  // its dependencies, so a change to the device alone keeps them.
  useEffect(() => {
    setTiles(loaded?.tiles ?? []);
    setCapacity(loaded?.capacity);
  }, [loaded]);

  // Must stay below the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (!card || !loaded) return null;
  const quad = isModelInGroup(QuadCopyModels, modelId);
  const pair = isModelInGroup(PairCopyModels, modelId);
  const fixed = isModelInGroup(FixedCapacityModels, modelId);
  const twoInOne = isModelInGroup(MvrSelectModels, modelId);
  // Selects which set of questions confirmationText asks, and whether a source backup blocks a
  // capacity change outright.
  const modeDelete = featureSupported(sn, 'Features.SourceBackup.SubcardModeDelete');
  const deepCompare = DeepCompareCards.has(card.modelId) || PhysicalGroupCards.has(card.modelId);
  const splicerMode = Number((device.mode as { workMode?: unknown } | undefined)?.workMode) === SPLICER_WORK_MODE;
  // Searches the connectors of all the device's cards, not just this one. An unknown id gives
  // undefined.
  const categoryOf = (id: number) =>
    device.subcards.flatMap((c) => c.connectors ?? []).find((c) => Number(c.interfaceId) === id)?.auxiliaryInfo
      ?.connectorInfo?.interfaceType;

  // Puts the page back to the snapshot without sending anything.
  const restore = () => {
    setTiles(loaded.tiles);
    setCapacity(loaded.capacity);
  };
  // Combines the loaded entries with the tiles as edited now. An undefined cap means no capacity
  // is handed to the builder, as for models whose capacity is fixed.
  const bodyFor = (cap: CapacityName | undefined) =>
    buildConnectorBody(loaded.entries, cap, tiles, { modelId, group: loaded.group, splicerMode });
  const request = (connectors: ConnectorEntry[]) => ({
    nodeId: NODE_ID,
    subcards: [
      {
        slotId: card.slotId,
        modelId: card.modelId,
        cardType: Number(card.cardType),
        connectors: wireConnectors(connectors) as never,
      },
    ],
  });

  // Sends the connectors and returns the device's code. The result is undefined when there was
  // nothing to send or the request threw, so callers must test for 0 and not for a falsy value.
  const sendConnectors = async (cap: CapacityName | undefined): Promise<number | undefined> => {
    const connectors = bodyFor(cap);
    // Leaves before busy is set. As undefined is not 0, submit also stops at this point.
    if (connectors.length === 0) return undefined;
    setBusy(true);
    try {
      const answer = await callDeviceRoute('requestSetSubcard', DeviceEntryRouting(sn), request(connectors));
      const code = Number(answer.code);
      // A code with its own tip opens the refusal dialog; other non-zero codes go to
      // sayDeviceRefused. The user thus gets one message, not two.
      const tip = refusalTipOf(code);
      if (tip) setForbidden(tip);
      // Any refusal puts the card's own capacity and tiles back: the page must show what the device holds.
      if (code !== 0) {
        restore();
        if (!tip) sayDeviceRefused(intl, sn, answer.code);
      }
      return code;
    } catch (error) {
      appLogger.error('设置子卡接口失败', String(error));
      // The outcome is unknown after a failed request, so the page returns to the last loaded
      // state.
      restore();
      sayDeviceRefused(intl, sn, 'ERR_REQUEST');
      return undefined;
    } finally {
      // Cleared whenever the answer has come, accepted or refused.
      setBusy(false);
    }
  };

  // The steps depend on each other: deinterlace settings are sent only after the connectors were
  // accepted with code 0.
  const submit = async () => {
    const cap = fixed ? undefined : capacity;
    const code = await sendConnectors(cap);
    if (code !== 0) return;
    if (loaded.group === 'Input') {
      // Lists every tile, not just the changed ones, with 1 for deinterlacing on and 0 for off.
      const list = tiles.map((t) => ({ interfaceId: t.interfaceId, enable: (t.isInterlace ? 1 : 0) as 0 | 1 }));
      const answer = await callDeviceRoute('setInterlaceSettings', DeviceEntryRouting(sn), { nodeId: NODE_ID, list });
      if (answer.code === 0) void message.success(intl.formatMessage({ id: 'success-msg1' }));
      else if (sayDeviceRefused(intl, sn, answer.code)) setTiles(loaded.tiles);
    } else void message.success(intl.formatMessage({ id: 'success-msg1' }));
    // Sent just for devices that describe an MVR source connector, whatever the answer to the
    // deinterlace request was. If Connector is 3, inUse is 1 when the tile with index 3 is
    // checked, and 0 otherwise.
    const source = capabilityOf(sn)?.feature()?.getData('Features.MVRSource') as { Connector?: unknown } | undefined;
    const inUse = source ? tiles.some((t) => t.index === Number(source.Connector) && t.isChecked) : false;
    if (source)
      void callDeviceRoute('setMvrSourceInUse', DeviceEntryRouting(sn), { nodeId: NODE_ID, inUse: inUse ? 1 : 0 });
  };

  const allInterfaces = () => device.subcards.flatMap((c) => c.connectors ?? []);
  /** With unchanged tiles, what a capacity change costs: lost layer resources or a broken backup pair. */
  const capacityConfirmation = async (cap: CapacityName | undefined): Promise<string | undefined> => {
    // No capacity, an invalid one or the loaded one costs nothing, so no question is needed. Past
    // this line cap is SL, DL or _4k.
    if (cap === undefined || cap === 'invalid' || cap === loaded.capacity) return undefined;
    const connectors = bodyFor(cap);
    let lost = false;
    if (connectors.length > 0) {
      const check = await callDeviceRoute(
        'requestCheckSubcardChange',
        DeviceEntryRouting(sn),
        request(connectors),
      ).catch(() => undefined);
      // True only for an answer with code 0 that lists at least one lost layer. A check that threw
      // was turned into undefined and counts as no loss.
      lost = check?.code === 0 && (check.data?.layerLoss?.length ?? 0) > 0;
    }
    // The first checked tile represents the group when the backup pairs are examined; with none
    // checked, firstChecked is undefined.
    const first = tiles.find((t) => t.isChecked);
    const interfaces = allInterfaces();
    return capacityChangeConfirmation({
      layersLoseResources: lost,
      backupKnown: backup !== undefined,
      firstChecked: first ? interfaces.find((i) => Number(i.interfaceId) === first.interfaceId) : undefined,
      newCapacity: CapacityWire[cap],
      pairs: completePairs(backup),
      interfaces,
    });
  };

  // Returns the id of the question to ask, or undefined when the change can go ahead without one.
  const confirmationText = async (cap: CapacityName | undefined): Promise<string | undefined> => {
    if (modeDelete) {
      // For the deepCompare cards the answer is always a change, even when no tile was touched, so
      // they never reach the capacity check below.
      const changed = deepCompare || isUseChanged(tiles, loaded.tiles);
      if (changed)
        return hasLiveBackground(sn) ? 'interface-type-change-tips-with-live-bkg' : 'device-type-change-confirm';
      return capacityConfirmation(cap);
    }
    // This branch does not look at cap. It weighs the tile edits against the genlock source and
    // the layers in the editor.
    return layerSyncConfirmation({
      tiles,
      loaded: loaded.tiles,
      deepCompare,
      genlockSourceId: genlock?.sourceId,
      genlockStatus: genlockStatus?.status,
      layers: EditorModel.getState().layerList as never,
    });
  };

  const apply = () => {
    // Models outside these groups are submitted without any question.
    if (!(quad || pair || fixed)) {
      void submit();
      return;
    }
    void confirmationText(fixed ? undefined : capacity).then((text) => {
      if (!text) {
        void submit();
        return;
      }
      // Looked at only when there is already something to confirm. It finds inputs that this
      // change would switch off along with the edited ones.
      const off = twoInOne ? linkedInputsSwitchedOff(bodyFor(undefined), loaded.entries, allInterfaces()) : [];
      if (off.length > 0) {
        const typeChange = hasLiveBackground(sn)
          ? 'interface-type-change-tips-with-live-bkg'
          : 'device-type-change-confirm';
        // Takes the place of the plain dialog, and its type-change text replaces the one
        // confirmationText chose, so that the names can be listed below it.
        setLinked({ text: typeChange, names: off.map((input) => input.name) });
      } else setDialog({ text, onOk: () => void submit() });
    });
  };

  // Runs after any resize question. Outputs are checked by the device and sent at once; inputs may
  // wait for Apply.
  const continueCapacity = async (next: CapacityName) => {
    if (loaded.group === 'Output') {
      setBusy(true);
      // The catch turns a failed request into undefined, so the line that clears busy is reached
      // either way.
      const check = await callDeviceRoute('checkOutputCapacity', DeviceEntryRouting(sn), {
        nodeId: NODE_ID,
        slotId: card.slotId,
        modelId: card.modelId,
        capacity: CapacityWire[next],
      }).catch(() => undefined);
      setBusy(false);
      if (check?.code !== 0) {
        sayDeviceRefused(intl, sn, check?.code ?? 'ERR_REQUEST');
        restore();
        return;
      }
      // The capacity state has not been changed yet, so the selector still shows the old value and
      // nothing needs restoring.
      if (!check.data?.allowed) {
        void message.error(intl.formatMessage({ id: check.data?.reason ?? 'device-output-capacity-not-allowed' }));
        return;
      }
      setCapacity(next);
      // Passes next explicitly, because capacity still holds the old value in this closure. A
      // refusal is undone inside sendConnectors.
      await sendConnectors(next);
      return;
    }
    // Tests the loaded tiles, not the edited ones: what counts is whether the connectors in use on
    // the device belong to a backup.
    if (!modeDelete && isInSourceBackup(loaded.tiles, backup)) {
      setForbidden('forbidden-capacity-change-tips');
      return;
    }
    // For input types other than 12G SDI this is the whole effect; the value is sent later by
    // Apply.
    setCapacity(next);
    // A 12G SDI input group takes its capacity at once, after whatever the change needs confirmed.
    if (Number(loaded.entries[0]?.type) === InterfaceType.SDI_12G) {
      const text = await confirmationText(next);
      if (text) setDialog({ text, onOk: () => void sendConnectors(next) });
      else await sendConnectors(next);
    }
  };

  // First asks which screens use the card's connectors, since a new capacity may resize them. The
  // selector keeps showing the old capacity until continueCapacity accepts the new one.
  const chooseCapacity = async (next: CapacityName) => {
    const ids = loaded.entries.map((e) => ({ resourceType: RESOURCE_TYPE_INTERFACE, resoureId: e.interfaceId }));
    // Stays empty when the lookup is refused or throws. That is logged, and the change continues
    // without the resize question.
    let screens: string[] = [];
    try {
      const answer = await callDeviceRoute('requestResourceUseList', DeviceEntryRouting(sn), {
        list: JSON.stringify(ids),
      });
      if (answer.code === 0) screens = resizedScreens((answer.data ?? []) as never);
      else appLogger.error('查询资源使用失败', answer.message ?? '');
    } catch (error) {
      appLogger.error('查询资源使用失败', String(error));
    }
    if (screens.length > 0) setDialog({ text: 'device-resize-size-confirm', onOk: () => void continueCapacity(next) });
    else await continueCapacity(next);
  };

  return (
    <div className="card-panel" data-tester-id="subcard-connector-panel">
      <div className="card-panel-title" data-tester-id="subcard-connector-title">
        {intl.formatMessage({ id: loaded.title })}
      </div>
      {loaded.showTiles ? (
        <InterfaceSelector
          selectorGroups={[{ groupIndex: 0, groupName: '', selectNum: 0, selectorList: tiles }] as SelectorGroup[]}
          supportInterlace={twoInOne}
          onSelect={(groups) => {
            const next = groups[0]?.selectorList ?? [];
            // The selector hands every tile anew: the changed one is the one whose use or interlace differs.
            const position = next.findIndex(
              (t, i) => t.isChecked !== tiles[i]?.isChecked || t.isInterlace !== tiles[i]?.isInterlace,
            );
            // Nothing differs from the current tiles, so there is no change to apply.
            if (position < 0) return;
            // Gets the tiles from before the click along with the changed one, because the rules
            // may alter other tiles too or turn the change down.
            const result = applyTileChange(tiles, next[position], position, {
              twoInOne,
              supportsModeDelete: modeDelete,
              wholeCard: deepCompare,
              backup,
              categoryOf: (id) => categoryOf(id) as number | undefined,
            });
            setTiles(result.tiles);
            if (result.forbidden) setForbidden(result.forbidden);
          }}
        />
      ) : null}
      {quad || pair ? (
        <div className="card-row">
          <span className="card-row-label">{intl.formatMessage({ id: 'device-attribute-connect-capacity' })}</span>
          <span data-tester-id="subcard-capacity" data-value={capacity ?? ''} aria-disabled={busy}>
            <KitSelect
              style={{ width: 140 }}
              value={capacity ?? '--'}
              disabled={busy}
              aria-label={intl.formatMessage({ id: 'device-attribute-connect-capacity' })}
              options={CAPACITY_CHOICES.map((c) => ({ value: c, label: CAPACITY_LABEL[c], title: CAPACITY_LABEL[c] }))}
              onChange={(value: unknown) => {
                // Choosing the capacity already shown does not start the checks.
                if (value !== capacity) void chooseCapacity(value as CapacityName);
              }}
            />
          </span>
        </div>
      ) : null}
      {loaded.showTiles ? (
        <div className="card-actions">
          <KitButton type="primary" data-tester-id="subcard-apply" disabled={busy} onClick={apply}>
            {intl.formatMessage({ id: 'common-action-apply' })}
          </KitButton>
        </div>
      ) : null}
      <Modal
        open={!!forbidden}
        centered
        title={intl.formatMessage({ id: 'common-header-tips' })}
        onOk={() => setForbidden(undefined)}
        onCancel={() => setForbidden(undefined)}
        okText={intl.formatMessage({ id: 'common-action-ok' })}
        cancelButtonProps={{ style: { display: 'none' } }}
      >
        <div data-tester-id="subcard-forbidden-tip" data-tip={forbidden}>
          {forbidden ? intl.formatMessage({ id: forbidden }) : null}
        </div>
      </Modal>
      <Modal
        open={!!linked}
        centered
        closable={false}
        title={intl.formatMessage({ id: 'common-header-tips' })}
        okText={intl.formatMessage({ id: 'common-action-confirm' })}
        cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
        onOk={() => {
          setLinked(undefined);
          void submit();
        }}
        onCancel={() => {
          // Cancelling drops all unapplied edits, not only those that affect linked inputs.
          setLinked(undefined);
          restore();
        }}
      >
        {linked ? (
          <div data-tester-id="subcard-linked-inputs">
            {linkedInputLines(
              intl.locale,
              intl.formatMessage({ id: linked.text }),
              intl.formatMessage(
                { id: 'link-disabled-inputs-tips' },
                { interfaceNames: joinLinkedNames(intl.locale, linked.names) },
              ),
            ).map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        ) : null}
      </Modal>
      <Modal
        open={!!dialog}
        centered
        closable={false}
        title={intl.formatMessage({ id: 'common-header-tips' })}
        okText={intl.formatMessage({ id: 'common-action-ok' })}
        cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
        onOk={() => {
          const run = dialog?.onOk;
          // Closes before running the action, because that action can lead to a further question:
          // confirming a resize on a 12G SDI input may open the next dialog from continueCapacity.
          setDialog(undefined);
          run?.();
        }}
        onCancel={() => {
          setDialog(undefined);
          restore();
        }}
      >
        <div data-tester-id="subcard-confirm" data-tip={dialog?.text}>
          {dialog ? intl.formatMessage({ id: dialog.text }) : null}
        </div>
      </Modal>
    </div>
  );
}
