/*
 * Shows the running console's key board on screen and sends its input to the service. The active
 * configuration, the display data and the cue keys are requested from the service and combined
 * into one board, while project, devices, screens, bindings and fader progress come from the
 * console data store. A push of display data also triggers a new read of the cue keys. In the
 * other direction, key presses, knob steps, fader and lever moves leave through one sender,
 * whereas turning a page of the board stays local.
 */
import { message, Slider } from 'antd';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, useLanguage } from '../../base';
import { BaseDragDropWrapper, KitButton } from '../../kit';
import { FADER_REPORT_SCALE, onReportEvent, tagTable } from '../../link';
import { runningConsoleType } from '../config/activeConsoleConfig';
import { consoleConfigRequests, sendConsoleConfigRoute } from '../config/consoleConfigRequests';
import { type BoardKey, ConsoleKeyBoard, DragItemKind } from '../customKey/ConsoleKeyBoard';
import { FaderStrip, KnobStrip } from '../customKey/controls/ControlStrips';
import { ConsoleDeviceModel, type CustomKeyConfig } from '../model/keyConfig';
import { ConsoleDataStore } from '../stores/consoleStores';
import { buildVirtualBoard, type CueKey, type VirtualBoardKey } from './virtualConsole/virtualBoard';
import { createVirtualConsoleSender } from './virtualConsole/virtualConsoleInput';
import { boundControlsOf, faderPositionsOf } from './virtualConsole/virtualControls';
import './virtualConsole/virtualConsole.css';

// Window 4 (and the same route in the plain web runtime): the operator's console when no
// hardware is at hand. The active key configuration's board shows what the service's consoles
// show; every key, knob, fader and the lever goes to the service as that console's own input.

type TextId =
  'project' | 'noProject' | 'devices' | 'screens' | 'loading' | 'noConfig' | 'knobs' | 'faders' | 'lever' | 'unbound';
/**
 * A locale missing here falls back to the us texts in the page; a locale that lacks one of the
 * TextId entries does not type-check.
 */
const texts: Record<string, Record<TextId, string>> = {
  zh: {
    project: '工程',
    noProject: '未打开工程',
    devices: '设备',
    screens: '屏幕',
    loading: '正在读取按键配置…',
    noConfig: '无法读取当前应用的按键配置',
    knobs: '旋钮',
    faders: '推杆',
    lever: 'T-Bar',
    unbound: '未绑定',
  },
  us: {
    project: 'Project',
    noProject: 'No project open',
    devices: 'Devices',
    screens: 'Screens',
    loading: 'Reading the key configuration…',
    noConfig: 'The key configuration in use could not be read',
    knobs: 'Knobs',
    faders: 'Faders',
    lever: 'T-Bar',
    unbound: 'Not bound',
  },
  'zh-Hant': {
    project: '工程',
    noProject: '未開啟工程',
    devices: '設備',
    screens: '螢幕',
    loading: '正在讀取按鍵配置…',
    noConfig: '無法讀取目前應用的按鍵配置',
    knobs: '旋鈕',
    faders: '推桿',
    lever: 'T-Bar',
    unbound: '未綁定',
  },
};

type Node = Record<string, unknown>;
/**
 * Null and primitives become an empty object, so fields of an answer of unknown shape can be read
 * without throwing.
 */
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const listOf = (value: unknown): Node[] => (Array.isArray(value) ? value.map(asNode) : []);
/**
 * The first field holding a non-empty string wins; other types are passed over, and no match gives
 * an empty string.
 */
const label = (entry: unknown, ...fields: string[]) => {
  const node = asNode(entry);
  for (const field of fields) if (typeof node[field] === 'string' && node[field] !== '') return node[field] as string;
  return '';
};

/** The key configuration the console uses, read again when another client applies one. */
function useActiveConfig(deviceModel: number) {
  // Three states the page tells apart: undefined while the first read runs, null after a failed
  // one, otherwise the configuration.
  const [config, setConfig] = useState<CustomKeyConfig | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on cleanup, so an answer arriving after unmount or a change of device model cannot
    // set state.
    let current = true;
    const load = () =>
      consoleConfigRequests
        .requestActiveConfig(deviceModel, {})
        .then((answer) => {
          if (!current) return;
          if (Number(answer.code) === 0 && answer.data) setConfig(answer.data);
          else {
            appLogger.warn('[虚拟控台] 读取当前配置失败', String(answer.code), String(answer.message));
            // A failed re-read also replaces a configuration already on show, and the page then
            // gives the failure text instead of the board.
            setConfig(null);
          }
        })
        .catch((error) => {
          appLogger.warn('[虚拟控台] 读取当前配置失败', String(error));
          if (current) setConfig(null);
        });
    void load();
    // Either tag serves as a signal only: the event's content is not used, the configuration is
    // requested again.
    const stop = onReportEvent((event) => {
      if (event.tag === tagTable.TAG_HABIT_ACTIVATE.tag || event.tag === tagTable.TAG_CONFIG_FILE.tag) void load();
    });
    return () => {
      current = false;
      stop();
    };
  }, [deviceModel]);
  return config;
}

