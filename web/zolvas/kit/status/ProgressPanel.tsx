/*
 * Draws a progress bar with a percent label that moves along with it, in two variants built on one
 * shared frame. The log export variant looks its text up as a message id, while the general one
 * shows its text as given. The frame also receives that text untranslated, because the stacking is
 * chosen by comparing it with a fixed string.
 */
import { Progress } from 'antd';
import type { CSSProperties, ReactNode } from 'react';
import { KitButton } from '../controls/KitButton';
import { KitNamedPicture } from '../pictures/KitNamedPicture';
import { useKitMessage } from '../shared/useKitMessage';
import './status.css';

const upgradeRoute = '/device-upgrade';
/**
 * Compared as a whole string, so a longer text that merely starts with it does not match.
 */
const pinnedText = 'log-exporting';

/** Left padding of the percent label: it follows the bar's end from 7 % on. */
export function percentLabelPadding(percent: number | undefined): number {
  // Spreads 480 px over the 93 points from 7 to 100 and adds 8: 7 gives 8, 55 gives about 255.7
  // and 100 gives 488. A missing percent counts as 0 and gives about -28.1. CSS does not accept
  // negative padding, so below roughly 5.5 % the inline value has no effect.
  return (480 * ((percent ?? 0) - 7)) / 93 + 8;
}

/** A log export in progress sits above everything at the bottom; other panels stay in the flow. */
export function progressPanelStacking(text: string | undefined): CSSProperties {
  // The casts are needed because the style type does not know custom properties such as --zIndex.
  return text === pinnedText
    ? ({ '--zIndex': 1020, bottom: 0 } as CSSProperties)
    : ({ '--zIndex': 1003, bottom: 'auto' } as CSSProperties);
}

function goToUpgradePage(): void {
  // Changing only the hash moves within the page without reloading it.
  window.location.hash = `#${upgradeRoute}`;
}

interface PanelFrameProps {
  picture?: ReactNode;
  percent: number;
  text?: ReactNode;
  /**
   * The untranslated text that picks the stacking, kept apart from the shown text, which may be
   * translated.
   */
  stackingText?: string;
  detail?: ReactNode;
  testerId: string;
}

function PanelFrame({ picture, percent, text, stackingText, detail, testerId }: PanelFrameProps) {
  return (
    <div className="progress-panel" style={progressPanelStacking(stackingText)} data-tester-id={testerId}>
      {picture}
      <div className="progress-panel-body">
        <Progress
          percent={percent}
          showInfo={false}
          railColor="#82828d"
          size={[-1, 20]}
          status="normal"
          className="progress-panel-bar"
        />
        <div className="progress-panel-percent" style={{ paddingLeft: percentLabelPadding(percent) }}>
          {percent}%
        </div>
        {text ? <div className="progress-panel-tips">{text}</div> : null}
      </div>
      {detail}
    </div>
  );
}

export interface LogExportProgressProps {
  progress?: number;
  /**
   * True leaves out the details button.
   */
  isPanelLogexport?: boolean;
  /** Message id. */
  tips?: string;
  /**
   * Replaces the default action of the details button, which goes to the upgrade page.
   */
  onClickDetail?: () => void;
}

export function LogExportProgress({
  progress = 0,
  isPanelLogexport = false,
  tips = 'log-exporting-tips',
  onClickDetail,
}: LogExportProgressProps = {}) {
  const format = useKitMessage();
  // Parameter defaults replace only undefined, so the extra fallback for the percent also turns a
  // null into 0.
  return (
    <PanelFrame
      testerId="log-export-progress"
      picture={<KitNamedPicture name="udisk-model-logexport" className="progress-panel-picture" alt="" />}
      percent={progress ?? 0}
      text={format(tips)}
      stackingText={tips}
      detail={
        isPanelLogexport ? null : (
          <KitButton className="progress-panel-detail" onClick={() => (onClickDetail ?? goToUpgradePage)()}>
            {format('device-detail')}
          </KitButton>
        )
      }
    />
  );
}

export interface ProgressPanelProps {
  percent?: number;
  /**
   * An empty source draws no picture at all, rather than an image element with an empty address.
   */
  imgSrc?: string;
  /** Shown as given: not a message id. */
  progressTips?: string;
  detailBtn?: boolean;
}

export function ProgressPanel({
  percent = 0,
  imgSrc = '',
  progressTips = '',
  detailBtn = false,
}: ProgressPanelProps = {}) {
  const format = useKitMessage();
  return (
    <PanelFrame
      testerId="progress-panel"
      picture={imgSrc ? <img className="progress-panel-picture" src={imgSrc} alt="" /> : null}
      percent={percent ?? 0}
      text={progressTips}
      stackingText={progressTips}
      detail={
        detailBtn ? (
          <KitButton className="progress-panel-detail" onClick={goToUpgradePage}>
            {format('device-detail')}
          </KitButton>
        ) : null
      }
    />
  );
}
