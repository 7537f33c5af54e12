/*
 * Draws the tab of the output card held by the clicked entity and sends the operator's changes to
 * the device. The card's connectors are sorted into radio groups, kept as local state and rebuilt
 * when another card is shown. A radio pick or capacity choice changes local state only and reaches
 * the device through the apply button. The enable switch acts at once instead, and turning a card
 * on first asks which of its interfaces are in use. Both paths show a refused answer's code in an
 * error message.
 */
import { message } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import {
  CardEnableModels,
  callDeviceRoute,
  DeviceEntryRouting,
  isModelInGroup,
  type SubcardInfo,
} from '../../devices/index';
import { requestResourceUseList } from '../../interfaces/index';
import { DescItem, KitButton, KitSelect, KitSwitch, PanelRadio } from '../../kit/index';
import type { DeviceAttrSectionProps } from '../pages/deviceAttrTab';
import {
  type CardConnector,
  cardApplyBody,
  cardEnableBody,
  chooseInterface,
  chosenIds,
  enableQueryItems,
  type InterfaceGroups,
  isUnchanged,
  type OutputCard,
  usedInterfacesOf,
} from './outputCardRules';
import { InterfaceWorkMode } from './outputRules';
import './outputs.css';

const NODE_ID = 1;
/**
 * SL has wire number 0, a real choice, so a missing choice has to be told by undefined and not by
 * falsiness.
 */
const CAPACITIES = [
  { value: 'SL', label: 'SL', wire: 0 },
  { value: 'DL', label: 'DL', wire: 1 },
  { value: '_4k', label: '4K', wire: 2 },
] as const;

type Connector = CardConnector & { general?: { name?: string } };

/**
 * The card's groups, four connectors at a time: the main group holds the first and third, its
 * copy group the second and fourth (a copy sits beside its main output). A card of fewer
 * connectors has one group of them. The chosen connector is the one at work.
 */
export function groupsOfCard(card: OutputCard): InterfaceGroups {
  // Sorting works in place, so it runs on a copy and the card's own connector list keeps its
  // order. Grouping below goes by position in this sorted list.
  const connectors = [...((card.connectors ?? []) as Connector[])].sort((a, b) => a.index - b.index);
  const entryOf = (c: Connector) => {
    // The connector's own work mode wins over the auxiliary one. When both are undefined this is
    // NaN, which equals neither mode, so the entry is left unchecked.
    const mode = Number(c.workMode ?? c.auxiliaryInfo?.connectorInfo?.workMode);
    return {
      index: c.index,
      interfaceId: c.interfaceId,
      isChecked: mode === InterfaceWorkMode.main || mode === InterfaceWorkMode.copy,
      workMode: mode,
    };
  };
  if (connectors.length < 4) return connectors.length ? [connectors.map(entryOf)] : [];
  const groups: InterfaceGroups = [];
  // Eight sorted connectors, counted from 0, give the groups 0 and 2, 1 and 3, 4 and 6, 5 and 7.
  // The bound lets a step run only when a full four is there.
  for (let i = 0; i + 3 < connectors.length; i += 4) {
    groups.push([connectors[i], connectors[i + 2]].map(entryOf), [connectors[i + 1], connectors[i + 3]].map(entryOf));
  }
  return groups;
}

function connectorName(card: OutputCard, index: number): string {
  const c = (card.connectors as Connector[] | undefined)?.find((x) => x.index === index);
  // Without a reported name the label is the index counted from one, so index 0 reads "1".
  return String(c?.general?.name ?? `${index + 1}`);
}

