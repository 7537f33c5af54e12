/*
 * Draws the power question and, once confirmed, a full-page loading view, both driven by the
 * shared power store. Any code that calls showPanelPower can therefore open the dialog without a
 * reference to this component. Confirming hands over to confirmPanelPower, whose progress comes
 * back through the store as isLoading, goingDown or failure.
 */
import { Modal, Spin } from 'antd';
import { useEffect, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { cancelPanelPower, confirmPanelPower, panelPowerStore, toast } from '../../devices';

/**
 * Kept outside the component so that its identity is stable; a function made in each render would
 * make useSyncExternalStore resubscribe every time.
 */
const subscribeHash = (listener: () => void) => {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
};

// Over everything, the frame included: the console is going away.
const LOADING_STYLE = {
  position: 'fixed',
  inset: 0,
  zIndex: 3000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  background: 'rgba(0, 0, 0, 0.55)',
  color: '#fff',
} as const;

/** The console's shut-down or restart, confirmed first; not over the companion pages. */
export function PanelPowerConfirm() {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const { visible, mode, isLoading, goingDown, failure } = useStore(panelPowerStore);
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  // Any other mode, undefined included, gets the restart texts.
  const shutDown = mode === 'softShowdown';
  // biome-ignore lint/correctness/useExhaustiveDependencies: said once per failure
  useEffect(() => {
    // Depends on failure alone because t is new in each render and would repeat the toast. The
    // text 'timeout' has its own message; any other value is shown as the reason, so 'busy' during
    // a shut-down gives panel-turnoff-failed with reason 'busy'.
    if (!failure) return;
    toast(
      'error',
      failure === 'timeout'
        ? t(shutDown ? 'panel-turnoff-timeout' : 'panel-restart-timeout')
        : t(shutDown ? 'panel-turnoff-failed' : 'panel-restart-failed', { reason: failure }),
    );
  }, [failure]);
  return (
    <>
      <Modal
        open={visible && !hash.includes('/companion-console')}
        centered
        closable={false}
        maskClosable={false}
        okText={t('common-action-confirm')}
        cancelText={t('common-action-cancel')}
        confirmLoading={isLoading}
        onOk={() => void confirmPanelPower()}
        onCancel={cancelPanelPower}
        data-tester-id="panel-power-confirm"
      >
        <span data-tester-id="panel-power-text">
          {t(shutDown ? 'device-shutdown-alert-tips' : 'device-restart-alert-tips')}
        </span>
      </Modal>
      {goingDown && (
        <div className="panel-power-loading" style={LOADING_STYLE} data-tester-id="panel-power-loading">
          <Spin size="large" />
          <span>{t(shutDown ? 'panel-turnoff-loading' : 'panel-restart-loading')}</span>
        </div>
      )}
    </>
  );
}
