/*
 * Draws the quick cabling tiles and reports the key of a clicked one. A key from the tile table is
 * turned into a nine-point path over a small grid, and the tile's picture is that path as a line
 * with a dot at its start. The component keeps no state: the highlighted tile comes from the
 * props, and a click goes straight to the caller. It serves two places, the plain quick line,
 * which can be disabled, and the swift layout, which adds cancel and OK buttons.
 */
import { Alert } from 'antd';
import { useIntl } from 'react-intl';
import { DescItem, RoundButton } from '../../../../kit';

/**
 * The quick topology tiles, row by row. A key is the link pattern (S: serpentine, Z: zigzag)
 * followed by the start corner (L/R, T/B), which the LED canvas's quick connect reads as the
 * first character and the rest.
 */
export const quickTopologyRows: ReadonlyArray<readonly string[]> = [
  ['SLT', 'SRT', 'SLB', 'SRB'],
  ['ZLT', 'ZRT', 'ZLB', 'ZRB'],
];

/** The cabling path over a 3 x 3 grid of cabinets, from the start corner. */
export function quickTopologyPath(key: string): Array<[number, number]> {
  // The key is read by position, so 'SRB' is serpentine, from the right, from the bottom. Anything
  // else in a position falls to the other case: zigzag, left or top.
  const serpentine = key.startsWith('S');
  const fromRight = key[1] === 'R';
  const fromBottom = key[2] === 'B';
  const points: Array<[number, number]> = [];
  for (let row = 0; row < 3; row += 1) {
    // Only a serpentine turns round on odd rows; a zigzag starts each row from the same side.
    const reverse = serpentine && row % 2 === 1;
    for (let step = 0; step < 3; step += 1) {
      const col = reverse ? 2 - step : step;
      // The walk is computed from the left top and mirrored here, so one loop serves all corners.
      // 'SRB' gives (2,2) (1,2) (0,2), then (0,1) (1,1) (2,1), then (2,0) (1,0) (0,0).
      points.push([fromRight ? 2 - col : col, fromBottom ? 2 - row : row]);
    }
  }
  return points;
}

function QuickTopologyPicture({ tileKey }: { tileKey: string }) {
  // Grid steps 0, 1 and 2 land on 5, 12 and 19, which centres the drawing in the 24-unit view box
  // and leaves room for the start dot.
  const at = (n: number) => 5 + n * 7;
  const path = quickTopologyPath(tileKey);
  const [sx, sy] = path[0];
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <polyline
        points={path.map(([x, y]) => `${at(x)},${at(y)}`).join(' ')}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <circle cx={at(sx)} cy={at(sy)} r="2.2" fill="currentColor" />
    </svg>
  );
}

export interface CabinetQuickConnectProps {
  onCabinetsQuick: (value: string) => void;
  quickLineDisabled?: boolean;
  showQuickLine?: boolean;
  isSwiftLayout?: boolean;
  onCloseSwiftLayout?: () => void;
  onOkSwiftLayout?: () => void;
  /**
   * Despite its name this is read on every render: the tile with this key is drawn active, and
   * undefined marks none.
   */
  defaultValue?: string;
}

export function CabinetQuickConnect({
  onCabinetsQuick,
  quickLineDisabled = false,
  showQuickLine = false,
  isSwiftLayout = false,
  onCloseSwiftLayout,
  onOkSwiftLayout,
  defaultValue,
}: CabinetQuickConnectProps) {
  const intl = useIntl();
  // The hook above has to run before this return, or the number of hooks would change when the
  // flags do.
  if (!showQuickLine && !isSwiftLayout) return null;
  // The swift layout overrides the disabled flag, so its tiles stay clickable and the covering
  // layer and the hint are left out.
  const covered = quickLineDisabled && !isSwiftLayout;
  return (
    <div className="cabinet-quick-connect" data-tester-id="cabinet-quick-connect">
      <DescItem label={intl.formatMessage({ id: 'screen-led-cabinet-quick-connect' })}>
        <div className="cabinet-quick-tiles">
          {quickTopologyRows.map((row) => (
            <div className="container" key={row.join('')}>
              {row.map((key) => (
                <button
                  type="button"
                  key={key}
                  className={`container-item${key === defaultValue ? ' container-item-active' : ''}`}
                  data-tester-id={`cabinet-quick-${key}`}
                  aria-label={`${intl.formatMessage({ id: 'screen-led-cabinet-quick-connect' })} ${key}`}
                  disabled={covered}
                  onClick={() => onCabinetsQuick(key)}
                >
                  <QuickTopologyPicture tileKey={key} />
                </button>
              ))}
            </div>
          ))}
          {covered ? <div className="cabinet-quick-disabled" data-tester-id="cabinet-quick-disabled" /> : null}
        </div>
      </DescItem>
      {covered ? (
        <Alert
          className="cabinet-quick-check"
          type="info"
          showIcon
          closable
          title={intl.formatMessage({ id: 'led-screen-cabinet-quick-check' })}
        />
      ) : null}
      {isSwiftLayout ? (
        <div className="cabinet-swift-actions">
          <RoundButton data-tester-id="cabinet-swift-cancel" onClick={() => onCloseSwiftLayout?.()}>
            {intl.formatMessage({ id: 'common-action-cancel' })}
          </RoundButton>
          <RoundButton data-tester-id="cabinet-swift-ok" obvious onClick={() => onOkSwiftLayout?.()}>
            {intl.formatMessage({ id: 'common-action-ok' })}
          </RoundButton>
        </div>
      ) : null}
    </div>
  );
}
