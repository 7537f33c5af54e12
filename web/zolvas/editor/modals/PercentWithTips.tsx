// The import progress line of the gallery: a thin bar, its text and an optional close button.
import { Progress, type ProgressProps } from 'antd';
import './modals.css';

export interface PercentWithTipsProps {
  className?: string;
  progressStatus?: ProgressProps['status'];
  tipTxt?: string;
  failText?: string;
  percent: number;
  onCancel?: () => void;
  errorMessage?: string;
  isHideCloseBtn?: boolean;
}

/** The unfilled part of the bar, a muted grey that reads on both skins. */
const TRAIL_COLOUR = 'rgba(140, 140, 140, 0.35)';

export function PercentWithTips(props: PercentWithTipsProps) {
  const { errorMessage, failText, tipTxt, percent } = props;
  return (
    <div
      className={`percent-with-tips${props.className ? ` ${props.className}` : ''}`}
      data-tester-id="percent-with-tips"
    >
      <Progress
        percent={percent}
        status={props.progressStatus}
        showInfo={false}
        strokeLinecap="square"
        size={{ height: 4 }}
        railColor={TRAIL_COLOUR}
      />
      <span className="percent-txt" data-tester-id="percent-txt">
        {errorMessage ? (
          <span className="error-message">{errorMessage}</span>
        ) : (
          `${tipTxt ?? ''} ${failText ? `,${failText}` : `:${percent}%`}`
        )}
      </span>
      {props.onCancel && props.isHideCloseBtn !== true && (
        <button
          type="button"
          className="percent-txt-close-btn"
          aria-label="close"
          data-tester-id="percent-close"
          onClick={props.onCancel}
        >
          ×
        </button>
      )}
    </div>
  );
}
