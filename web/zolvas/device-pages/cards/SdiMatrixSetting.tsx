/*
 * Lets the operator pick what each SDI output shows, one row per output. One effect loads the
 * selectable sources for each display type, and another loads what the device currently shows and
 * repeats on every service resync. A pick is stored as a pending choice, sent, and then cleared;
 * an accepted one is first copied into the held values. A row shows its pending choice if there is
 * one, otherwise the held value. Single picks and the reset button share the same apply path.
 */
import { Button, message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, formatModelMessage } from '../../base/index';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  InterfaceCategory,
  type InterfaceInfo,
} from '../../devices/index';
import { onServiceResync, type SdiDisplayChoice } from '../../link/index';
import type { DeviceAttrSectionProps } from '../pages/deviceAttrTab';
import {
  buildSdiOptions,
  SDI_INPUT_GROUP_MESSAGE,
  type SdiMatrixSourceType,
  type SdiOption,
  SdiMatrixSourceType as SourceType,
  sdiChoiceOf,
  sdiMatrixDefaults,
  sdiSourceTypeNames,
} from './cardSettingRules';
import { sdiPathOf } from './sdiDisplayReadBack';
import './cards.css';

/**
 * Wraps a lone object in an array and turns anything else that is not an array into an empty one,
 * so callers can search without checking the shape.
 */
const asList = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v : v && typeof v === 'object' ? [v as Record<string, unknown>] : [];

/** The interface type whose display options an SDI output offers, from its card's capability. */
export function displayTypeOf(sn: string, output: InterfaceInfo): number {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  const consume = stored instanceof DeviceXmlConsume ? stored : undefined;
  const connectorType = Number(output.auxiliaryInfo?.connectorInfo?.type);
  const card = consume?.subcard(output.modelId ?? output.auxiliaryInfo?.connectorInfo?.subCardModelId);
  const entry = asList(card?.getData('Connectors.Types.Connector')).find((e) => Number(e.Type) === connectorType);
  const named = (entry?.OutPutDisPlay as { Interface?: { Type?: unknown } } | undefined)?.Interface?.Type;
  // The capability may name another type for display purposes; without one, the connector's own
  // type is used.
  return named === undefined || named === null ? connectorType : Number(named);
}

