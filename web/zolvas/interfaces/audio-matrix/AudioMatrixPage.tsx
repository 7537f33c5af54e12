/*
 * Shows the audio matrix of the selected device and connects the widget to the store and the
 * service. The widget is driven through a ref: it gets the stored data once, and store
 * subscriptions then push later bodies and headers into it. Its events go to AudioMatrixService,
 * whose store updates come back through those subscriptions. The page around the panel decides
 * whether the device has a matrix and leaves for the device list if it has none.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { bigConsoleRuntimes, configManage, smallConsoleRuntimes, useLanguage, useTheme } from '../../base';
import { DeviceXmlManager, deviceListRoute, isAudioMatrixSupported } from '../../devices';
import { KitPopConfirm } from '../../kit';
import { AlertMessageBox } from '../alerts/AlertMessageBox';
import { buildMatrixColorVars } from './AudioMatrixConfig';
import { AudioMatrixProviders } from './AudioMatrixProviders';
import { AudioMatrixService } from './AudioMatrixService';
import { AudioMatrixStore, subscribeAudioMatrix } from './AudioMatrixStore';
import { type AudioMatrixHandle, AudioMatrixWidget } from './AudioMatrixWidget';
import type { MatrixCheckItem } from './AudioRouteModel';
import { appLanguageToMatrixLocale } from './audioMatrixMessages';
import type { MatrixSwitchEvent } from './MatrixWidgetCore';
import { useAudioMatrixDevice } from './useAudioMatrixDevice';
import { useAudioMatrixReports } from './useAudioMatrixReports';
import './audioMatrixPage.css';

/** Grid and test-tone sizes: desktop runtimes, then consoles (touch needs larger targets). */
export const MATRIX_SIZES = { desktop: { GRID: 24, TEST_TONE_SZ: 20 }, console: { GRID: 30, TEST_TONE_SZ: 24 } };

/**
 * Decides the button size alone. The grid size follows a different rule, so a runtime that is
 * neither pc or web nor in this set gets the console grid with small buttons.
 */
const consoleRuntimes = new Set([...smallConsoleRuntimes, ...bigConsoleRuntimes, 'loriatmax', 'maelismax']);

const onCheck = (list: MatrixCheckItem[]) => void AudioMatrixService.handleCheckData(list);
/**
 * handleSound gives back the list it sent, and the second call writes it to the store. After a
 * refusal the list is empty and the second call does nothing.
 */
const onMute = (event: MatrixSwitchEvent) =>
  void AudioMatrixService.handleSound(event, true).then((data) => AudioMatrixService.modifyInterfaceAudioFields(data));
const onTestTone = (event: MatrixSwitchEvent) =>
  void AudioMatrixService.handleSound(event, false).then((data) => AudioMatrixService.modifyInterfaceAudioFields(data));
const onClearAll = () => void AudioMatrixService.handleClearAll();

export function AudioMatrixPanel({ sn }: { sn: string }) {
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc');
  console.info('cfgData.runtime', runtime);
  const sizes = runtime === 'pc' || runtime === 'web' ? MATRIX_SIZES.desktop : MATRIX_SIZES.console;
  const buttonSize = consoleRuntimes.has(runtime) ? 'middle' : 'small';
  const { theme } = useTheme();
  const { locale } = useLanguage();
  // A language without a matrix locale falls back to English.
  const matrixLocale = appLanguageToMatrixLocale[locale] ?? 'en';
  const intl = useIntl();
  const handle = useRef<AudioMatrixHandle | null>(null);
  const [ready, setReady] = useState(false);

  // Waits until the widget has been attached. Initial data and subscriptions are set up in one
  // synchronous run, so no store change can slip in between them.
  useEffect(() => {
    if (!ready) return;
    // Looked up at each use, because the ref is emptied on detach; a late update is then dropped
    // by the optional call.
    const widget = () => handle.current;
    const state = AudioMatrixStore.getState();
    widget()?.initData({ inputs: state.inputs, outputs: state.outputs, dataList: state.dataList });
    const offs = [
      subscribeAudioMatrix(
        (s) => s.dataList,
        (dataList) => widget()?.updateMatrixBody(dataList),
      ),
      subscribeAudioMatrix(
        (s) => s.inputs,
        (inputs) => widget()?.updateRowHeader(inputs),
      ),
      subscribeAudioMatrix(
        (s) => s.outputs,
        (outputs) => widget()?.updateColHeader(outputs),
      ),
    ];
    return () => {
      for (const off of offs) off();
      handle.current = null;
    };
  }, [ready]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the colours follow the skin
  useEffect(() => {
    // The theme is a dependency without being read here: buildMatrixColorVars takes the kit's
    // current tokens. React runs child effects first, so AudioMatrixProviders has already called
    // setGlobalTheme for the new theme.
    handle.current?.setConfig({ COLOR_VARS: buildMatrixColorVars() });
  }, [theme, ready]);

  return (
    <AudioMatrixProviders locale={matrixLocale} theme={theme} runtime={runtime}>
      <AudioMatrixWidget
        ref={(widget) => {
          // This inline callback is new at each render, so React calls it again with null and then
          // the widget. The ready test keeps those later calls from setting state.
          handle.current = widget;
          if (widget && !ready) setReady(true);
        }}
        initConfig={{ ...sizes, STORAGE_PREFIX: sn }}
        onCheck={onCheck}
        onMute={onMute}
        onTestTone={onTestTone}
        onClearAll={onClearAll}
        clearButtonWrap={(button) => (
          <KitPopConfirm
            title={intl.formatMessage({ id: 'audio-matrix-clear-tips' })}
            onConfirm={onClearAll}
            okButtonProps={{ size: buttonSize, className: 'kit-pop-confirm-ok' }}
            cancelButtonProps={{ size: buttonSize, className: 'kit-pop-confirm-cancel' }}
            data-tester-id="audio-matrix-clear-confirm"
          >
            {button}
          </KitPopConfirm>
        )}
      />
    </AudioMatrixProviders>
  );
}

/** The audio matrix of the selected device; a device without one goes back to the device page. */
export default function AudioMatrixPage() {
  const sn = useAudioMatrixDevice();
  useAudioMatrixReports();
  const navigate = useNavigate();
  // Undecided while the device's capability data is not loaded yet.
  const known = !sn || !!DeviceXmlManager.getCurSync(sn);
  // An unselected or undecided device counts as supported, so the page stays up until the
  // capability data can really rule it out.
  const supported = !sn || !known || isAudioMatrixSupported(sn);
  useEffect(() => {
    // Navigation is a side effect and so waits for the commit; the page renders nothing in the
    // meantime.
    if (sn && known && !supported) navigate(deviceListRoute);
  }, [sn, known, supported, navigate]);
  if (!supported) return null;
  // The panel is keyed by sn: another device gets a fresh widget, ready flag and set of
  // subscriptions instead of inheriting the old ones.
  return (
    <div className="audio-matrix-page" data-tester-id="audio-matrix-page">
      <div className="audio-matrix-page-frame" data-tester-id="audio-matrix-device-frame" data-sn={sn}>
        <div className="audio-matrix-page-device">{sn || '--'}</div>
        <div className="audio-matrix-page-content">
          <AudioMatrixPanel key={sn} sn={sn} />
        </div>
      </div>
      <AlertMessageBox />
    </div>
  );
}
