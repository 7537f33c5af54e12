import { EditOutlined } from '@ant-design/icons';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { type FieldNoticeMessage, KitInput, nameRefusal, visibleBidiControls } from '../../kit';
import { maxNameLength } from './deviceListActions';

export interface DeviceNameEditorProps {
  name: string | undefined;
  editable: boolean;
  /** The edit permission check; false keeps the name as it is. */
  canEdit: () => boolean;
  onConfirm: (name: string) => Promise<boolean> | boolean;
  testerId: string;
}

/** The device name with its edit button; Enter confirms, Esc or leaving the field keeps the name. */
export function DeviceNameEditor({ name, editable, canEdit, onConfirm, testerId }: DeviceNameEditorProps) {
  const intl = useIntl();
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState(name || 'system1');
  const [refusal, setRefusal] = useState<FieldNoticeMessage>();
  const confirm = async () => {
    if (!canEdit()) return;
    // An empty or direction-spoofing name is refused with its reason, not swapped for the old one.
    const refused = nameRefusal(value, { maxLength: maxNameLength });
    setRefusal(refused);
    if (refused) return;
    const keepEditing = !(await onConfirm(value.trim()));
    setEditing(keepEditing);
  };
  if (editing) {
    return (
      <KitInput
        autoFocus
        size="small"
        data-tester-id={`${testerId}-input`}
        aria-label={intl.formatMessage({ id: 'engine-edit-name' })}
        placeholder="system1"
        limit={maxNameLength}
        refusal={refusal}
        value={value}
        onFocus={(event) => event.target.select()}
        onChange={(event) => {
          setValue(event.target.value);
          setRefusal(undefined);
        }}
        onPressEnter={(event) => {
          // A dialog this opens takes the focus at once: the same Enter must not press its button too.
          event.preventDefault();
          void confirm();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') setEditing(false);
        }}
        onBlur={() => setEditing(false)}
        onClick={(event) => event.stopPropagation()}
      />
    );
  }
  // A name from the device is shown with its direction controls visible, never applied.
  const shown = name === undefined ? undefined : visibleBidiControls(name);
  return (
    <span className="device-name-text" data-tester-id={testerId} title={shown}>
      <span className="device-name-label">{shown}</span>
      {editable && (
        <button
          type="button"
          className="device-name-edit"
          data-tester-id={`${testerId}-edit`}
          aria-label={intl.formatMessage({ id: 'engine-edit-name' })}
          title={intl.formatMessage({ id: 'engine-edit-name' })}
          onClick={(event) => {
            event.stopPropagation();
            if (!canEdit()) return;
            setValue(name || 'system1');
            setRefusal(undefined);
            setEditing(true);
          }}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <EditOutlined aria-hidden />
        </button>
      )}
    </span>
  );
}
