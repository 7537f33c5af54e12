/*
 * Shows the prompt for a missing U-disk, with one button that checks again and one that cancels. A
 * check runs the U-disk query and hands the caller a yes or no; the prompt looks the same after
 * either answer, so moving on is up to the caller. A ref keeps checks from overlapping, while the
 * state only drives the button's loading look.
 */
import { useRef, useState } from 'react';
import { KitButton } from '../controls/KitButton';
import { KitNamedPicture } from '../pictures/KitNamedPicture';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';
import { queryUDisks } from './statusSeams';
import './status.css';

export interface NoUsbTipsProps {
  /** Called once per check: true when at least one U-disk is present. */
  onOk?: (found: boolean) => void;
  onCancel?: () => void;
  className?: string;
}

export function NoUsbTips({ onOk, onCancel, className }: NoUsbTipsProps) {
  const format = useKitMessage();
  const [checking, setChecking] = useState(false);
  // A second click while the query runs must not start a second check.
  const running = useRef(false);

  const check = async () => {
    // The ref changes at once, whereas the state is seen only after the next render, so two clicks
    // before that render would both pass a test of the state.
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      const answer = await queryUDisks();
      // Both conditions count: a non-zero code means false even if the list holds a disk, and a
      // missing list counts as empty.
      onOk?.(answer.code === 0 && (answer.data?.length ?? 0) > 0);
    } finally {
      // In a finally block so that a failing query or callback does not leave the button loading
      // and further checks blocked.
      running.current = false;
      setChecking(false);
    }
  };

  return (
    <div className={classNames('no-usb-tips', className)} data-tester-id="no-usb-tips">
      <KitNamedPicture name="udisk-model-img_default_usb" className="no-usb-tips-picture" alt="" />
      <div className="no-usb-tips-text">{format('no-usb-tips')}</div>
      <div className="no-usb-tips-actions">
        <KitButton type="primary" loading={checking} data-tester-id="check-usb" onClick={() => void check()}>
          {format('check-usb')}
        </KitButton>
        <KitButton className="sub-btn" data-tester-id="no-usb-cancel" onClick={() => onCancel?.()}>
          {format('common-action-cancel')}
        </KitButton>
      </div>
    </div>
  );
}
