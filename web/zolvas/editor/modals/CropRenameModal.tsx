// A new name for a crop source; its region goes along unchanged.
import { Button, Form, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import './modals.css';
import { LimitedInput } from '../../kit';
import {
  type CropInput,
  type CropModalType,
  type CropResult,
  defaultCropName,
  isBlankName,
  renameStateOf,
} from './cropSourceRules';

export interface CropRenameModalProps {
  visible: boolean;
  /**
   * Undefined is allowed while no crop source is chosen; the name then comes from the fallback
   * alone.
   */
  cropData: CropInput | undefined;
  type?: CropModalType;
  source?: unknown;
  /**
   * Saving only reports the result. The modal stays open until the parent turns visible off.
   */
  onOk: (result: CropResult) => void;
  onCancel: () => void;
}

export function CropRenameModal(props: CropRenameModalProps) {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const fallback = defaultCropName(props.cropData, text('splice'));
  // The state holds the whole result, rectangle included, although only the name can be edited;
  // that is how the region reaches the save unchanged.
  const [state, setState] = useState<CropResult>(() => renameStateOf(props.cropData, fallback));
  // These two values serve as the effect's dependencies, so a new cropData object around the same
  // timing and record does not wipe a name being typed.
  const timing = props.cropData?.actualThumbTiming;
  const info = props.cropData?.cropInfo;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt from the crop source when its input or record changes
  useEffect(() => {
    // Without a crop record there is nothing to rebuild from, so the current state stays.
    if (info) setState(renameStateOf(props.cropData, fallback));
  }, [timing, info]);
  // This blocks Save, while the required message in the form appears only for an exactly empty
  // name.
  const blank = isBlankName(state.name);
  // Escape and a click on the mask do nothing, so the modal is left through its buttons. Save
  // trims the name, so " Wall " is handed on as "Wall", with the other fields as they were.
  return (
    <Modal
      open={props.visible}
      width={400}
      centered
      closable={false}
      keyboard={false}
      mask={{ closable: false }}
      footer={null}
      destroyOnHidden
      wrapClassName="crop-source-rename"
      onCancel={props.onCancel}
      data-tester-id="crop-rename-modal"
    >
      <div className="crop-source-rename-header">
        <span>{text('rename')}</span>
        <button
          type="button"
          className="crop-source-rename-close"
          aria-label={text('common-action-cancel')}
          onClick={props.onCancel}
          data-tester-id="crop-rename-close"
        >
          ×
        </button>
      </div>
      <Form.Item
        required
        validateStatus={state.name === '' ? 'error' : undefined}
        help={state.name === '' ? text('common-input-required', { item: text('device-attribute-name') }) : undefined}
      >
        <LimitedInput
          className="crop-source-name"
          data-tester-id="crop-rename-name"
          limit={64}
          nameText
          placeholder={text('common-input-hint')}
          value={state.name}
          onChange={(e) => setState((s) => ({ ...s, name: e.target.value }))}
        />
      </Form.Item>
      <div className="crop-source-rename-footer">
        <Button
          className="crop-source-rename-btn-cancel sub-btn"
          onClick={props.onCancel}
          data-tester-id="crop-rename-cancel"
        >
          {text('common-action-cancel')}
        </Button>
        <Button
          type="primary"
          className={`crop-source-rename-btn-ok${blank ? ' crop-source-rename-btn-ok-disabled' : ''}`}
          disabled={blank}
          data-tester-id="crop-rename-save"
          onClick={() => props.onOk({ ...state, name: state.name.trim() })}
        >
          {text('common-action-save')}
        </Button>
      </div>
    </Modal>
  );
}
