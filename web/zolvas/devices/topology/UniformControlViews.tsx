/*
 * Draws two stateless views of uniform control: a tips panel and one cell of a table of linked
 * devices. Both render from their props; only the tips panel also needs react-intl, so it has to
 * sit under an intl provider. Row positions come from the caller, and the cell picks its own by
 * serial number.
 */
import { FormattedMessage, useIntl } from 'react-intl';
import './uniformControl.css';

/** Nodes drawn in the tips panel: one master and the slaves it drives. */
const TIP_NODE_COUNT = 3;

/** Explains uniform control, with a small drawing of a master and its slaves. */
export function UniformControlTips({ deviceType }: { deviceType: string }) {
  const intl = useIntl();
  // With three nodes, index 0 gets the master class and label, while indexes 1 and 2 get the
  // follower label with the index appended, so slaves are numbered from 1.
  return (
    <div className="zolvas-uniform-tips" data-tester-id="uniform-control-tips">
      <div className="zolvas-uniform-tips-title">
        <FormattedMessage id="common-work-mode" />
      </div>
      <div className="zolvas-uniform-tips-text">
        <FormattedMessage id="device-advanced-joint-control-tips" />
      </div>
      <div className="zolvas-uniform-tips-caption">
        {deviceType} {intl.formatMessage({ id: 'device-uniform-bkg' })}
      </div>
      <div className="zolvas-uniform-nodes">
        {Array.from({ length: TIP_NODE_COUNT }, (_, index) => `node-${index}`).map((nodeKey, index) => (
          <div key={nodeKey} className={`zolvas-uniform-node${index === 0 ? ' master' : ''}`}>
            {index === 0
              ? intl.formatMessage({ id: 'device-main-node' })
              : `${intl.formatMessage({ id: 'device-follow-node' })}${index}`}
          </div>
        ))}
      </div>
    </div>
  );
}

export const LinkType = { next: 'next', circle: 'circle' } as const;

export interface LinkTableRecord {
  linkType: (typeof LinkType)[keyof typeof LinkType];
  sn: string;
  nodeInfo?: unknown;
}

/**
 * Plain numbers: React writes them as pixels when the cell uses them as inline styles.
 */
export interface LinkRowPosition {
  sn: string;
  top: number;
  height: number;
}

/** One device of the chain table: a next link draws an arrow, a circle link a loop back along its rows. */
export function LinkTableDeviceCell({
  text,
  record,
  posData,
}: {
  text: string;
  record: LinkTableRecord;
  posData: LinkRowPosition[];
}) {
  // Only null and undefined count as not linked; an empty object or 0 still gives the linked
  // colour.
  const linked = record.nodeInfo !== undefined && record.nodeInfo !== null;
  // A circle link whose serial number has no entry in posData draws no loop, only marker and text.
  const position = record.linkType === LinkType.circle ? posData.find((entry) => entry.sn === record.sn) : undefined;
  return (
    <div className="zolvas-link-cell" data-tester-id={`link-cell-${record.sn}`}>
      <span className="zolvas-link-marker" aria-hidden="true" />
      <span>{text}</span>
      {record.linkType === LinkType.next && (
        <span
          className={`zolvas-link-arrow${linked ? ' linked' : ''}`}
          data-tester-id="link-cell-arrow"
          aria-hidden="true"
        />
      )}
      {position && (
        <span className="zolvas-link-loop" style={{ top: position.top }} data-tester-id="link-cell-loop">
          <span className="zolvas-link-loop-end" />
          <span
            className="zolvas-link-loop-line"
            style={{ height: position.height, background: linked ? '#42ab6c' : '#ACACAC' }}
          />
          <span className="zolvas-link-loop-end" />
        </span>
      )}
    </div>
  );
}
