import { EditOutlined } from '@ant-design/icons';
import { Input } from 'antd';
import { useState } from 'react';
import { maxNameLength } from './deviceListActions';

export interface DeviceNameEditorProps {
  name: string | undefined;
  editable: boolean;
  /** The edit permission check; false keeps the name as it is. */
  canEdit: () => boolean;
  onConfirm: (name: string) => Promise<boolean> | boolean;
  testerId: string;
}

/** The device name with its edit icon; Enter or leaving the field confirms. */
export function DeviceNameEditor({ name, editable, canEdit, onConfirm, testerId }: DeviceNameEditorProps) {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState(name || 'system1');
  const confirm = async () => {
    if (!canEdit()) return;
    const keepEditing = !(await onConfirm(value.trim() === '' ? String(name ?? '') : value));
    setEditing(keepEditing);
  };
  if (editing) {
    return (
      <Input
        autoFocus
        size="small"
        data-tester-id={`${testerId}-input`}
        placeholder="system1"
        maxLength={maxNameLength}
        value={value}
        onFocus={(event) => event.target.select()}
        onChange={(event) => setValue(event.target.value)}
        onPressEnter={(event) => {
          // A dialog this opens takes the focus at once: the same Enter must not press its button too.
          event.preventDefault();
          void confirm();
        }}
        onBlur={() => setEditing(false)}
        onClick={(event) => event.stopPropagation()}
      />
    );
  }
  return (
    <span className="device-name-text" data-tester-id={testerId} title={name}>
      {name}
      {editable && (
        <EditOutlined
          className="device-name-edit"
          data-tester-id={`${testerId}-edit`}
          onClick={(event) => {
            event.stopPropagation();
            if (!canEdit()) return;
            setValue(name || 'system1');
            setEditing(true);
          }}
        />
      )}
    </span>
  );
}
