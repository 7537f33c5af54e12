/*
 * Shows and edits the two network ports of the console, in backup mode as one form and in
 * independent mode as two. The settings last read are kept apart from the edited copy, and the
 * edited copy is what the form displays. Mode changes, applies and resets all go through one apply
 * step, which locks the form, sends the settings and, on success, reads them back after a delay.
 * The parent is told through setNetworkChange while edits are unapplied, and the flag is cleared
 * after the read-back or on unmount.
 */
import { Radio } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  DhcpSelectItem,
  inSameNetwork,
  isAllValid,
  NetworkAddressEditor,
  type NetworkAddressEditorHandle,
  NetworkDhcp,
  toast,
} from '../../devices';
import { KitButton } from '../../kit';
import type { PanelEthernetShape } from '../../link';
import {
  type ApplyTarget,
  applyBody,
  type EthernetPortMode,
  NETWORK_FOLLOW_UP_MS,
  type PortDefaults,
  restoreTarget,
  settingsForDhcp,
  settingsForDhcpApply,
  settingsForMode,
  settingsForReset,
  takeAnswer,
} from './networkRules';
import { panelRequest } from './settingsRequests';

/**
 * With this code the answer's message is shown as the address in the warning, and the affected
 * ports go back to their loaded values.
 */
export const NETWORK_TAKEN_CODE = 111;

const ports = [0, 1] as const;
const portLabels = ['panel-network-one', 'panel-network-two'];

