/*
 * Shows a password dialog over the page while the shared lock atom says locked, and feeds console
 * commands into the lock logic for as long as the component is mounted. The component itself holds
 * just the typed text and a checking flag; the lock lives in the store, so a console command or a
 * successful unlock changes the atom and the dialog follows. The console functions come through
 * replaceable seams that may be installed after mounting, so they are looked up again rather than
 * captured once.
 */
import { LockOutlined } from '@ant-design/icons';
import { Col, Modal, Row } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { getDesktopBridge } from '../../base';
import { toast } from '../../devices';
import { hostIsMacOS, KitButton, KitInput } from '../../kit';
import {
  handleConsoleCommand,
  lockPanelAtom,
  lockPanelSeams,
  lockPanelStore,
  onLockPanelSeamsChange,
  seamMissing,
  tryUnlock,
} from './lockPanelState';

/** Covers the page while the application is locked; only the lock password ends it. */
export function LockPanel() {
  const intl = useIntl();
  const { lockStatus } = useAtomValue(lockPanelAtom, { store: lockPanelStore });
  const [typed, setTyped] = useState('');
  const [checking, setChecking] = useState(false);
  const mac = useMemo(() => hostIsMacOS(), []);

  // Runs attach at mount and again after each setLockPanelSeams call. Dropping the former
  // subscription first keeps one command from being handled twice; while the seam is absent the
  // optional call yields undefined and nothing is subscribed.
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const attach = () => {
      unsubscribe?.();
      unsubscribe = lockPanelSeams().subscribeConsoleCommands?.(handleConsoleCommand);
    };
    attach();
    const offSeams = onLockPanelSeamsChange(attach);
    return () => {
      offSeams();
      unsubscribe?.();
    };
  }, []);

  useEffect(() => {
    const bridge = getDesktopBridge();
    // A bridge without shell messages (the plain web runtime, a trimmed shell) has no companion window.
    if (typeof bridge?.msg !== 'function') return;
    // The value msg returns becomes the effect's cleanup. The seam is read when the message
    // arrives, so one installed after mounting is still found.
    return bridge.msg('sub-win-ready-to-show', (payload) => {
      if ((payload as { name?: unknown } | undefined)?.name !== 'companion-console') return;
      const reset = lockPanelSeams().resetZolvaWindowInfo;
      if (reset) reset();
      else seamMissing('resetZolvaWindowInfo');
    });
  }, []);

  const unlock = async () => {
    // Enter in the field does not pass through the button, so the button's loading state alone
    // would not stop a second check during the asynchronous hashing.
    if (checking) return;
    setChecking(true);
    try {
      // Success clears the field so that the next lock opens empty; a wrong password stays in it
      // for correction.
      if (await tryUnlock(typed)) setTyped('');
      else toast('error', intl.formatMessage({ id: 'lock-panel-validate-pwd-message' }));
    } finally {
      // Also runs when the check throws, otherwise the panel would refuse further attempts.
      setChecking(false);
    }
  };

  return (
    // A full mask: nothing behind the lock may take a click.
    <Modal
      open={lockStatus}
      centered
      width={1100}
      footer={null}
      closable={false}
      keyboard={false}
      mask={{ closable: false }}
      wrapClassName={mac ? 'lockPanelModal mac-modal' : 'lockPanelModal'}
      data-tester-id="lock-panel"
    >
      <Row gutter={8} align="middle">
        <Col span={22}>
          <KitInput.Password
            prefix={<LockOutlined />}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyUp={(event) => {
              if (event.key === 'Enter') void unlock();
            }}
            data-tester-id="lock-panel-password"
          />
        </Col>
        <Col span={2}>
          <KitButton
            type="primary"
            block
            loading={checking}
            onClick={() => void unlock()}
            data-tester-id="lock-panel-unlock"
          >
            {intl.formatMessage({ id: 'lock-panel-unlock' })}
          </KitButton>
        </Col>
      </Row>
    </Modal>
  );
}
