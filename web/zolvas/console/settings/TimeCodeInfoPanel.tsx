/*
 * Keeps the panel's copy of the time code state, fed from three directions: the first read on
 * mount, reports pushed by the service, and the answers that the settings form hands back. Each is
 * merged over the current state, so a report carrying a few fields leaves the others as they were.
 * The clock takes the reported time and counts frames on its own until the next report, which
 * restarts the count. Choosing a source changes the view before the request is answered.
 */
import { Tag } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { onReportEvent, type TimeCodeStateShape, tagTable } from '../../link';
import { panelRequest } from './settingsRequests';
import { TimeCodeSettingsForm } from './TimeCodeSettingsForm';
import {
  clockPeriodMs,
  clockRuns,
  clockText,
  defaultTimeCodeState,
  framesPerSecond,
  TimeCodeSource,
  timeCodeSources,
} from './timeCodeRules';

export interface TimeCodeClockProps {
  time: { time: string; sourceStatus: number };
  fps: number;
  /**
   * Shows a four-field time without its frames: "10:00:00:12" reads "10:00:00".
   */
  noFps?: boolean;
  stop?: boolean;
}

/** Counts frames between reports; hours, minutes and seconds come only with the next report. */
export function TimeCodeClock({ time, fps, noFps = false, stop = false }: TimeCodeClockProps) {
  const [ticks, setTicks] = useState(0);
  const text = time.time;
  // A new signal state restarts the count from the reported frame too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signal state restarts the timer
  useEffect(() => {
    // Ticks count from the text reported last, so a new text must start at zero or the old frames
    // would be added to it.
    setTicks(0);
    // No timer runs here. An empty text is a normal state and stays silent; a text with fewer than
    // four fields, such as "10:00:00", is logged.
    if (!clockRuns(text, stop, noFps)) {
      if (text && text.split(':').length < 4) console.error('Wrong data format ~', text);
      return;
    }
    // The updater form lets the timer count without ticks among the dependencies; listing it would
    // tear down and rebuild the interval on each frame.
    const timer = setInterval(() => setTicks((n) => n + 1), clockPeriodMs(fps));
    return () => clearInterval(timer);
  }, [text, time.sourceStatus, fps, stop, noFps]);
  const fields = text ? text.split(':') : [];
  // Checked in order: empty shows nothing, a short text is shown as it came, hidden frames cut the
  // text to three fields, and only then does a running clock add its ticks. A stopped clock shows
  // the reported text itself.
  const shown = !text
    ? ''
    : fields.length < 4
      ? text
      : noFps
        ? fields.slice(0, 3).join(':')
        : clockRuns(text, stop, noFps)
          ? clockText(text, fps, ticks)
          : text;
  return (
    <span className="time-code-clock" data-tester-id="time-code-clock">
      {shown}
    </span>
  );
}

/** The time code: user bits, frame rate, the running clock and the source choice. */
export function TimeCodeInfoPanel() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [state, setState] = useState<TimeCodeStateShape>({ ...defaultTimeCodeState });
  // Runs once per mount. The cleanup both ignores a late answer and ends the report subscription,
  // so neither touches an unmounted panel.
  useEffect(() => {
    let live = true;
    void panelRequest('getTimeCode').then((answer) => {
      if (live && Number(answer.code) === 0 && answer.data) setState((now) => ({ ...now, ...answer.data }));
    });
    const off = onReportEvent((event) => {
      // Time and state reports take the same path, because each is merged as a partial state.
      if (event.tag === tagTable.TAG_TIME_CODE_TIME.tag || event.tag === tagTable.TAG_TIME_CODE_STATE.tag) {
        const fields = event.protocolData as Partial<TimeCodeStateShape> | undefined;
        if (fields && typeof fields === 'object') setState((now) => ({ ...now, ...fields }));
      }
    });
    return () => {
      live = false;
      off();
    };
  }, []);
  const generator = state.selectedSource === TimeCodeSource.GEN;
  // Source status 0 means a signal is present; with another value the clock gives way to the
  // no-signal text, and the frame rate is hidden too.
  const signal = Number(state.sourceStatus) === 0;
  return (
    <div className="time-code-info" data-tester-id="time-code-info">
      <div className="console-settings-title">{t('quindle-timecode-info')}</div>
      <div className="time-code-preview" data-tester-id="time-code-preview">
        <span data-tester-id="time-code-userbit">Userbit: {state.userBit}</span>
        {generator && signal && <span data-tester-id="time-code-fps">FPS: {framesPerSecond(state.fps)}</span>}
        {signal ? (
          <TimeCodeClock
            time={{ time: state.time, sourceStatus: state.sourceStatus }}
            fps={state.fps}
            noFps={Number(state.isFrameDisplay) === 0}
            stop={state.state === 'PAUSE' && generator}
          />
        ) : (
          <span data-tester-id="time-code-no-signal">{t('screen-no-single')}</span>
        )}
      </div>
      <div className="time-code-sources" data-tester-id="time-code-sources">
        <span className="time-code-form-label">{t('quindle-timecode-source')}</span>
        {timeCodeSources.map((source) => (
          <Tag.CheckableTag
            key={source.value}
            checked={state.selectedSource === source.value}
            data-tester-id={`time-code-source-${source.value}`}
            style={{
              background: source.color,
              color: '#fff',
              opacity: state.selectedSource === source.value ? 1 : 0.3,
            }}
            onChange={() => {
              // The view follows at once; the service's report confirms it.
              setState((now) => ({ ...now, selectedSource: source.value }));
              void panelRequest('setTimeCodeSource', { selectedSource: source.value });
            }}
          >
            {source.label}
          </Tag.CheckableTag>
        ))}
      </div>
      <TimeCodeSettingsForm state={state} onApplied={(next) => setState((now) => ({ ...now, ...next }))} />
    </div>
  );
}
