import { message } from 'antd';
import { useIntl } from 'react-intl';
import { callDeviceRoute, type DeviceData, DeviceEntryRouting, type SubcardInfo } from '../../devices/index';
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
}: {
  sn: string;
  fiberConfs: FiberConf[];
  cardInfo: IpcCardInfo;
}) {
  const intl = useIntl();
  const options = ipcModeOptions(cardInfo.modelId);
  const shown = ipcShownMode(cardInfo.modelId, fiberConfs);
  const choose = async (mode: PortWorkMode) => {
    const list = ipcModeBody(cardInfo.modelId, fiberConfs, mode);
    if (list.length === 0) return;
    const answer = await callDeviceRoute('setFiberWorkMode', DeviceEntryRouting(sn), list).catch(() => undefined);
    if (answer?.code !== 0) void message.error(intl.formatMessage({ id: 'common-action-save-error' }));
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
export function fiberConfsOf(device: DeviceData, slotId: number): FiberConf[] {
  return (device.fibers ?? [])
    .filter((f) => f.fiberPortIdObj?.slotId === slotId)
    .map((f) => ({
      fiberId: Number(f.fiberPortId),
      connectorId: Number(f.fiberPortIdObj?.connectorId),
      supportWorkMode: f.workMode !== undefined && f.workMode !== null,
      values: { workMode: Number(f.workMode) },
    }));
}

/** The IPC section the back panel's IPC card click hands. */
export function IpcCardSection({ device, payload }: HandedSectionProps) {
  const card = payload as SubcardInfo | undefined;
  if (!card) return null;
  return (
    <IpcCardAttributePanel
      sn={device.sn}
      fiberConfs={fiberConfsOf(device, card.slotId)}
      cardInfo={{ modelId: card.modelId, sn: card.sn as string | undefined, version: card.version }}
    />
  );
}
