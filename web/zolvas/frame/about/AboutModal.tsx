/*
 * Shows the product name, logo, version and a list of label and value lines in a dialog whose
 * visibility the parent owns. Two hidden paths run beside the plain display: quick clicks on the
 * version reveal the build lines, and a typed keyword calls the parent's tool callback. Both end
 * in effects that watch a hook's state, so the click and key handlers only count or record.
 */
import { Modal } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { configManage, getDesktopBridge, useKeySequence } from '../../base';
import { hostIsMacOS, MacCloseIcon } from '../../kit';
import { type AboutUsItem, aboutDialogWidth, fillYear } from './aboutText';
import { useClickCounter } from './useClickCounter';

export interface AboutModalProps {
  visible: boolean;
  softwareName: string;
  logoPath?: string;
  aboutUsList?: AboutUsItem[];
  onChange: (visible: boolean) => void;
  onCustomToolChange?: () => void;
}

/**
 * Kept outside the component so the key hook gets the same array on each render.
 */
const hiddenToolKeywords = ['mivra'];

export function AboutModal({
  visible,
  softwareName,
  logoPath,
  aboutUsList = [],
  onChange,
  onCustomToolChange,
}: AboutModalProps) {
  const intl = useIntl();
  // The window runs from the first click. Clicks at 0, 200, 400, 600 and 800 ms reach 5; if the
  // last came at 1100 ms, the count would already be back at zero and become 1.
  const [count, clickVersion] = useClickCounter(1000);
  // Held apart from the count, which drops to zero when the window ends; the build lines stay
  // until the dialog is closed.
  const [revealed, setRevealed] = useState(false);
  const { isKeywordPress, clearKeyPressListen } = useKeySequence({ keywords: hiddenToolKeywords, isListen: visible });
  const width = useMemo(() => aboutDialogWidth(aboutUsList), [aboutUsList]);
  const mac = useMemo(() => hostIsMacOS(), []);
  const cfg = configManage.getCfg();
  // Without a desktop bridge, or without this value in its config, the text is empty and the TV
  // line is left out.
  const trenmoorVersion = String(getDesktopBridge()?.config?.trenmoorVersion ?? '');

  useEffect(() => {
    if (count > 4) setRevealed(true);
  }, [count]);

  useEffect(() => {
    // The effect also reruns when a callback changes identity, as an inline arrow function does on
    // each parent render. Clearing the key state after the call keeps one typed keyword from
    // calling the tool again.
    if (!isKeywordPress || !visible) return;
    onCustomToolChange?.();
    clearKeyPressListen();
  }, [isKeywordPress, visible, onCustomToolChange, clearKeyPressListen]);

  const close = () => {
    setRevealed(false);
    onChange(false);
  };

  return (
    <Modal
      open={visible}
      title={intl.formatMessage({ id: 'common-nav-about' })}
      centered
      footer={null}
      width={width}
      mask={{ closable: false }}
      keyboard
      onCancel={close}
      closeIcon={mac ? <MacCloseIcon /> : undefined}
      wrapClassName={mac ? 'nav-about-modal mac-modal' : 'nav-about-modal'}
      data-tester-id="about-modal"
    >
      <div className="nav-about-content" style={{ textAlign: 'center' }}>
        {logoPath && <img className="nav-about-logo" src={logoPath} alt="" style={{ maxWidth: 128, maxHeight: 128 }} />}
        <div className="nav-about-name" data-tester-id="about-software-name">
          {softwareName}
        </div>
        <button
          type="button"
          className="nav-about-version"
          onClick={clickVersion}
          style={{ background: 'none', border: 0, padding: 0, color: 'inherit', cursor: 'default' }}
          data-tester-id="about-version"
        >
          {intl.formatMessage({ id: 'help-about-version' })} {cfg?.appVersion ?? ''}
        </button>
        {revealed && (
          <>
            <div data-tester-id="about-build-version">ZV:{cfg?.buildVersion ?? ''}</div>
            {trenmoorVersion !== '' && <div data-tester-id="about-trenmoor-version">TV:{trenmoorVersion}</div>}
          </>
        )}
        {aboutUsList.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list has no ids and is replaced whole
          <div className="nav-about-item" key={index} style={{ fontSize: 12, wordBreak: 'break-all' }}>
            <span>{item.label}</span> <span>{fillYear(item.value ?? '')}</span>
          </div>
        ))}
      </div>
    </Modal>
  );
}