export function ConsoleNetworkSettings({
  setNetworkChange,
  networkXmlData,
}: {
  setNetworkChange: (changed: boolean) => void;
  networkXmlData: readonly PortDefaults[];
}) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  // Baseline as last read from the console. Mode switches and the restore after a taken address
  // start from it, so it must not pick up form edits.
  const [loaded, setLoaded] = useState<PanelEthernetShape>();
  const [edited, setEdited] = useState<PanelEthernetShape>();
  const [busy, setBusy] = useState(false);
  // One flag per port. Both start disabled; an edit to a port enables its own button, and a mode
  // switch or finished read-back disables both again.
  const [applyDisabled, setApplyDisabled] = useState<[boolean, boolean]>([true, true]);
  const editors = [useRef<NetworkAddressEditorHandle>(null), useRef<NetworkAddressEditorHandle>(null)];
  const live = useRef(true);
  // Refreshed on each render so that apply, resuming after its await, sees the current baseline
  // and not the one captured when it was called.
  const state = useRef({ loaded, edited });
  state.current = { loaded, edited };

  const load = async () => {
    const answer = await panelRequest('getPanelNetwork');
    if (!live.current) return;
    // A zero code without ethernet data counts as a failure too. The earlier loaded and edited
    // values then stay as they were; on the first read that leaves the empty container on screen.
    if (Number(answer.code) !== 0 || !answer.data?.ethernet) {
      console.error('[控台网络] 读取失败', answer.code, answer.message);
      toast('error', t('device-info-network-errorMsg1'));
      return;
    }
    // Two separate clones, so that baseline and edited copy share no nested objects with each
    // other or with the answer.
    setLoaded(structuredClone(answer.data.ethernet));
    setEdited(structuredClone(answer.data.ethernet));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the section is shown
  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
      // Once the section is gone its edits are gone as well, so the parent must stop asking about
      // them.
      setNetworkChange(false);
    };
  }, []);

  // Updates from the previous flags so the other port keeps its state: [true, true] with port 1
  // becomes [true, false].
  const enable = (port: number) =>
    setApplyDisabled((flags) => (port === 0 ? [false, flags[1]] : [flags[0], false]) as [boolean, boolean]);
  const edit = (next: PanelEthernetShape) => {
    setEdited(next);
    setNetworkChange(true);
  };

  // The target is one port index or 'all', and it decides what applyBody sends and what is
  // restored on a refusal. The form shows the new settings at once, before the console has
  // answered.
  const apply = async (settings: PanelEthernetShape, target: ApplyTarget) => {
    toast('info', t('panel-network-apply-tips'));
    setBusy(true);
    setEdited(settings);
    const answer = await panelRequest('setPanelNetwork', applyBody(settings, target));
    // After unmount the answer is ignored, including a refusal: no toast and no state change.
    if (!live.current) return;
    if (Number(answer.code) === 0 && answer.data?.ethernet) {
      // The form stays busy past this point. It is released only after the delayed read-back, so
      // nobody edits values that are about to be replaced.
      setEdited(takeAnswer(settings, answer.data.ethernet, target));
      // The console takes a moment to bring its ports up; read them back then.
      setTimeout(() => {
        // The timer is not cancelled on unmount, so the check is repeated when it fires.
        if (!live.current) return;
        // load() also resolves normally when the console answers with an error code, so the form
        // is unlocked in that case too.
        void load().then(() => {
          setBusy(false);
          setApplyDisabled([true, true]);
          setNetworkChange(false);
        });
      }, NETWORK_FOLLOW_UP_MS);
      return;
    }
    setBusy(false);
    if (Number(answer.code) === NETWORK_TAKEN_CODE) {
      toast('info', t('panel-network-warning-tips', { ipAddress: String(answer.message ?? '') }));
      // Only the target is put back, using the loaded baseline; the refused settings are passed
      // along so that restoreTarget can keep the rest.
      const base = state.current.loaded ?? settings;
      setEdited(restoreTarget(base, settings, target));
      // The editors hold field state of their own and need a reset besides the new model. In
      // backup mode the second editor is not rendered, hence the optional call.
      for (const port of target === 'all' ? ports : [target]) editors[port].current?.reset();
      return;
    }
    // The edits stay in the form for another try.
    console.error('[控台网络] 设置被拒绝', answer.code, answer.message);
    toast('error', t('device-info-network-errorMsg1'));
  };

  if (!loaded || !edited) return <div className="console-network" data-tester-id="console-network" />;

  const mode = edited.mode;
  const onMode = (next: EthernetPortMode) => {
    setApplyDisabled([true, true]);
    // Takes effect straight away, without the apply button. It builds on the loaded settings, so
    // unapplied edits in the form are not carried into the new mode.
    void apply(settingsForMode(loaded, next), 'all');
  };
  const onApply = (port: number) => {
    const info = edited.infos[port];
    // Backup mode has a single form, so port 0's editor is the one checked, and the result is
    // applied to 'all'.
    const checkedPort = mode === 'backup' ? 0 : port;
    // Under DHCP the address fields are disabled, so there is nothing typed to validate and the
    // editor checks below are skipped.
    if (info.dhcp === NetworkDhcp.dhcp) {
      void apply(settingsForDhcpApply(edited, port), mode === 'backup' ? 'all' : port);
      return;
    }
    const editor = editors[checkedPort].current;
    // Invalid fields stop the apply and keep what was typed, whereas the network mismatch below
    // resets the editor.
    if (!editor || !isAllValid(editor.validate())) return;
    const values = editor.getValues();
    if (!inSameNetwork(values.ip, values.netmask, values.gateway)) {
      toast('error', t('device-info-network-errorMsg6'));
      editor.reset();
      return;
    }
    const next = {
      ...edited,
      infos: edited.infos.map((entry, i) => (i === checkedPort ? { ...entry, ...values } : entry)),
    };
    // 1 - checkedPort gives the opposite port: 0 yields 1, and 1 yields 0. The clash is tested
    // only in independent mode and only against a manually addressed port, by exact text equality
    // of the two IPs.
    const other = next.infos[1 - checkedPort];
    if (mode === 'independent' && other?.dhcp === NetworkDhcp.manual && other.ip === values.ip) {
      toast('error', t('panel-network-err-tips'));
      return;
    }
    void apply(next, mode === 'backup' ? 'all' : port);
  };
  const onReset = (port: number) => {
    // The target comes from settingsForReset along with the settings, and both are sent at once
    // without the checks made in onApply.
    const { settings, target } = settingsForReset(edited, port, networkXmlData);
    void apply(settings, target);
  };
  const shown = mode === 'backup' ? [0] : [0, 1];
  return (
    <div className="console-network" data-tester-id="console-network">
      <div className="network-row">
        <span className="network-label">{t('panel-network-net-mode')}</span>
        <Radio.Group
          data-tester-id="console-network-mode"
          value={mode}
          disabled={busy}
          onChange={(event) => onMode(event.target.value)}
          options={[
            { value: 'backup', label: t('panel-network-backup') },
            { value: 'independent', label: t('panel-network-independent') },
          ]}
        />
      </div>
      {shown.map((port) => {
        // Keeps the form renderable when the console reports fewer entries than there are ports to
        // show.
        const info = edited.infos[port] ?? { ip: '', netmask: '', gateway: '', dhcp: 1 };
        return (
          <div className="console-network-port" key={port} data-tester-id={`console-network-port-${port}`}>
            {mode === 'independent' && <div className="console-settings-subtitle">{t(portLabels[port])}</div>}
            <DhcpSelectItem
              value={info.dhcp}
              disabled={busy}
              testerId={`console-network-${port}`}
              onChange={(dhcp) => {
                // Takes the baseline as well as the edited copy, so the rule can draw on loaded
                // values when the DHCP choice changes.
                edit(settingsForDhcp(loaded, edited, port, dhcp));
                enable(port);
              }}
            />
            <NetworkAddressEditor
              ref={editors[port]}
              model={{ infos: [info] }}
              dhcp={info.dhcp}
              disabled={busy || info.dhcp === NetworkDhcp.dhcp}
              testerId={`console-network-${port}`}
              onChange={(values) => {
                edit({
                  ...edited,
                  infos: edited.infos.map((entry, i) => (i === port ? { ...entry, ...values } : entry)),
                });
                enable(port);
              }}
            />
            <div className="console-network-buttons">
              <KitButton
                type="primary"
                data-tester-id={`console-network-apply-${port}`}
                disabled={busy || applyDisabled[port]}
                onClick={() => onApply(port)}
              >
                {t('common-action-apply')}
              </KitButton>
              <KitButton
                data-tester-id={`console-network-reset-${port}`}
                disabled={busy || info.dhcp === NetworkDhcp.dhcp}
                onClick={() => onReset(port)}
              >
                {t('common-action-reset')}
              </KitButton>
            </div>
          </div>
        );
      })}
    </div>
  );
}
