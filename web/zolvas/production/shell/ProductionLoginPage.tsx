/*
 * Takes the operator's id, stores it and leads on to the first page of the running application.
 * Opening the page also clears the current page and marks the device selection as a first one, so
 * the shell starts afresh. In the console runtime a start notice goes out on entry and an end
 * notice before the window closes. Login and exit are separate paths: one navigates, the other
 * closes the desktop window.
 */
import { Button } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { appLogger, configManage, getDesktopBridge } from '../../base';
import { toast } from '../../devices';
import { KitInput } from '../../kit';
import { ProductionDeviceStore } from '../deviceList/productionDeviceState';
import { ConsoleOperationType, useConsoleOperationNotice } from './consoleOperationNotice';
import { operatorIdMaxLength, setOperatorId } from './operatorIdentity';
import { boardMenuList, isConsoleRuntime } from './productionMenu';
import { ProductionRoute, productionRoutePath, runningApp } from './productionRouteNames';
import { productionMenuState } from './productionStores';
import './productionPictures';
import './productionShell.css';

/** Where a login leads: the first test page of the running application. */
export function pageAfterLogin(app: string, consoleRuntime: boolean): string | undefined {
  // The board tool has no page of its own to go on with: its list's first option.
  if (app === 'production-board') return productionRoutePath(boardMenuList[0].key);
  // Other applications have no page to go on to; login then stores the operator but does not
  // navigate.
  if (app !== 'production') return undefined;
  return productionRoutePath(consoleRuntime ? ProductionRoute.consoleBareMetal : ProductionRoute.doctor);
}

/** The operator login, the first page of the production tool. */
export default function ProductionLoginPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const [id, setId] = useState('');
  const { sendNotice } = useConsoleOperationNotice(ConsoleOperationType.startConsole);
  const consoleRuntime = isConsoleRuntime(configManage.getCfg()?.runtime);

  // Runs again whenever `sendNotice` changes identity, and would then reset the stores and send
  // the start notice once more; the hook's function therefore has to stay stable between renders.
  useEffect(() => {
    // Entering the tool again: the shell settles its page and selects a device anew.
    productionMenuState.getState().setPc('');
    ProductionDeviceStore.setState({ isFirstSelection: true });
    // The store resets above apply to each runtime, the notice only to the console.
    if (!consoleRuntime) return;
    void sendNotice({
      operationType: ConsoleOperationType.startConsole,
      action: 'start',
      param: `进入老化工具${Date.now()}`,
    });
    appLogger.info('进入老化工具通知:登录初始化进入');
  }, [consoleRuntime, sendNotice]);

  const login = () => {
    // Surrounding blanks do not count: ' 1024 ' is stored as '1024', and blanks alone are no id.
    const operator = id.trim();
    // The button is disabled for an empty id, but the Enter key calls login directly, so the check
    // is needed here too.
    if (operator === '') return;
    setOperatorId(operator);
    toast('success', intl.formatMessage({ id: 'production-login-success' }));
    appLogger.info(`产测登录: ${operator}`);
    // An empty application name is treated as the production tool.
    const next = pageAfterLogin(runningApp() || 'production', consoleRuntime);
    if (next) navigate(next);
  };

  const exit = async () => {
    const bridge = getDesktopBridge();
    // Without a desktop bridge that can close the window, exit does nothing and sends no end
    // notice.
    if (!bridge || typeof bridge.winClose !== 'function') return;
    if (consoleRuntime) {
      // Awaited so that the end notice is through before the window, and this page with it, goes
      // away.
      await sendNotice({ operationType: ConsoleOperationType.startConsole, action: 'end', param: '' });
      appLogger.info('离开老化工具通知:登录退出按钮');
    }
    await bridge.winClose();
  };

  return (
    <div className="production-login" data-tester-id="production-login">
      <div className="production-login-card">
        <h1>{intl.formatMessage({ id: 'production-login-title' })}</h1>
        <KitInput
          autoFocus
          value={id}
          limit={operatorIdMaxLength}
          placeholder={intl.formatMessage({ id: 'production-login-placeholder' })}
          data-tester-id="production-login-input"
          onChange={(event) => setId(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') login();
          }}
        />
        <div className="production-login-buttons">
          <Button type="primary" disabled={id.trim() === ''} data-tester-id="production-login-btn" onClick={login}>
            {intl.formatMessage({ id: 'production-login-btn' })}
          </Button>
          <Button data-tester-id="production-login-exit" onClick={() => void exit()}>
            {intl.formatMessage({ id: 'production-login-exit' })}
          </Button>
        </div>
      </div>
    </div>
  );
}
