/*
 * Shows the timing form of the selected output interfaces with an Apply button and a confirmation
 * modal. State and sending live in the hook; the view passes its controller to the form and
 * forwards clicks. The applied size comes back through a callback, which the panel component turns
 * into an event on the application bus.
 */
import { Button } from 'antd';
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { OutputTimingForm, TimingSettingTag } from '../../interfaces';
import { KitModal } from '../../kit';
import { appEventBus } from '../../link';
import type { AttrPanelProps } from '../root/AttrPanelProps';
import { useScreenOutputTiming } from './useScreenOutputTiming';

export interface ScreenOutputTimingViewProps {
  disabled: boolean;
  onHandleApplyCallback(size: { width: number; height: number }): void;
}

export function ScreenOutputTimingView({ disabled, onHandleApplyCallback }: ScreenOutputTimingViewProps) {
  const intl = useIntl();
  const t = useScreenOutputTiming({ onHandleApplyCallback, disabled, intl });
  // With no interface selected there is no timing to edit, so nothing is rendered.
  if (t.clickedInterfaces.length === 0) return null;
  const text = (id: string) => intl.formatMessage({ id });
  return (
    <div className="screen-output-timing-panel" data-tester-id="screen-output-timing">
      <OutputTimingForm
        controller={t.controller}
        resolutionOptions={t.resolutionOptions}
        disabled={disabled || t.busy}
        sizeErrors={t.sizeErrors}
      />
      <Button
        type="primary"
        shape="round"
        loading={t.busy}
        disabled={disabled}
        data-tester-id="screen-timing-apply"
        onClick={() => void t.onApply()}
      >
        {text('common-action-apply')}
      </Button>
      <KitModal
        isModalVisible={t.showResetModal}
        showIconType="infoTips"
        content={t.waringTipsStr}
        cancelText={text('common-action-cancel')}
        confirmText={text('common-action-ok')}
        isHideCancel={t.isHideCancel}
        data-tester-id="screen-timing-confirm"
        handleOk={() => {
          // OK has two meanings: at 1 it carries on with the advanced apply and does not close the
          // modal here; at other values it just dismisses the message.
          if (t.handleOkEnum === 1) void t.onAdvancedApply();
          else t.setShowResetModal(false);
        }}
        handleCancel={() => t.setShowResetModal(false)}
      />
    </div>
  );
}

/** The attribute-list entry: announces the applied size so the views follow it. */
export function ScreenOutputTimingPanel({ disabled }: AttrPanelProps) {
  // The empty dependency list keeps one callback identity across renders, so the hook receives a
  // stable function.
  const onApplied = useCallback((size: { width: number; height: number }) => {
    appEventBus.emit(TimingSettingTag.timingSetting, { width: size.width, height: size.height });
  }, []);
  return <ScreenOutputTimingView disabled={disabled} onHandleApplyCallback={onApplied} />;
}
