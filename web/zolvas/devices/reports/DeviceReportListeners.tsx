/*
 * Joins the report handlers of the device layer to the link's report events. At module load,
 * handler groups keyed by tag name are turned into maps keyed by tag number. Listener hooks then
 * subscribe those maps through one shared hook, which looks up the handler by the event's tag and
 * keeps a throwing handler from reaching the event source. The component at the end calls the
 * hooks together and renders nothing, so its mount and unmount set the lifetime of these
 * subscriptions.
 */
import { useEffect } from 'react';
import { onReportEvent, type ReportEvent, type TagName, tagTable } from '../../link';
import { connectorModeReportHandlers, connectorStateReportHandlers } from './connectorModeHandlers';
import { deviceStateHandlers, followAllDevicesForChain, uniformControlHandlers } from './controlStateHandlers';
import {
  ptzReportHandlers,
  st2110ReportHandlers,
  topologyRouteModeReportHandlers,
  vpuReportHandlers,
} from './featureReportHandlers';
import { interfaceReportHandlers, interfaceStateReportHandlers } from './interfaceReportHandlers';
import {
  applyMiniDeviceStatusReport,
  applyMiniSwitcherBindingReport,
  applyMiniTbarToleranceReport,
  applyPcMiniBindingReport,
} from './miniConsoleHandlers';
import { presenceHandlers, type ReportHandler } from './presenceHandlers';

const miniHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_MINI_SWITCHER_BINDING: (e) => applyMiniSwitcherBindingReport(e.protocolHeader, e.protocolData),
  TAG_PC_MINI_BINDING: (e) => applyPcMiniBindingReport(e.protocolHeader, e.protocolData),
  // This handler and the next take the data first and the header second, the reverse of the two
  // above.
  TAG_MINI_TBAR_TOLERANCE: (e) => applyMiniTbarToleranceReport(e.protocolData, e.protocolHeader),
  TAG_MINI_DEVICE_STATUS: (e) => applyMiniDeviceStatusReport(e.protocolData, e.protocolHeader),
};

/** Tag number → handler, built once from the tag names. */
export function byTagNumber(handlers: Partial<Record<TagName, ReportHandler>>): Map<number, ReportHandler> {
  // Map keys are unique, so if two names carried the same tag number, the later entry would
  // replace the earlier one.
  return new Map(
    (Object.entries(handlers) as Array<[TagName, ReportHandler]>).map(([name, handler]) => [
      tagTable[name].tag,
      handler,
    ]),
  );
}

/** Subscribes the handlers while mounted; each report goes to the handler of its tag number. */
export function useTagReportHandlers(handlers: Map<number, ReportHandler>): void {
  useEffect(
    () =>
      onReportEvent((event: ReportEvent) => {
        // The lookup is by number, and a tag outside this map is skipped silently because other
        // listeners subscribe with maps of their own.
        const handler = handlers.get(event.tag);
        if (!handler) return;
        try {
          handler(event);
        } catch (error) {
          console.error('上报处理出错', event.tag, error);
        }
      }),
    [handlers],
  );
}

/**
 * Built at module level so that the map keeps one identity. A map created during render would
 * change the effect's dependency and resubscribe on each render. In these spreads, a tag name
 * present in two groups would take the handler of the later group.
 */
const deviceStateListenerHandlers = byTagNumber({
  ...presenceHandlers,
  ...miniHandlers,
  ...interfaceStateReportHandlers,
  ...connectorStateReportHandlers,
});
const interfaceHandlers = byTagNumber({ ...interfaceReportHandlers, ...connectorModeReportHandlers });
const uniformHandlers = byTagNumber(uniformControlHandlers);
const stateHandlers = byTagNumber(deviceStateHandlers);

/** Device presence, identity, project state, mini consoles, network links and audio switches. */
export function useDeviceStateReportListener(): void {
  useTagReportHandlers(deviceStateListenerHandlers);
}

export function useUniformControlReports(): void {
  useTagReportHandlers(uniformHandlers);
  // The function subscribes when called and returns its unsubscribe, so it serves directly as the
  // effect and its cleanup.
  useEffect(followAllDevicesForChain, []);
}

export function useDeviceStateReports(): void {
  useTagReportHandlers(stateHandlers);
}

/** Interface and subcard attribute reports. */
export function useInterfaceReportListener(): void {
  useTagReportHandlers(interfaceHandlers);
}

const st2110Handlers = byTagNumber(st2110ReportHandlers);
const routeModeHandlers = byTagNumber(topologyRouteModeReportHandlers);
const vpuHandlers = byTagNumber(vpuReportHandlers);
const ptzHandlers = byTagNumber(ptzReportHandlers);

/** ST 2110 subcard settings (NMOS, FEC, IGMP) and the subcard setting state. */
export function useSt2110ReportListener(): void {
  useTagReportHandlers(st2110Handlers);
}

export function useTopologyRouteModeReportListener(): void {
  useTagReportHandlers(routeModeHandlers);
}

export function useVpuReportListener(): void {
  useTagReportHandlers(vpuHandlers);
}

export function usePtzReportListener(): void {
  useTagReportHandlers(ptzHandlers);
}

/** Mounted once beside the pages: every device report listener of the device layer. */
export function DeviceReportListeners() {
  useDeviceStateReportListener();
  useInterfaceReportListener();
  useUniformControlReports();
  useDeviceStateReports();
  useSt2110ReportListener();
  useTopologyRouteModeReportListener();
  useVpuReportListener();
  usePtzReportListener();
  return null;
}
