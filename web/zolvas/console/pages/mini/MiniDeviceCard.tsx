/*
 * Shows one mini console as a card and offers a single button to start or release its control. It
 * keeps no state of its own: the record decides the look, and `controlled` decides the check mark,
 * the button's label and which callback a click reaches. An offline console shows dashes in place
 * of address and model, even if the record still holds an address, and its picture is dimmed.
 */
import { CheckCircleFilled } from '@ant-design/icons';
import { useIntl } from 'react-intl';
import { getDeviceModelName, getDevicePicture, type MiniDeviceRecord } from '../../../devices';
import { KitButton } from '../../../kit';

export interface MiniDeviceCardProps {
  device: MiniDeviceRecord;
  /**
   * Owned by the parent; a click does not flip it, so the card changes only when the parent passes
   * a new value.
   */
  controlled?: boolean;
  onStartControl?: (device: MiniDeviceRecord) => void;
  onReleaseControl?: (device: MiniDeviceRecord) => void;
}

/** One mini console: state, name, address, picture and the control action. */
export function MiniDeviceCard({ device, controlled = false, onStartControl, onReleaseControl }: MiniDeviceCardProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // A record without the flag counts as offline.
  const online = !!device.online;
  // The type stands in only when the model id is null or undefined; a model id of 0 is kept.
  const modelId = (device.modelId ?? device.type) as number | undefined;
  const modelName = getDeviceModelName({ modelId, sn: device.sn } as never);
  const action = (event: { stopPropagation(): void }) => {
    // Stops the click here, so that a clickable parent does not react to it too.
    event.stopPropagation();
    // Both callbacks are optional; without the matching one the click does nothing.
    if (controlled) onReleaseControl?.(device);
    else onStartControl?.(device);
  };
  return (
    <div className={`mini-device-card ${online ? 'online' : 'offline'}`} data-tester-id={`mini-card-${device.sn}`}>
      <span className={`mini-device-dot ${online ? 'dot-online' : 'dot-offline'}`} data-tester-id="mini-card-dot" />
      <span className="mini-device-name" data-tester-id="mini-card-name">
        {device.deviceName || t('device-default-name-system')}
      </span>
      <span className="mini-device-address" data-tester-id="mini-card-address">
        {online ? (
          <>
            {String(device.ip ?? '')}
            {modelName ? (
              <>
                <span className="mini-device-divider"> | </span>
                {modelName}
              </>
            ) : null}
          </>
        ) : (
          '---'
        )}
      </span>
      {controlled ? <CheckCircleFilled className="mini-device-check" data-tester-id="mini-card-check" /> : null}
      <img
        className="mini-device-picture"
        data-tester-id="mini-card-picture"
        alt=""
        src={getDevicePicture(modelId, device.sn)}
        style={{ opacity: online ? 1 : 0.4 }}
      />
      <KitButton type={controlled ? 'primary' : 'default'} data-tester-id="mini-card-action" onClick={action}>
        {t(controlled ? 'release-control' : 'start-control')}
      </KitButton>
    </div>
  );
}
