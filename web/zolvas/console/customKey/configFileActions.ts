/*
 * Binds the share, export and import flows to real messages, service requests and the shell's
 * bridge. Calling configFileActions gives four functions that share one set of dependencies, and
 * each adds the request or bridge call its flow needs. The flows themselves decide what is shown
 * and when the list is refreshed.
 */
import { message } from 'antd';
import { appLogger, bridgeMember } from '../../base';
import { serviceBaseUrl } from '../../link';
import { sendConsoleConfigRoute } from '../config/consoleConfigRequests';
import type { CustomKeyConfig } from '../model/keyConfig';
import {
  type DiscoveredConsole,
  type FlowDeps,
  runExport,
  runImport,
  runImportPaths,
  runShare,
  shareBody,
  type Translate,
} from './configFiles';

// The page's share, export and import, bound to its messages, the service and the shell's bridge.

const notices: FlowDeps['notices'] = {
  success: (text) => void message.success(text),
  error: (text) => void message.error(text),
  // A duration of 0 keeps the message open until the returned function is called, so the flow must
  // close it.
  loading: (text) => message.loading(text, 0),
};

/** Where the service that holds the local consoles' files answers. */
function serviceDevice() {
  const origin = new URL(serviceBaseUrl());
  // URL.port is empty when the address uses its scheme's default port, so https falls back to 443
  // and other schemes to 80. The colon is cut from the protocol because runExport adds '://'
  // itself.
  return {
    protocol: origin.protocol.replace(/:$/, ''),
    ip: origin.hostname,
    port: origin.port || (origin.protocol === 'https:' ? '443' : '80'),
  };
}

/** The service's file as the browser's download, named as the service named it. */
function browserDownload(url: string, name: string) {
  const link = document.createElement('a');
  // A relative file address resolves against the service, not against the page's own address.
  link.href = new URL(url, serviceBaseUrl()).toString();
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
}

export function configFileActions(t: Translate, model: number, refresh: () => Promise<unknown>) {
  const deps: FlowDeps = { t, notices, log: (...parts) => appLogger.error(parts.map(String).join(' ')) };

  const share = (configs: CustomKeyConfig[], targets: DiscoveredConsole[]) =>
    runShare(
      {
        ...deps,
        send: (body) => sendConsoleConfigRoute('consoleShareConfigs', body, {}),
      },
      shareBody(configs, targets, model),
    );

  const exportConfigs = (configs: CustomKeyConfig[]) =>
    runExport(
      {
        ...deps,
        // The first request has the service prepare the files; runExport then hands them to the
        // bridge if there is one, and otherwise to browserDownload.
        send: (body) => sendConsoleConfigRoute('consoleExportConfigs', body, {}),
        bridgeExport: bridgeMember('handleCustomKeyExport'),
        browserDownload,
      },
      configs,
      serviceDevice(),
      model,
    );

  const importFiles = () =>
    runImport(
      {
        ...deps,
        bridgeImport: bridgeMember('handleCustomKeyImport'),
        // Called once per file, one after another, so a refused file does not stop the rest.
        sendFile: (file) => {
          const form = new FormData();
          form.append('file', file, file.name);
          return sendConsoleConfigRoute('consoleImportConfigFile', form, {});
        },
        refresh,
      },
      model,
    );

  /** Files on the console's own U-disk, which its service reads. */
  const importPaths = (paths: string[]) =>
    runImportPaths(
      { ...deps, send: (body) => sendConsoleConfigRoute('consoleImportConfigPaths', { paths: body }, {}), refresh },
      paths,
    );

  return { share, exportConfigs, importFiles, importPaths };
}