/** The keys that play cues; read again with each push of the console data, which follows any change of page. */
function useCueKeys(display: unknown) {
  // Empty until the first answer; a failed read leaves the previous keys in place.
  const [cueKeys, setCueKeys] = useState<CueKey[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on each push
  useEffect(() => {
    // The value of display is not used, it only restarts the effect. Cleanup of the earlier run
    // clears its flag first, so a slow answer to an older read cannot overwrite a newer one.
    let current = true;
    sendConsoleConfigRoute('cueKeyBindings', {}, {})
      .then((answer) => {
        if (current && Number(answer.code) === 0) setCueKeys(listOf(answer.data?.list) as unknown as CueKey[]);
      })
      .catch((error) => appLogger.warn('[虚拟控台] 读取Cue按键失败', String(error)));
    return () => {
      current = false;
    };
  }, [display]);
  return cueKeys;
}

/** What the service's consoles show, and each new push of it. */
function useConsoleDisplay() {
  const [display, setDisplay] = useState<unknown>(undefined);
  useEffect(() => {
    let current = true;
    // Set by the first push, after which the answer to the initial request is ignored. The
    // listener is registered before the request goes out, so a push between the two is not missed.
    let reported = false;
    const stop = onReportEvent((event) => {
      if (event.tag !== tagTable.TAG_VIRTUAL_CONSOLE_DISPLAY.tag) return;
      reported = true;
      setDisplay(asNode(event.protocolData).display ?? undefined);
    });
    sendConsoleConfigRoute('virtualConsoleDisplay', {}, {})
      .then((answer) => {
        // A push reported meanwhile is newer than the answer.
        if (current && !reported && Number(answer.code) === 0) setDisplay(answer.data?.display ?? undefined);
      })
      .catch((error) => appLogger.warn('[虚拟控台] 读取控台数据失败', String(error)));
    return () => {
      current = false;
      stop();
    };
  }, []);
  return display;
}

function Lever({ title, onMove }: { title: string; onMove: (percent: number) => void }) {
  // The position is local: it starts at 0 and changes only through this slider, with nothing read
  // back from the service.
  const [value, setValue] = useState(0);
  return (
    <div className="virtual-console-lever" data-tester-id="virtual-console-lever">
      <span className="virtual-console-caption">{title}</span>
      <Slider
        vertical
        min={0}
        max={100}
        step={1}
        value={value}
        aria-label={title}
        tooltip={{ formatter: (v) => `${v ?? 0}%` }}
        onChange={(next) => {
          // The slider is controlled, so without this it would not follow the pointer. Each change
          // is passed on as it happens, not just the final position.
          setValue(Number(next));
          onMove(Number(next));
        }}
      />
      <span data-tester-id="virtual-console-lever-value">{value}%</span>
    </div>
  );
}

export default function VirtualConsolePage() {
  const intl = useIntl();
  const { locale } = useLanguage();
  const t = texts[locale] ?? texts.us;
  const consoleType = useMemo(() => runningConsoleType(), []);
  const deviceModel = ConsoleDeviceModel[consoleType];
  // Such a console gets a notice instead of a board. The hooks below still run, since React needs
  // the same hooks on each render.
  const isMini = consoleType === 'loriatbud';
  const config = useActiveConfig(deviceModel);
  const display = useConsoleDisplay();
  const cueKeys = useCueKeys(display);
  const [pages, setPages] = useState<Record<number, number>>({});
  const project = useStore(ConsoleDataStore, (s) => s.engineData);
  const devices = useStore(ConsoleDataStore, (s) => s.deviceListModel);
  const screens = useStore(ConsoleDataStore, (s) => s.screenTag);
  const bindingMessage = useStore(ConsoleDataStore, (s) => s.bindingMessage);
  const progress = useStore(ConsoleDataStore, (s) => s.pushProgressValue);
  const bound = useMemo(() => boundControlsOf(bindingMessage), [bindingMessage]);
  const positions = useMemo(() => faderPositionsOf(progress, bound), [progress, bound]);
  // The empty dependency list keeps one sender across renders, so press does not change on its
  // account.
  const sender = useMemo(() => createVirtualConsoleSender((text) => void message.error(text)), []);

  const board = useMemo(
    () =>
      config && !isMini
        ? buildVirtualBoard({ config, consoleType, display, pages, cueKeys, formatMessage: intl.formatMessage })
        : undefined,
    [config, isMini, consoleType, display, pages, cueKeys, intl],
  );

  const press = useCallback(
    (key: BoardKey) => {
      // The cast only exposes the action that buildVirtualBoard may have put on the key; a key
      // without one is ignored.
      const action = (key as VirtualBoardKey).action;
      if (!action) return;
      if (action.kind === 'page') {
        const count = board?.pageCounts[action.areaId] ?? 1;
        // Clamped to the existing pages, counted from 0: with 3 pages, +1 on page 2 gives min(2,
        // 3) = 2, and -1 on page 0 stays at 0. The updater form works from the latest state, so
        // quick presses add up.
        setPages((now) => ({
          ...now,
          [action.areaId]: Math.min(count - 1, Math.max(0, (now[action.areaId] ?? 0) + action.step)),
        }));
        return;
      }
      // Page steps have returned by now and never reach the sender. A board key needs the device
      // model added; other actions go out as they are.
      if (action.kind === 'key') void sender.press({ ...action, deviceModel });
      else void sender.press(action);
    },
    [board, sender, deviceModel],
  );

  // The filter makes a new array, so sorting does not reorder the memoized bindings.
  const knobs = bound.filter((b) => b.type === 1).sort((a, b) => a.index - b.index);
  let body: React.ReactNode;
  // The order of the tests matters: the board is also missing on a mini console and during
  // loading, so both must be ruled out before a missing board counts as a failure.
  if (isMini)
    body = (
      <p role="status" data-tester-id="virtual-console-not-supported">
        {intl.formatMessage({ id: 'loriatbud-not-support-virtual-console' })}
      </p>
    );
  else if (config === undefined)
    body = (
      <p role="status" data-tester-id="virtual-console-loading">
        {t.loading}
      </p>
    );
  else if (config === null || !board)
    body = (
      <p role="alert" data-tester-id="virtual-console-no-config">
        {t.noConfig}
      </p>
    );
  else
    body = (
      <div className="virtual-console-desk">
        <ConsoleKeyBoard keyList={board.screens} onKeyDown={press} />
        <div className="virtual-console-controls">
          <section className="virtual-console-knobs" aria-label={t.knobs}>
            <span className="virtual-console-caption">{t.knobs}</span>
            <KnobStrip bindings={bound} isShowOrder isDisabled />
            <div className="virtual-console-knob-steps">
              {[0, 1, 2, 3].map((index) => {
                // Looked up by index, not position: if only knobs 0 and 2 are bound, the buttons
                // of 1 and 3 stay in place but disabled.
                const knob = knobs.find((k) => k.index === index);
                const turn = (delta: number) => knob && void sender.press({ kind: 'knob', unique: knob.unique, delta });
                return (
                  <span key={index} className="virtual-console-knob-step" title={knob?.unique ?? t.unbound}>
                    <KitButton
                      size="small"
                      disabled={!knob}
                      data-tester-id={`virtual-knob-${index}-down`}
                      aria-label={`${t.knobs} ${index + 1} -`}
                      onClick={() => turn(-1)}
                    >
                      −
                    </KitButton>
                    <KitButton
                      size="small"
                      disabled={!knob}
                      data-tester-id={`virtual-knob-${index}-up`}
                      aria-label={`${t.knobs} ${index + 1} +`}
                      onClick={() => turn(1)}
                    >
                      +
                    </KitButton>
                  </span>
                );
              })}
            </div>
          </section>
          <section className="virtual-console-faders" aria-label={t.faders}>
            <span className="virtual-console-caption">{t.faders}</span>
            <FaderStrip
              bindings={bound}
              pushPostions={positions}
              onSliderBarUpdate={(percent, fader) => {
                // A fader without a bound attribute has nothing to address, so its moves are
                // dropped.
                if (!fader.unique) return;
                // The strip reports percent, while the sender is given a position on the report
                // scale: 50 becomes half of FADER_REPORT_SCALE, rounded to a whole number. The
                // name keeps each fader apart from the others and from the lever.
                void sender.move(`fader-${fader.index}`, {
                  kind: 'fader',
                  unique: fader.unique,
                  value: Math.round((percent * FADER_REPORT_SCALE) / 100),
                });
              }}
            />
          </section>
          <Lever title={t.lever} onMove={(percent) => void sender.move('lever', { kind: 'lever', percent })} />
        </div>
      </div>
    );

  // The header is drawn in every state, also while the configuration loads or after it failed. The
  // project shows its name, or identify when the name is empty or no string.
  return (
    <BaseDragDropWrapper type={DragItemKind.func}>
      <div className="zolvas-virtual-console" data-tester-id="virtual-console-page">
        <header className="virtual-console-header">
          <h2>{intl.formatMessage({ id: 'virtual-console' })}</h2>
          <span data-tester-id="virtual-console-project">
            {t.project}: {project ? label(project, 'name', 'identify') : t.noProject}
          </span>
          <span>
            {t.devices} <span data-tester-id="virtual-console-devices-count">{devices.length}</span>
          </span>
          <span>
            {t.screens} <span data-tester-id="virtual-console-screens-count">{screens.length}</span>
          </span>
        </header>
        {body}
      </div>
    </BaseDragDropWrapper>
  );
}
