/*
 * Shows the console's current button skin and a row of tiles to change it. The skin is read once
 * on mount, with a spinner until the answer comes and a notice if the read fails. A click on a
 * tile sends the number, and the state changes only after the console accepts it, so there is no
 * apply step and nothing to undo.
 */
import { Empty, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { toast } from '../../devices';
import { panelRequest } from './settingsRequests';

/** The console's button skins, by the number the console keeps. */
export const PANEL_SKINS: readonly number[] = [1, 2, 3, 4, 5];

/** The skin of the console's keys and screens: a pick goes to the console at once. */
export function PanelSkinTab() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Undefined means not read yet, which is why the spinner test compares with undefined and not
  // for a falsy number.
  const [skin, setSkin] = useState<number>();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void panelRequest('getPanelSkin').then((answer) => {
      if (!live) return;
      if (Number(answer.code) === 0 && answer.data) setSkin(answer.data.skin);
      else {
        console.error('[控台皮肤] 读取失败', answer.code, answer.message);
        setFailed(true);
      }
    });
    return () => {
      live = false;
    };
  }, []);
  if (failed) return <Empty data-tester-id="panel-skin-unavailable" description={t('device-attr-tab-not-available')} />;
  if (skin === undefined) return <Spin data-tester-id="panel-skin-loading" />;

  const choose = async (next: number) => {
    // A click on the chosen skin sends nothing, and neither does one made while a request is
    // running.
    if (next === skin || busy) return;
    setBusy(true);
    const answer = await panelRequest('setPanelSkin', { skin: next });
    setBusy(false);
    if (Number(answer.code) === 0 && answer.data) {
      // Takes the skin from the answer, not the one asked for, so the tile shown as chosen follows
      // the console.
      setSkin(answer.data.skin);
      toast('success', t('neutral-config-set-success'));
      return;
    }
    // The old skin stays chosen after a refusal, since the state wasn't touched.
    console.error('[控台皮肤] 设置被拒绝', answer.code, answer.message);
    toast('error', t('neutral-config-set-fail'));
  };
  // The names are looked up as device-setting-peeling-name- plus the number, so a number added to
  // PANEL_SKINS needs a message as well.
  return (
    <div className="panel-skin-tab" data-tester-id="panel-skin-tab">
      <div className="console-settings-title" data-tester-id="panel-skin-current">
        {t('device-current-used-peeling-name')}: {t(`device-setting-peeling-name-${skin}`)}
      </div>
      <div className="panel-skin-tiles">
        {PANEL_SKINS.map((entry) => (
          <button
            type="button"
            key={entry}
            aria-pressed={entry === skin}
            disabled={busy}
            className={`panel-skin-tile${entry === skin ? ' panel-skin-tile-chosen' : ''}`}
            data-tester-id={`panel-skin-${entry}`}
            onClick={() => void choose(entry)}
          >
            {t(`device-setting-peeling-name-${entry}`)}
          </button>
        ))}
      </div>
    </div>
  );
}
