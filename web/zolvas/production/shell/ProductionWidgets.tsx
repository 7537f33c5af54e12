/*
 * Holds the small views the test pages share: overlays, the preparation body, verdict buttons and
 * the start button. The overlays take no state from their parent but read the production stores
 * under the current device's serial number, so switching devices switches what they show. The
 * other views are driven by props and report back through optional callbacks.
 */
import { Button, Spin } from 'antd';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { KitNamedPicture } from '../../kit';
import { DeviceModeSwitchStore, noLoading, ProductionUiStore } from './productionStores';
import { useCurrentDeviceSn } from './useCurrentDeviceSn';
import './productionPictures';

/** How long a page that starts by itself waits before it does. */
export const automaticStepDelayMs = 3000;

/** Covers the page while a test prepares: per current device, or the one not tied to a device. */
export function ProductionLoadingView({ isDependDeviceSN = true }: { isDependDeviceSN?: boolean }) {
  const sn = useCurrentDeviceSn();
  // A device without an entry falls back to the shared noLoading constant. A fresh object here
  // would differ on each read and look to the store hook like a change.
  const state = useStore(ProductionUiStore, (s) =>
    isDependDeviceSN ? ((sn ? s.isShowCommonLoading[sn] : undefined) ?? noLoading) : s.isShowCommonLoadingNoDevice,
  );
  if (!state.loading) return null;
  return (
    <div className="production-loading" data-tester-id="production-loading">
      <Spin size="large" />
      {state.tips ? <div className="production-loading-tips">{state.tips}</div> : null}
    </div>
  );
}

/** Asks to switch the current device into test mode first. */
export function TestModeSwitchTip() {
  const intl = useIntl();
  const sn = useCurrentDeviceSn();
  // Comparing with true turns a missing entry into false, so a device nobody has flagged shows no
  // tip.
  const shown = useStore(DeviceModeSwitchStore, (s) => (sn ? s.isShowDeviceModeChangePage[sn] === true : false));
  if (!shown) return null;
  return (
    <div className="production-mode-tip" data-tester-id="production-mode-tip">
      <KitNamedPicture name="selfchecking" alt="" />
      <p>{intl.formatMessage({ id: 'production-test-item-changeModeToTestTip' })}</p>
    </div>
  );
}

export interface DeviceSelfCheckModalProps {
  /**
   * The three texts are message ids, not finished text; an empty id leaves its place blank.
   */
  modalTextConfig: { loadingText: string; msg: string; btnText: string };
  /** 0 or "self": the device check; any other: a machine test. */
  type?: number | string;
  /**
   * Takes precedence over the button body: while it is set, neither msg nor the button is
   * rendered, so the preparation cannot be started again from here.
   */
  isLoading?: boolean;
  btnDisabled?: boolean;
  onBtnClick?: () => void;
}

/** The one-button body that stands in front of a test page until its preparation has run. */
export function DeviceSelfCheckModal({
  modalTextConfig,
  type = 0,
  isLoading = false,
  btnDisabled = false,
  onBtnClick,
}: DeviceSelfCheckModalProps) {
  const intl = useIntl();
  // The empty id is caught here so that it never reaches formatMessage as a lookup.
  const text = (id: string) => (id ? intl.formatMessage({ id }) : '');
  if (isLoading)
    return (
      <div className="production-self-check" data-tester-id="production-self-check">
        <Spin size="large" />
        <p>{text(modalTextConfig.loadingText)}</p>
      </div>
    );
  // The comparison is strict: the number 0 counts as the device check, but the string "0" gets the
  // machine-test picture.
  const selfCheck = type === 0 || type === 'self';
  return (
    <div className="production-self-check" data-tester-id="production-self-check">
      <KitNamedPicture name={selfCheck ? 'selfchecking' : 'machine-test'} alt="" />
      <p>{text(modalTextConfig.msg)}</p>
      <Button type="primary" disabled={btnDisabled} onClick={() => onBtnClick?.()}>
        {text(modalTextConfig.btnText)}
      </Button>
    </div>
  );
}

export interface OperationButtonsProps {
  /**
   * An omitted flag hides its button. The callbacks are independent of the flags, and a visible
   * button without one does nothing when pressed.
   */
  isShowEnd?: boolean;
  isShowCancel?: boolean;
  isShowOK?: boolean;
  onEnd?: () => void;
  onCancel?: () => void;
  onOk?: () => void;
}

/** The operator's verdict buttons, each only when its flag is set. */
export function OperationButtons({ isShowEnd, isShowCancel, isShowOK, onEnd, onCancel, onOk }: OperationButtonsProps) {
  const intl = useIntl();
  return (
    <div className="production-operation-buttons">
      {isShowEnd ? (
        <Button data-tester-id="production-operation-end" onClick={() => onEnd?.()}>
          {intl.formatMessage({ id: 'production-operation-end' })}
        </Button>
      ) : null}
      {isShowCancel ? (
        <Button danger data-tester-id="production-operation-cancel" onClick={() => onCancel?.()}>
          {intl.formatMessage({ id: 'production-operation-cancel' })}
        </Button>
      ) : null}
      {isShowOK ? (
        <Button type="primary" data-tester-id="production-operation-ok" onClick={() => onOk?.()}>
          {intl.formatMessage({ id: 'production-operation-ok' })}
        </Button>
      ) : null}
    </div>
  );
}

/** The start button; hidden, the page starts by itself after the automatic-step delay. */
export function StartTestButton({ isHidden = false, onClick }: { isHidden?: boolean; onClick?: () => void }) {
  const intl = useIntl();
  // Holds the callback of the latest render, so the timer calls the current one although the
  // effect does not depend on onClick. As a dependency, a parent passing a new function on every
  // render would restart the wait each time.
  const latest = useRef(onClick);
  latest.current = onClick;
  useEffect(() => {
    if (!isHidden) return;
    const timer = setTimeout(() => {
      latest.current?.();
      appLogger.info('当前页面自动开始测试...');
    }, automaticStepDelayMs);
    // Cancels the pending start when the button becomes visible or the page unmounts: shown after
    // 2999 ms, the button waits for a press instead.
    return () => clearTimeout(timer);
  }, [isHidden]);
  return (
    <div className="production-start-row">
      <div className="production-start-centre">
        {isHidden ? null : (
          <Button type="primary" data-tester-id="production-btn-start" onClick={() => onClick?.()}>
            {intl.formatMessage({ id: 'production-btn-start' })}
          </Button>
        )}
      </div>
    </div>
  );
}
