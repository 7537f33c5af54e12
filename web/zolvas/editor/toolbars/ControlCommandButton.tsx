/*
 * Draws a button that opens a panel of commands and hands the id of the clicked one to the caller.
 * The `open` state has two writers: the drop-down, through `onOpenChange`, and a command row,
 * which closes the panel after its click. An empty list gives a picture and a text in place of the
 * rows.
 */
import { InboxOutlined } from '@ant-design/icons';
import { Button, Dropdown } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import type { CommandListProps } from '../../surface';

/** The central-control command button: its drop-down above it runs one command per click. */
export function ControlCommandButton({ commandList, excuteCommand }: CommandListProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const text = (id: string) => intl.formatMessage({ id });
  const panel = (
    <div className="control-command-panel" data-tester-id="control-command-panel">
      <div className="control-command-header">{text('control-command')}</div>
      {commandList.length === 0 ? (
        <div className="control-command-empty" data-tester-id="control-command-empty">
          <InboxOutlined className="control-command-empty-picture" />
          <div>{text('control-command-nodata')}</div>
        </div>
      ) : (
        commandList.map((command) => (
          <button
            type="button"
            key={command.id}
            className="control-command-line"
            data-tester-id={`control-command-${command.id}`}
            onClick={() => {
              // The id goes out in an array, so a click on command 4 sends `[4]`. The panel is
              // custom content, not an antd menu, so the row has to close it itself.
              excuteCommand?.([command.id]);
              setOpen(false);
            }}
          >
            {command.name}
          </button>
        ))
      )}
    </div>
  );
  return (
    <Dropdown open={open} onOpenChange={setOpen} trigger={['click']} placement="top" popupRender={() => panel}>
      <Button shape="round" type="primary" size="small" data-tester-id="control-command-button">
        {text('central-control-command-button')}
      </Button>
    </Dropdown>
  );
}
