/*
 * Mounts the listeners under StrictMode and emits reports on the real event bus, with one console
 * handler replaced by a mock. It shows that the subscription is undone on cleanup, so neither
 * React's repeated effects nor an unmount leaves a handler behind.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';
import { resetConsoleReportSeam, setConsoleReportSeam } from './consoleReportSeam';
import { PresetReportListeners } from './PresetReportListeners';

afterEach(() => {
  cleanup();
  resetConsoleReportSeam();
});

it('handles each console report once, also after a double mount, and not after unmounting', () => {
  const changed = vi.fn();
  setConsoleReportSeam({ handleConsoleConfigChangeReport: changed });
  const view = render(
    <StrictMode>
      <IntlProvider locale="en" messages={us as Record<string, string>}>
        <PresetReportListeners />
      </IntlProvider>
    </StrictMode>,
  );
  // 'PC1' is not a known mini console here, so the report goes to the console handler with
  // configID 3 as first argument.
  const send = () =>
    act(() => {
      appEventBus.emit(WS_REPORT_EVENT, {
        tag: tagTable.TAG_CONFIG_FILE.tag,
        protocolData: { configID: 3 },
        protocolHeader: { sn: 'PC1', seq: 0, source: '' },
      });
    });
  send();
  expect(changed).toHaveBeenCalledTimes(1);
  expect(changed.mock.calls[0][0]).toBe(3);
  view.unmount();
  // Sent again with nobody mounted: the count has to stay at one.
  send();
  expect(changed).toHaveBeenCalledTimes(1);
});
