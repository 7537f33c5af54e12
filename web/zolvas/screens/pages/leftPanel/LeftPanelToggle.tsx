/*
 * Shows either a collapse button or a narrow bar with an expand button, both wired to the same
 * handler. The open flag starts from the stored value; a click writes the flipped value to
 * storage, sets the local state and then tells the parent. An effect copies the flag into
 * ScreenStore, so that store follows this component and does not drive it.
 */
import { Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { IconFont } from '../../../kit';
import { ScreenStore } from '../../model/screenStoreInstance';
import { readLeftScreenExpand, writeLeftScreenExpand } from './leftScreenExpand';

/** The collapse bar of the left column; its state outlives the application. */
export function LeftPanelToggle({ onChange }: { onChange?: (open: boolean) => void }) {
  const intl = useIntl();
  // The reader is handed over uncalled, so React runs it as the initialiser and not again on later
  // renders.
  const [open, setOpen] = useState(readLeftScreenExpand);
  useEffect(() => ScreenStore.getState().setLeftScreenExpanded(open), [open]);
  const flip = () => {
    const next = !open;
    writeLeftScreenExpand(next);
    setOpen(next);
    onChange?.(next);
  };
  if (open) {
    return (
      <Tooltip title={intl.formatMessage({ id: 'collapse-left-panel' })} placement="left">
        <button type="button" className="left-panel-toggle" data-testid="collapse-left-panel" onClick={flip}>
          <IconFont type="icon-shouqi1" />
          <span>{intl.formatMessage({ id: 'collapse-left-panel' })}</span>
        </button>
      </Tooltip>
    );
  }
  return (
    <div className="left-panel-collapsed" data-testid="expand-left-panel" style={{ width: 40 }}>
      <div className="left-panel-collapsed-list" />
      <Tooltip title={intl.formatMessage({ id: 'expand-left-panel' })} placement="left">
        <button type="button" className="left-panel-toggle" onClick={flip}>
          <IconFont type="icon-zhankai1" />
        </button>
      </Tooltip>
    </div>
  );
}
