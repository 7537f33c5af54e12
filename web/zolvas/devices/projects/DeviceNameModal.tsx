import { Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitInput, nameRefusal } from '../../kit';
import { PROJECT_NAME_LIMIT } from './projectModel';

/** The rename dialog of a device card; `deafultVal` is the name the field starts with each time it opens. */
export function DeviceNameModal(props: {
  open: boolean;
  deafultVal: { name: string };
  onCancel(): void;
  onOk(name: string): void;
}) {
  const intl = useIntl();
  const [name, setName] = useState(props.deafultVal.name);
  useEffect(() => {
    if (props.open) setName(props.deafultVal.name);
  }, [props.open, props.deafultVal.name]);
  // Direction controls and invisible characters are refused at the field, as everywhere names are typed.
  const refused = name === '' ? undefined : nameRefusal(name, { maxLength: PROJECT_NAME_LIMIT });
  const blocked = name === '' || refused !== undefined;
  return (
    <Modal
      open={props.open}
      width={360}
      title={intl.formatMessage({ id: 'engine-edit-name' })}
      onCancel={props.onCancel}
      onOk={() => !blocked && props.onOk(name)}
      okButtonProps={{ disabled: blocked, 'data-tester-id': 'device-name-ok' } as never}
      destroyOnHidden
    >
      <KitInput
        data-tester-id="device-name-input"
        aria-label={intl.formatMessage({ id: 'engine-edit-name' })}
        value={name}
        limit={PROJECT_NAME_LIMIT}
        refusal={refused}
        onChange={(e) => setName(e.target.value)}
        onPressEnter={() => !blocked && props.onOk(name)}
      />
    </Modal>
  );
}

export interface DeviceRenameServices {
  /** The other devices of the card's list, to find a name already taken. */
  list: readonly { sn?: string; deviceName?: unknown }[];
  renameOnline(sn: string, name: string): Promise<unknown>;
  renameVirtual(sn: string, name: string): Promise<unknown>;
  warning(id: string): void;
}

export type DeviceRenameOutcome = 'renamed' | 'taken' | 'failed';

/** The rename rule of a card: a name another device of the list carries is refused and nothing changes. */
export async function renameCardDevice(
  device: { sn: string; virtual: boolean },
  name: string,
  services: DeviceRenameServices,
): Promise<DeviceRenameOutcome> {
  const wanted = name.trim();
  if (services.list.some((d) => d?.sn !== device.sn && String(d?.deviceName ?? '').trim() === wanted)) {
    services.warning('same-device-name-tips');
    return 'taken';
  }
  try {
    await (device.virtual ? services.renameVirtual(device.sn, name) : services.renameOnline(device.sn, name));
    return 'renamed';
  } catch (error) {
    console.error('Save failed:', error);
    return 'failed';
  }
}