/** The output card tab: which connector of each pair works, the card's capacity, and its switch. */
export function OutputCardSection({ device, clickedEntity }: DeviceAttrSectionProps) {
  const intl = useIntl();
  const card = clickedEntity?.payload as (SubcardInfo & OutputCard) | undefined;
  // Identifies the card by slot and model, so a new payload object for the same card does not
  // throw away the operator's picks.
  const key = card ? `${card.slotId}-${card.modelId}` : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the groups start over for another card only
  const initialGroups = useMemo(() => (card ? groupsOfCard(card) : []), [key]);
  // The selection the groups started with, which isUnchanged compares against to decide whether
  // apply has anything to send.
  const initial = useMemo(() => chosenIds(initialGroups), [initialGroups]);
  const [groups, setGroups] = useState(initialGroups);
  const [held, setHeld] = useState(key);
  // Setting state during render makes React render again at once, before the old card's groups are
  // painted. Storing the new key first is what ends the repetition.
  if (held !== key) {
    setHeld(key);
    setGroups(initialGroups);
  }
  const [capacity, setCapacity] = useState<string | undefined>();
  const [applying, setApplying] = useState(false);
  const [switching, setSwitching] = useState(false);
  // This exit has to stay below the hooks, since React needs the same hooks to run in every
  // render, with or without a card.
  if (!card) return null;
  const unchanged = isUnchanged(groups, initial);
  const canEnable = isModelInGroup(CardEnableModels, Number(device.modelId));

  const apply = async () => {
    setApplying(true);
    // With no capacity picked this is undefined, and the body is then built from the groups alone.
    const wire = CAPACITIES.find((c) => c.value === capacity)?.wire;
    try {
      const answer = await callDeviceRoute(
        'requestSetSubcard',
        DeviceEntryRouting(device.sn),
        cardApplyBody(NODE_ID, card, groups, wire) as never,
      );
      if (answer.code === 0) void message.success(intl.formatMessage({ id: 'success-msg1' }));
      // A refusal is said; the operator's choice stays for another try.
      else
        void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(answer.code) }));
    } finally {
      // Runs on a thrown call as well, so the button cannot stay in its loading state.
      setApplying(false);
    }
  };

  const toggle = async (on: boolean) => {
    setSwitching(true);
    try {
      if (on) {
        const answer = await requestResourceUseList(device.sn, enableQueryItems(card) as never);
        // Without a successful usage answer the card is not enabled, since interfaces in use could
        // not be ruled out.
        if (answer.code !== 0) return;
        const used = usedInterfacesOf((answer.data ?? []) as never);
        // An interface in use stops the enabling here, and its details fill the placeholders of
        // the warning.
        if (used) {
          void message.warning(intl.formatMessage({ id: 'interface-used-tips' }, used));
          return;
        }
      }
      const answer = await callDeviceRoute(
        'setSubcardEnable',
        DeviceEntryRouting(device.sn),
        cardEnableBody(NODE_ID, device.subcards as never, card, on),
      );
      // The switch shows card.enable and not a local value, so a refusal needs no rollback here.
      if (answer.code !== 0) {
        appLogger.error('子卡使能设置失败', String(answer.code));
        void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(answer.code) }));
      }
    } finally {
      // The early returns above pass through here too, so the switch stops loading on every way
      // out.
      setSwitching(false);
    }
  };

  return (
    <div className="device-output-card" data-tester-id="device-output-card" data-slot={card.slotId}>
      {canEnable ? (
        <DescItem
          label={intl.formatMessage({ id: 'commom-action-enable' })}
          value={
            <KitSwitch
              checked={Number(card.enable) === 1}
              loading={switching}
              data-tester-id="device-output-card-enable"
              onChange={(on: unknown) => void toggle(!!on)}
            />
          }
        />
      ) : null}
      {groups.map((group, groupIndex) => (
        <DescItem
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are the card's fixed pairs
          key={groupIndex}
          label={`${groupIndex + 1}`}
          value={
            <PanelRadio
              data-tester-id={`device-output-card-group-${groupIndex}`}
              tabArray={group.map((entry) => connectorName(card, entry.index))}
              clickedIndex={group.findIndex((entry) => entry.isChecked)}
              onClick={(position) => setGroups(chooseInterface(groups, groupIndex, position))}
            />
          }
        />
      ))}
      <DescItem
        label={intl.formatMessage({ id: 'ipc-capacity' })}
        value={
          <span data-tester-id="device-output-card-capacity">
            <KitSelect
              style={{ width: 120 }}
              allowClear
              value={capacity}
              options={CAPACITIES.map((c) => ({ value: c.value, label: c.label }))}
              onChange={(value: unknown) => setCapacity(value === undefined ? undefined : String(value))}
            />
          </span>
        }
      />
      <KitButton
        type="primary"
        loading={applying}
        disabled={unchanged && capacity === undefined}
        data-tester-id="device-output-card-apply"
        onClick={() => void apply()}
      >
        {intl.formatMessage({ id: 'common-action-apply' })}
      </KitButton>
    </div>
  );
}
