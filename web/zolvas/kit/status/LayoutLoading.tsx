/*
 * Draws the loading overlay in one of three forms, chosen by the style type of the shared loading
 * state. The message is worked out once for all forms, from the prop or else from the state's
 * label. The runtime affects only the condition form; the device name, the icon and the sender
 * test dialog affect only the default form.
 */
import { Spin } from 'antd';
import { useContext, useLayoutEffect } from 'react';
import { LoadingStyleType, loadingElementRemover, startupLoadingElementId, useLoading } from '../../base';
import { IconFont } from '../icons/KitIcon';
import { KitRuntimeContext } from '../providers/kitContexts';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';
import { pcLikeRuntimes, useSenderTestModalOpen } from './statusSeams';
import './status.css';

export interface LayoutLoadingProps {
  /** Message id shown under the spinner in place of the loading state's label. */
  propsLabel?: string;
  /**
   * Shown only by the default form, and only together with a message.
   */
  deviceName?: string;
  /** Name of an application icon shown before the text. */
  tipIcon?: string;
}

/** The full-page loading overlay. */
export function LayoutLoading({ propsLabel, deviceName, tipIcon }: LayoutLoadingProps) {
  const { styleType, label } = useLoading();
  const { runtime } = useContext(KitRuntimeContext);
  // Read here although only the default form uses it: hooks must run in the same order on every
  // render, so none may come after the early returns.
  const senderTestOpen = useSenderTestModalOpen();
  const format = useKitMessage();

  // The start-up placeholder would otherwise sit over this overlay.
  useLayoutEffect(() => {
    // Runs once per mount and before the browser paints, so the placeholder and the overlay are
    // not seen together.
    if (document.getElementById(startupLoadingElementId)) loadingElementRemover();
  }, []);

  // An empty prop also falls back to the state's label. If that is empty too, the message is empty
  // and no tip box is drawn.
  const messageId = propsLabel || label;
  const message = messageId ? format(messageId) : '';
  const tip = (text: string) =>
    text ? (
      <div className="layout-loading-tip" data-tester-id="layout-loading-tip">
        {text}
      </div>
    ) : null;

  if (styleType === LoadingStyleType.conditionLoading) {
    // No runtime counts as "pc". A runtime in the list, such as "maelismax", gets the PC class;
    // one outside it, such as "loriat", gets the console class.
    const pcLike = pcLikeRuntimes.includes(runtime ?? 'pc');
    return (
      <div
        id="J_LayoutLoading"
        className={classNames(
          'layout-loading',
          'condition-loading',
          pcLike ? 'condition-loading-pc' : 'condition-loading-console',
        )}
      >
        <Spin size="large" />
        {tip(message)}
      </div>
    );
  }
  if (styleType === LoadingStyleType.wsLoading) {
    return (
      <div id="J_LayoutLoading" className="layout-loading ws-loading" style={{ top: 0 }}>
        <Spin size="large" />
        {tip(message)}
      </div>
    );
  }
  // With device "FyrloAra-01" and message "Loading" this gives "【FyrloAra-01】：Loading". Without a
  // message the text stays empty, so a device name never stands alone.
  const text = message && deviceName ? `【${deviceName}】：${message}` : message;
  // The inline stacking order applies only while the test dialog is open; otherwise the style
  // sheet decides. An icon without text is still enough to draw the tip box.
  return (
    <div id="J_LayoutLoading" className="layout-loading" style={senderTestOpen ? { zIndex: 100 } : undefined}>
      <Spin size="large" />
      {text || tipIcon ? (
        <div className="layout-loading-tip" data-tester-id="layout-loading-tip">
          {tipIcon ? <IconFont type={tipIcon} className="layout-loading-tip-icon" /> : null}
          {text}
        </div>
      ) : null}
    </div>
  );
}