/** What each SDI output of a matrix-capable card shows. */
export function SdiMatrixSetting({ device, eventInterfaceList }: DeviceAttrSectionProps) {
  const intl = useIntl();
  const sn = device.sn;
  const outputs = eventInterfaceList ?? [];
  // Keyed by display type, so outputs of the same type share one option list.
  const [options, setOptions] = useState<Record<number, SdiOption[]>>({});
  // Pending picks keyed by interface id, each a path joined with colons, in the same form as the
  // option values.
  const [choices, setChoices] = useState<Record<number, string>>({});
  /** What the device says each output shows; rows without a pending choice show it. */
  const [held, setHeld] = useState<Record<number, SdiDisplayChoice>>({});
  // A string compares by value, while the outputs mapped afresh on each render would be a new
  // array and rerun the effect every time.
  const typeKey = outputs.map((o) => displayTypeOf(sn, o)).join(',');

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when the outputs' types change
  useEffect(() => {
    let live = true;
    // Repeated types are asked for once: "5,5,7" gives 5 and 7. With no outputs the split yields
    // one blank piece, which the filter removes before it could turn into type 0.
    const types = [...new Set(typeKey.split(',').filter(Boolean).map(Number))];
    const name = (type: number) => {
      if (type === -1) return intl.formatMessage({ id: SDI_INPUT_GROUP_MESSAGE });
      // Names containing a hyphen are taken as message ids and translated; others, including the
      // bare number of an unknown type, are shown as they are.
      const id = sdiSourceTypeNames[type as SdiMatrixSourceType] ?? String(type);
      // This label also depends on the device model, so it goes through the model-aware formatter.
      if (type === SourceType.AuxOutput) {
        return formatModelMessage(intl.formatMessage as never, id, undefined, Number(device.modelId));
      }
      return id.includes('-') ? intl.formatMessage({ id }) : id;
    };
    // Input connectors with an interface id, across all subcards, named by their id when they have
    // no name.
    const inputs = device.subcards
      .flatMap((c) => c.connectors ?? [])
      .filter((c) => c.auxiliaryInfo?.connectorInfo?.interfaceType === InterfaceCategory.Input && c.interfaceId)
      .map((c) => ({ interfaceId: Number(c.interfaceId), name: String(c.general?.name ?? c.interfaceId) }));
    // Each type once, all in parallel; a failed one offers nothing.
    void Promise.all(
      types.map(async (interfaceType) => {
        // Catching inside each request keeps one failure from rejecting the whole Promise.all,
        // which would discard the options of the other types too.
        const answer = await callDeviceRoute('fetchDisplayOptions', DeviceEntryRouting(sn), { interfaceType }).catch(
          () => undefined,
        );
        const infos = answer?.code === 0 ? (answer.data?.displayInfos ?? []) : [];
        return [interfaceType, buildSdiOptions(infos, name, inputs)] as const;
      }),
    ).then((entries) => {
      if (live) setOptions(Object.fromEntries(entries));
    });
    return () => {
      live = false;
    };
  }, [sn, typeKey, intl]);

  useEffect(() => {
    let live = true;
    const load = () =>
      callDeviceRoute('fetchDisplays', DeviceEntryRouting(sn), {})
        .then((answer) => {
          if (!live || answer.code !== 0) return;
          // Replaces the whole map, so an output missing from the answer no longer counts as held.
          setHeld(Object.fromEntries((answer.data?.displays ?? []).map((d) => [Number(d.interfaceId), d])));
        })
        .catch(() => undefined);
    void load();
    // Loads again when the service resyncs; the returned function must run on cleanup, or the
    // subscription would outlive the component.
    const stop = onServiceResync(load);
    return () => {
      live = false;
      stop();
    };
  }, [sn]);

  const optionsOf = (output: InterfaceInfo) => options[displayTypeOf(sn, output)] ?? [];
  /** Shows the choices at once, then sends them together. */
  const apply = async (picked: ReadonlyArray<{ output: InterfaceInfo; path: number[] }>) => {
    if (picked.length === 0) return;
    // Built from the options loaded at the time of the pick, before any state changes.
    const list: SdiDisplayChoice[] = picked.map(({ output, path }) =>
      sdiChoiceOf(Number(output.interfaceId), optionsOf(output), path),
    );
    // Shows the pick immediately. A path of 3 then 7 is stored as "3:7", matching a grouped
    // option, while a lone 3 matches a source without children.
    setChoices((c) => ({
      ...c,
      ...Object.fromEntries(picked.map(({ output, path }) => [Number(output.interfaceId), path.join(':')])),
    }));
    const ids = list.map((d) => d.interfaceId);
    // Ends the pending state for the outputs just sent and leaves other outputs' picks alone.
    // Object.entries returns keys as strings, hence the conversion before comparing ids.
    const settle = (taken: boolean) => {
      if (taken) setHeld((h) => ({ ...h, ...Object.fromEntries(list.map((d) => [d.interfaceId, d])) }));
      // The rows show the device's value again: the new one, or the one it kept.
      setChoices((c) => Object.fromEntries(Object.entries(c).filter(([id]) => !ids.includes(Number(id)))));
    };
    try {
      const answer = await callDeviceRoute('setDisplays', DeviceEntryRouting(sn), list);
      // Settles on a refusal too, so the row falls back to the held value instead of staying on a
      // pick the device did not take.
      settle(answer.code === 0);
      if (answer.code !== 0) {
        void message.error(`${device.deviceName || sn}: ${intl.formatMessage({ id: 'common-action-save-error' })}`);
      }
    } catch (error) {
      settle(false);
      appLogger.error('设置SDI输出显示失败', String(error));
    }
  };
  const choose = (output: InterfaceInfo, path: number[]) => apply([{ output, path }]);
  /** The card's default source per output for the device's work mode. */
  const applyDefaults = () => {
    // The first output's card supplies the defaults for the entire list.
    const first = outputs[0];
    const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
    const consume = stored instanceof DeviceXmlConsume ? stored : undefined;
    const card = first
      ? consume?.subcard(first.modelId ?? first.auxiliaryInfo?.connectorInfo?.subCardModelId)
      : undefined;
    const sources = device.subcards.flatMap((c) => c.connectors ?? []);
    const defaults = sdiMatrixDefaults(card ?? undefined, device.mode?.workMode, outputs, sources, (o) =>
      optionsOf(o as InterfaceInfo),
    );
    if (!defaults) return;
    // Pairs by position, so the defaults must come back in the same order as outputs.
    void apply(defaults.map((d, i) => ({ output: outputs[i], path: d.path })));
  };

  return (
    <div className="card-panel" data-tester-id="sdi-matrix-setting">
      <div className="card-panel-title">
        {intl.formatMessage({ id: 'sdi-matrix-setting-source-title' })}
        <Button size="small" onClick={applyDefaults} data-tester-id="sdi-matrix-defaults">
          {intl.formatMessage({ id: 'common-action-reset' })}
        </Button>
      </div>
      {outputs.map((output) => {
        const list = options[displayTypeOf(sn, output)] ?? [];
        return (
          <div className="card-row" key={output.interfaceId} data-tester-id="sdi-matrix-row">
            <span className="card-row-label">{output.general?.name ?? output.interfaceId}</span>
            <select
              data-tester-id="sdi-matrix-choice"
              value={
                choices[Number(output.interfaceId)] ??
                (held[Number(output.interfaceId)] ? sdiPathOf(list, held[Number(output.interfaceId)]) : '')
              }
              onChange={(e) => void choose(output, e.target.value.split(':').map(Number))}
            >
              <option value="">{intl.formatMessage({ id: 'sdi-matrix-setting-nothing' })}</option>
              {list.map((group) =>
                group.sourceInfo?.length ? (
                  <optgroup key={group.sourceId} label={group.sourceName}>
                    {group.sourceInfo.map((s) => (
                      <option key={`${group.sourceId}:${s.sourceId}`} value={`${group.sourceId}:${s.sourceId}`}>
                        {s.sourceName}
                      </option>
                    ))}
                  </optgroup>
                ) : (
                  <option key={group.sourceId} value={String(group.sourceId)}>
                    {group.sourceName}
                  </option>
                ),
              )}
            </select>
          </div>
        );
      })}
    </div>
  );
}
