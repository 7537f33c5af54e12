/*
 * Shows an IP output card's base data and lets the operator choose the work mode of its fibre
 * ports. The section reads the ports from the device, narrows them to the card's slot and passes
 * them to the panel, which works out the options and the shown mode from them. A choice is sent as
 * a list of port modes; once accepted, the same list comes back through onModeSet and is written
 * into the section's ports, which moves the selected radio.
 */
import { message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  type FiberPortRecord,
  nodeId,
  type SubcardInfo,
} from '../../devices/index';
import type { HandedSectionProps } from '../pages/deviceAttrTab';
import { CardBasePanel } from '../slots/CardBasePanel';
import {
  type FiberConf,
  IPC_RJ45_CARD,
  ipcConnectorText,
  ipcModeBody,
  ipcModeOptions,
  ipcShownMode,
  PortWorkMode,
} from './cardSettingRules';
import './cards.css';

/**
 * Message ids for the radio labels. A mode offered by ipcModeOptions needs an entry here, or its
 * label has no id to look up.
 */
const MODE_TEXT: Record<number, string> = {
  [PortWorkMode.Normal]: 'independent-mode',
  [PortWorkMode.Copy]: 'copy-mode',
  [PortWorkMode.BackUp]: 'backup-mode',
};

export interface IpcCardInfo {
  modelId: number;
  sn?: string;
  version?: string;
}

/** The IP output card: its base information and the work mode of its fibre ports. */
export function IpcCardAttributePanel({
  sn,
  fiberConfs,
  cardInfo,
  onModeSet,
}: {
  sn: string;
  fiberConfs: FiberConf[];
  cardInfo: IpcCardInfo;
  /** The ports the device accepted a mode for. */
  onModeSet?: (list: Array<{ fiberPortId: number; workMode: number }>) => void;
}) {
  const intl = useIntl();
  const options = ipcModeOptions(cardInfo.modelId);
  // Derived from the ports on each render, not held as state, so the radio moves only after the
  // parent changes fiberConfs.
  const shown = ipcShownMode(cardInfo.modelId, fiberConfs);
  const choose = async (mode: PortWorkMode) => {
    const list = ipcModeBody(cardInfo.modelId, fiberConfs, mode);
    // An empty body means there is no port to set, so nothing is sent and no error appears.
    if (list.length === 0) return;
    // A rejected call becomes undefined, so it fails the code check below just as a refusal by the
    // device does.
    const answer = await callDeviceRoute('setFiberWorkMode', DeviceEntryRouting(sn), list).catch(() => undefined);
    if (answer?.code !== 0) {
      void message.error(intl.formatMessage({ id: 'common-action-save-error' }));
      return;
    }
    // Reached only on code 0, so the parent never records a mode the device did not accept.
    onModeSet?.(list);
  };
  return (
    <div className="card-panel" data-tester-id="ipc-card-panel">
      <div className="card-panel-title">{intl.formatMessage({ id: 'device-output-subcard-prop' })}</div>
      <CardBasePanel
        cardBaseData={{
          cardType: 'Out',
          connectorType: ipcConnectorText(cardInfo.modelId),
          sn: cardInfo.sn ?? '',
          firmwareVersion: cardInfo.version === undefined ? '' : String(cardInfo.version),
        }}
      />
      {cardInfo.modelId === IPC_RJ45_CARD ? null : (
        <div className="card-panel" data-tester-id="ipc-mode-section">
          <div className="card-panel-title">{intl.formatMessage({ id: 'attr-color-mode' })}</div>
          {options.map((mode) => (
            <label key={mode} className="card-row">
              <span>{intl.formatMessage({ id: MODE_TEXT[mode] })}</span>
              <input
                type="radio"
                name="ipc-mode"
                data-tester-id={`ipc-mode-${mode}`}
                checked={shown === mode}
                onChange={() => void choose(mode)}
              />
            </label>
          ))}
        </div>
      )}
    </div>
  );
}

/** The fibre ports of a card as the panel takes them: every reported port of the card's slot. */
export function fiberConfsOf(fibers: readonly FiberPortRecord[], slotId: number): FiberConf[] {
  // A port without a workMode still gets an entry, but its value is meaningless: undefined becomes
  // NaN and null becomes 0. Check supportWorkMode before using values.workMode.
  return fibers
    .filter((f) => f.fiberPortIdObj?.slotId === slotId)
    .map((f) => ({
      fiberId: Number(f.fiberPortId),
      connectorId: Number(f.fiberPortIdObj?.connectorId),
      supportWorkMode: f.workMode !== undefined && f.workMode !== null,
      values: { workMode: Number(f.workMode) },
    }));
}

/**
 * The IPC section the back panel's IPC card click hands. The device record carries fibre ports only
 * for LED-driving models, so the section reads them itself; the device reports no mode change, so an
 * accepted choice is kept here.
 */
export function IpcCardSection({ device, payload }: HandedSectionProps) {
  const card = payload as SubcardInfo | undefined;
  // Starts with the ports on the device record, if there are any, and is replaced once the read
  // below succeeds.
  const [fibers, setFibers] = useState<FiberPortRecord[]>(device.fibers ?? []);
  const sn = device.sn;
  useEffect(() => {
    let stale = false;
    void callDeviceRoute('fiberList', DeviceEntryRouting(sn), { nodeId })
      .then((answer) => {
        if (!stale && answer.code === 0 && Array.isArray(answer.data?.list))
          setFibers(answer.data.list as FiberPortRecord[]);
      })
      .catch(() => undefined);
    // After an unmount or a change of serial number, a late answer must not overwrite the ports
    // now shown.
    return () => {
      stale = true;
    };
  }, [sn]);
  // Placed after the hooks so they run in the same order whether or not a card was handed in.
  if (!card) return null;
  return (
    <IpcCardAttributePanel
      sn={sn}
      fiberConfs={fiberConfsOf(fibers, card.slotId)}
      cardInfo={{ modelId: card.modelId, sn: card.sn as string | undefined, version: card.version }}
      onModeSet={(list) => {
        // Indexes the accepted modes by port id. The lookup converts the record's id to a number
        // because the Map compares strictly: a record id of "3" finds the entry for 3.
        const modes = new Map(list.map((e) => [e.fiberPortId, e.workMode]));
        // Works from the current state rather than the rendered one, so a fibre list that arrived
        // while the mode was being sent is not lost.
        setFibers((current) =>
          current.map((f) => {
            const mode = modes.get(Number(f.fiberPortId));
            return mode === undefined ? f : { ...f, workMode: mode };
          }),
        );
      }}
    />
  );
}
