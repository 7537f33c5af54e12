/*
 * Renders the hub over a fake report source and follows one report from `emit` to the event bus
 * and into the tag's atom. The test creates the store and hands it to the Provider, so it can read
 * the result from outside React. Unmounting must then leave the source without listeners.
 */
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { ReportMessage } from '../reportMessage';
import { onReportEvent, type ReportEvent } from './appEventBus';
import { setKnownDeviceSource } from './knownDevices';
import { ReportHub, type ReportSource } from './ReportHub';
import { createTagRegistry } from './TagRegistry';
import { createTagAtom } from './tagAtoms';

// The device source is module state and would otherwise leak into later tests.
afterEach(() => setKnownDeviceSource(null));

class FakeSource implements ReportSource {
  readonly listeners = new Set<(r: ReportMessage) => void>();
  onReport(listener: (r: ReportMessage) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(report: ReportMessage) {
    for (const l of this.listeners) l(report);
  }
}

it('dispatches each report once under StrictMode into the store it renders in, and stops on unmount', () => {
  setKnownDeviceSource(() => ['SN1']);
  const tagAtom = createTagAtom();
  const registry = createTagRegistry([{ tag: 42, default: tagAtom }]);
  const store = createStore();
  const source = new FakeSource();
  const events: ReportEvent[] = [];
  const off = onReportEvent((e) => events.push(e));
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <ReportHub source={source} registry={registry} />
      </Provider>
    </StrictMode>,
  );
  // StrictMode runs effects, cleans them up and runs them again in development, so a single
  // listener shows that the first subscription was released.
  expect(source.listeners.size).toBe(1);
  act(() => source.emit({ tag: 42, header: { sn: 'SN1' }, data: { v: 1 } }));
  expect(events).toHaveLength(1);
  expect(store.get(tagAtom)).toEqual({ protocolData: { v: 1 }, protocolHeader: { sn: 'SN1' } });
  view.unmount();
  expect(source.listeners.size).toBe(0);
  off();
});
