import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router';
import { useStore } from 'zustand';
import { IconFont } from '../../../kit';
import { ScreenStore } from '../../model/screenStoreInstance';
import { type ObservedValue, screenPageSeam } from '../screenConfig/screenPageSeams';

/** The route of the device page, where the power self-check mask leaves the header as it is. */
export const devicePageRoute = '/device';

export interface BackLook {
  /** The header is narrowed beside the closed left column under the mask. */
  collapsed: boolean;
  showLabel: boolean;
}

/** Under the power self-check mask with the left column closed, off the device page, only the arrow is shown. */
export function backButtonLook(leftOpen: boolean, maskShown: boolean, path: string): BackLook {
  const narrowed = !leftOpen && maskShown && path !== devicePageRoute;
  return { collapsed: narrowed, showLabel: !narrowed };
}

const noSubscription = () => () => undefined;

/** Follows an observed value; nothing (false) while its owner has not provided it. */
export function useObserved<T>(value: ObservedValue<T> | undefined, fallback: T): T {
  return useSyncExternalStore(value?.subscribe ?? noSubscription, () => (value ? value.get() : fallback));
}

export interface BackButtonProps {
  backLable?: ReactNode;
  title?: ReactNode;
  isShowBack?: boolean;
  backTo?: () => void;
  titleClass?: string;
}

/** The back arrow and title of a page header. */
export function BackButton({ backLable, title, isShowBack = true, backTo, titleClass }: BackButtonProps) {
  const intl = useIntl();
  const { pathname } = useLocation();
  const leftOpen = useStore(ScreenStore, (s) => s.leftScreenExpanded);
  const maskShown = useObserved(screenPageSeam('powerCheckMask'), false);
  const look = backButtonLook(leftOpen, maskShown, pathname);
  const classes = ['device-back-btn', 'back-btn', titleClass, look.collapsed ? 'back-btn-colls' : undefined];
  return (
    <div className={classes.filter(Boolean).join(' ')} data-tester-id="back-button">
      {isShowBack ? (
        // biome-ignore lint/a11y/useSemanticElements: the section holds the arrow and the label as one target
        <span
          className="back-btn-action"
          role="button"
          tabIndex={0}
          onClick={backTo}
          onKeyDown={(e) => e.key === 'Enter' && backTo?.()}
        >
          <IconFont type="icon-xiangzuojiantou" style={{ fontSize: 20 }} />
          {look.showLabel ? (
            <span className="back-btn-label">{backLable ?? intl.formatMessage({ id: 'device-upgrade-back' })}</span>
          ) : null}
        </span>
      ) : null}
      {title}
    </div>
  );
}
