/*
 * Renders the power cycle test from the shared powerTestStore and passes the operator's actions to
 * the controller, holding no test state of its own. The first mount starts the relay, then reopens
 * the ports kept from before that are still listed. After that the data goes round: a control
 * calls the controller, the store changes and the page draws again. The ports' statuses, together
 * with the testing and stopping flags, decide which controls can be used, and a relay or test
 * failure shows as an alert above the table.
 */
import { Alert, Button, InputNumber, Select } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { ProductionLogView } from '../log/ProductionLogView';
import {
  canStart,
  initPowerTest,
  openPowerTestPorts,
  powerTestLogKey,
  setPortInterval,
  setPowerTestFormat,
  startPowerTest,
  stopPowerTest,
} from './powerTestController';
import { intervalBounds, powerTestStore, storedSelection } from './powerTestState';
import './powerTest.css';

/**
 * Lives outside the component because a ref or state would be lost on unmount, and coming back to
 * the page would then start the relay again.
 */
let relayStarted = false;

/** The power cycle test: serial ports, their two intervals, start and stop, and the test's log. */
export function PowerTestPage() {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, unknown>) => intl.formatMessage({ id }, values as never);
  // Passed during render, before the controls exist, so the controller has a formatter by the
  // first click and gets a new one, with the current language's messages, on each later render.
  setPowerTestFormat(t);
  const state = useStore(powerTestStore);
  // canStart takes no state argument, so running it as a selector is what re-evaluates it when the
  // store changes. What it reads outside the store cannot redraw the page by itself.
  const startable = useStore(powerTestStore, () => canStart());

  useEffect(() => {
    // The relay program starts once for the page's life; a reload finds it running and reuses it.
    if (relayStarted) return;
    // Set before the start has finished: a second effect run, as StrictMode makes in development,
    // then returns at the check above.
    relayStarted = true;
    void initPowerTest().then(() => {
      // Ports kept from before count only if the relay lists them now: with COM3 and COM7 kept and
      // only COM3 listed, COM3 alone is reopened. A list that is still null keeps none.
      const kept = storedSelection().filter((port) => powerTestStore.getState().portList?.includes(port));
      // A selection already made wins over the kept one, and an empty list opens nothing.
      if (kept.length > 0 && powerTestStore.getState().selectedPorts.length === 0) openPowerTestPorts(kept);
    });
  }, []);

  const minutes = t('production-power-test-minutes');
  // Locks the port choice and both intervals until a stop has finished, not just until it is
  // requested, since stopping can wait for a running cycle.
  const busy = state.testing || state.stopping;

  return (
    <div
      className="power-test"
      data-tester-id="power-test"
      data-relay={state.portList === null ? 'starting' : state.relayFailed ? 'failed' : 'ready'}
    >
      <section className="power-test-controls">
        <div className="power-test-field">
          <span id="power-test-ports-label">{t('production-power-test-comList')}</span>
          <Select
            aria-labelledby="power-test-ports-label"
            mode="tags"
            className="power-test-ports"
            data-tester-id="power-test-ports"
            placeholder={t('production-power-test-comPlaceholder')}
            value={state.selectedPorts}
            disabled={busy || state.portList === null}
            loading={state.portList === null}
            options={(state.portList ?? []).map((port) => ({ label: port, value: port }))}
            onChange={(ports: string[]) => openPowerTestPorts(ports)}
          />
        </div>
        <div className="power-test-mode">
          <span className="power-test-mode-name">{t('production-power-test-modeTimed')}</span>
          <span className="power-test-tip">{t('production-power-test-tip')}</span>
        </div>
        <div className="power-test-actions">
          <Button
            type="primary"
            data-tester-id="power-test-start"
            disabled={!startable}
            onClick={() => startPowerTest()}
          >
            {t('production-btn-start')}
          </Button>
          <Button
            data-tester-id="power-test-stop"
            disabled={!state.testing}
            loading={state.stopping}
            onClick={() => void stopPowerTest()}
          >
            {t('production-btn-stop')}
          </Button>
        </div>
      </section>
      {state.relayFailed ? (
        <Alert
          type="warning"
          showIcon
          data-tester-id="power-test-no-relay"
          title={t('production-power-test-noRelay')}
        />
      ) : null}
      {state.failure !== null ? (
        <Alert
          type="error"
          showIcon
          data-tester-id="power-test-failure"
          title={t('production-power-test-failureStop', { reason: state.failure })}
        />
      ) : null}
      <table className="power-test-table" data-tester-id="power-test-table">
        <thead>
          <tr>
            <th>{t('production-power-test-comList')}</th>
            <th>{t('production-power-test-powerOnInterval')}</th>
            <th>{t('production-power-test-powerCycleInterval')}</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {state.selectedPorts.map((port) => {
            // A port with no status yet is drawn as closed, with both interval fields disabled;
            // they open up only at 'normal' and while no test is busy.
            const status = state.statuses[port] ?? '';
            return (
              <tr key={port} data-tester-id={`power-test-row-${port}`} data-status={status}>
                <td>{port}</td>
                <td>
                  <InputNumber
                    data-tester-id={`power-test-power-time-${port}`}
                    min={intervalBounds.powerTime.min}
                    max={intervalBounds.powerTime.max}
                    precision={0}
                    suffix={minutes}
                    disabled={busy || status !== 'normal'}
                    value={state.powerTimes[port]}
                    onChange={(value) => value !== null && setPortInterval(port, 'powerTime', value)}
                  />
                </td>
                <td>
                  <InputNumber
                    data-tester-id={`power-test-interval-${port}`}
                    min={intervalBounds.commandInterval.min}
                    max={intervalBounds.commandInterval.max}
                    precision={0}
                    suffix={minutes}
                    disabled={busy || status !== 'normal'}
                    value={state.commandIntervals[port]}
                    onChange={(value) => value !== null && setPortInterval(port, 'commandInterval', value)}
                  />
                </td>
                <td
                  className={`power-test-status is-${status || 'closed'}`}
                  data-tester-id={`power-test-status-${port}`}
                >
                  {status === 'normal'
                    ? t('production-power-test-statusNormal')
                    : status === 'running'
                      ? t('production-power-test-statusRunning')
                      : ''}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <section className="power-test-log">
        <ProductionLogView sn={powerTestLogKey} />
      </section>
    </div>
  );
}
