/*
 * Offers the management tools as buttons in a dialog, at present the neutral configuration alone.
 * Visibility belongs to the parent, and a click on a tool is passed up together with the tool's
 * identifier.
 */
import { AppstoreOutlined } from '@ant-design/icons';
import { Modal } from 'antd';
import type { MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { ManagementTool } from './neutralConfigModel';

/**
 * onChange is called with false when the dialog is cancelled. A click on a tool calls only
 * onToolItemClick, so a caller that wants the dialog gone before it opens the tool must close it
 * there.
 */
export interface ManagementToolsModalProps {
  visible: boolean;
  onChange: (visible: boolean) => void;
  onToolItemClick: (event: MouseEvent<HTMLElement>, tool: (typeof ManagementTool)[keyof typeof ManagementTool]) => void;
}

export function ManagementToolsModal({ visible, onChange, onToolItemClick }: ManagementToolsModalProps) {
  const intl = useIntl();
  return (
    <Modal
      open={visible}
      title={intl.formatMessage({ id: 'management-tools-modal-title' })}
      width={420}
      centered
      footer={null}
      wrapClassName="manage-tools-modal"
      onCancel={() => onChange(false)}
      data-tester-id="management-tools-modal"
    >
      <button
        type="button"
        className="manage-tools-item"
        onClick={(event) => onToolItemClick(event, ManagementTool.Neutral)}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent', border: 0 }}
        data-tester-id="management-tool-neutral"
      >
        <AppstoreOutlined style={{ fontSize: 40 }} />
        <span>{intl.formatMessage({ id: 'neutral-config-title' })}</span>
      </button>
    </Modal>
  );
}
