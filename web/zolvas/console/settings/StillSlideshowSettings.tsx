/*
 * Loads the slideshow settings once on mount and shows a spinner until they arrive. What the
 * console last confirmed stays in one state and the duration being typed in another, so a
 * half-typed number never counts as a setting. Both controls save through the same function, which
 * sends the whole settings object and adopts the console's answer instead of the value it sent.
 * The effect saves on selection, the duration on blur or Enter.
 */
import { InputNumber, Select, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { toast } from '../../devices';
import type { StillSlideshowShape } from '../../link';
import { panelRequest } from './settingsRequests';

const EFFECTS: ReadonlyArray<{ value: StillSlideshowShape['switchEffect']; label: string }> = [
  { value: 'cut', label: 'quindle-img-switch-effect-cut' },
  { value: 'fade', label: 'quindle-img-switch-effect-fade' },
  { value: 'right', label: 'quindle-img-switch-effect-right' },
];
export const SLIDESHOW_SECONDS = { min: 1, max: 60 } as const;

/** How the smart screen runs the program: each change goes to the console at once. */
export function StillSlideshowSettings() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [held, setHeld] = useState<StillSlideshowShape>();
  // Null while the box is empty or holds no number; commitSpeed then puts the confirmed duration
  // back.
  const [speed, setSpeed] = useState<number | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late sets no state.
    let live = true;
    void panelRequest('getStillSlideshow').then((answer) => {
      if (!live) return;
      if (Number(answer.code) === 0 && answer.data) {
        setHeld(answer.data);
        setSpeed(answer.data.switchSpeed);
      } else console.error('[智能屏] 轮播设置读取失败', answer.code, answer.message);
    });
    return () => {
      live = false;
    };
  }, []);
  // Past this return held is defined, which is why the functions below can read and spread it
  // without a check.
  if (!held) return <Spin data-tester-id="still-slideshow-loading" />;

  const send = async (next: StillSlideshowShape) => {
    const answer = await panelRequest('setStillSlideshow', next);
    if (Number(answer.code) === 0 && answer.data) {
      setHeld(answer.data);
      setSpeed(answer.data.switchSpeed);
      return;
    }
    // The form shows what the console still runs.
    console.error('[智能屏] 轮播设置被拒绝', answer.code, answer.message);
    // Only the typed duration needs resetting: the effect select reads held directly, and held has
    // not changed on this path.
    setSpeed(held.switchSpeed);
    toast('error', t('neutral-config-set-fail'));
  };
  const commitSpeed = () => {
    // An empty or unchanged duration sends nothing. With 5 held, leaving the box empty shows 5
    // again, while typing 30 sends 30 along with the held effect.
    if (speed === null || speed === held.switchSpeed) {
      setSpeed(held.switchSpeed);
      return;
    }
    void send({ ...held, switchSpeed: speed });
  };
  return (
    <div className="still-slideshow" data-tester-id="still-slideshow">
      <div className="console-settings-title">{t('quindle-img-polling-setting')}</div>
      <div className="still-slideshow-row">
        <span className="time-code-form-label">{t('quindle-img-switch-speed')}</span>
        <InputNumber
          data-tester-id="still-slideshow-speed"
          min={SLIDESHOW_SECONDS.min}
          max={SLIDESHOW_SECONDS.max}
          precision={0}
          addonAfter="s"
          value={speed}
          onChange={(value) => setSpeed(typeof value === 'number' ? value : null)}
          onBlur={commitSpeed}
          onPressEnter={commitSpeed}
        />
      </div>
      <div className="still-slideshow-row">
        <span className="time-code-form-label">{t('quindle-img-switch-effect')}</span>
        <Select
          data-tester-id="still-slideshow-effect"
          className="still-slideshow-effect"
          value={held.switchEffect}
          options={EFFECTS.map((effect) => ({ value: effect.value, label: t(effect.label) }))}
          onChange={(switchEffect: StillSlideshowShape['switchEffect']) => void send({ ...held, switchEffect })}
        />
      </div>
    </div>
  );
}
