/*
 * Draws the two buttons from the reported status and sends the opposite state on a click. Nothing
 * is remembered here: a button changes its look only when a new status comes in. Each button is
 * hidden or disabled by its own key, independently of the other.
 */
import { PauseCircleOutlined, StopOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import {
  type FtbFrzButtonsProps,
  FtbFrzState,
  isToolbarKeyDisabled,
  ToolbarHandlerName,
  ToolbarKey,
  ToolbarLayout,
} from '../../surface';

/** The fade time the FTB button asks for. */
export const ftbFadeTime = 700;

/**
 * Reduces a raw status value to one of three states. Numeric strings are accepted through
 * `Number`; a missing status gives NaN, which matches neither state and so ends as `unopen`, as
 * does a number that is not known here.
 */
const stateOf = (status: Record<string, unknown> | undefined, key: 'ftb' | 'frz'): FtbFrzState => {
  const v = Number(status?.[key]);
  return v === FtbFrzState.opened || v === FtbFrzState.mix ? v : FtbFrzState.unopen;
};

/** FTB and FRZ of the editing toolbar: pressed when on, a mixed mark when the screens differ. */
export function FtbFrzButtons({
  onToolbarsAction,
  ftbFrzButtonDisabledList,
  ftbFrzButtonStatus,
  hiddenBars,
  toolbarLayout,
}: FtbFrzButtonsProps) {
  const ftb = stateOf(ftbFrzButtonStatus, 'ftb');
  const frz = stateOf(ftbFrzButtonStatus, 'frz');
  const classes = ['ftb-frz'];
  if (toolbarLayout === ToolbarLayout.single) classes.push('ftb-frz-single');
  // The mixed mark sits on the box around the button, while the button itself is drawn as off. A
  // click in that state therefore asks for on, which brings differing screens to the same state.
  const box = (state: FtbFrzState) => (state === FtbFrzState.mix ? 'ftb-frz-box mix' : 'ftb-frz-box');
  return (
    <span className={classes.join(' ')} data-tester-id="ftb-frz">
      {hiddenBars.includes(ToolbarKey.ftb) ? null : (
        <span className={box(ftb)}>
          <Button
            shape="round"
            size="small"
            type={ftb === FtbFrzState.opened ? 'primary' : 'default'}
            disabled={isToolbarKeyDisabled(ToolbarKey.ftb, ftbFrzButtonDisabledList)}
            icon={<StopOutlined className="icon-heiping" />}
            data-tester-id="toolbar-ftb"
            onClick={() =>
              onToolbarsAction(ToolbarHandlerName.ftb, {
                enable: ftb === FtbFrzState.opened ? 0 : 1,
                time: ftbFadeTime,
              })
            }
          >
            FTB
          </Button>
        </span>
      )}
      {hiddenBars.includes(ToolbarKey.frz) ? null : (
        <>
          <span className="ftb-frz-spacer" />
          <span className={box(frz)}>
            <Button
              shape="round"
              size="small"
              type={frz === FtbFrzState.opened ? 'primary' : 'default'}
              disabled={isToolbarKeyDisabled(ToolbarKey.frz, ftbFrzButtonDisabledList)}
              icon={<PauseCircleOutlined className="icon-dongjie" />}
              data-tester-id="toolbar-frz"
              onClick={() => onToolbarsAction(ToolbarHandlerName.ftz, { freeze: frz === FtbFrzState.opened ? 0 : 1 })}
            >
              FRZ
            </Button>
          </span>
        </>
      )}
    </span>
  );
}
