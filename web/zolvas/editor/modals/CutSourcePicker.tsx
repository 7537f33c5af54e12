// The cut source of a cut-and-fill layer: a gallery picture of the device, a built-in shape or an
// input. The picker only chooses; the layer's cut-source action takes the choice.
import { InfoCircleOutlined } from '@ant-design/icons';
import { Modal, Tabs, Tooltip, Tree } from 'antd';
import type { CSSProperties, ReactNode } from 'react';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { SourceType, usePictureThumb } from '../../devices';
import { type InterfaceEchoCanvasProps, interfaceEchoSlot } from '../../interfaces';
import { hostIsMacOS, MacCloseIcon } from '../../kit';
import './modals.css';

/**
 * The id has a meaning only together with the type: a picture and a built-in shape may both have
 * id 1.
 */
export interface CutSource {
  sourceType: number;
  sourceId: number;
}

/**
 * These values double as the keys of the tabs, so a clicked tab key can be handed on as a member
 * of this enum.
 */
export enum CutSourceTab {
  picture = 'picture',
  inputSource = 'inputSource',
}

export interface CutGalleryPicture {
  sn: string;
  pictureId: number;
  /**
   * Together with the serial, these three fields form the tile's key in the gallery list.
   */
  pictureObj?: { id?: number; type?: number; order?: number };
  general?: { name?: string; width?: number; height?: number };
  path?: Array<{ url?: string }>;
}

export interface CutDeviceInfo {
  sn?: string;
  type?: number;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

/** One node of the input tree: a group with children, or a source to cut with. */
export interface CutInputNode {
  /**
   * Shown as it is, unlike the title of a built-in shape, which is a message id.
   */
  title: string;
  sourceType?: number;
  sourceId?: number;
  /**
   * A disabled source stays visible in the tree but cannot be selected.
   */
  disabled?: boolean;
  children?: CutInputNode[];
}

export interface BuiltInShape {
  sourceId: number;
  title: string;
  icon: ReactNode;
}

/**
 * The shapes are filled with the current text colour, so a button's style also colours its icon.
 * They are hidden from screen readers.
 */
const shapeIcon = (path: ReactNode) => (
  <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" fill="currentColor">
    {path}
  </svg>
);

/**
 * The ids are handed out with the internal picture type when a shape is picked, so renumbering
 * them changes what a stored choice points to. The titles are message ids that the pane
 * translates.
 */
export const BUILT_IN_SHAPES: readonly BuiltInShape[] = [
  { sourceId: 1, title: 'cut-shape-circle', icon: shapeIcon(<circle cx="12" cy="12" r="9" />) },
  { sourceId: 2, title: 'cut-shape-rounded', icon: shapeIcon(<rect x="3" y="5" width="18" height="14" rx="4" />) },
  {
    sourceId: 3,
    title: 'cut-shape-heart',
    icon: shapeIcon(<path d="M12 21 3.5 12.6A5 5 0 0 1 12 6a5 5 0 0 1 8.5 6.6Z" />),
  },
  {
    sourceId: 4,
    title: 'cut-shape-star',
    icon: shapeIcon(<path d="m12 2.5 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9Z" />),
  },
];

/**
 * One key format serves the tree nodes, the selected node and the disabled list. Type 2 with id 15
 * gives "2_15", which the tree's select handler splits again.
 */
const treeKey = (type: number | undefined, id: number | undefined) => `${type}_${id}`;

/**
 * Groups get a key from their path: the second child group of the first group becomes "g-0-1".
 * Such keys contain no underscore, which is how the select handler tells them from sources.
 */
function toTreeData(nodes: readonly CutInputNode[], prefix = 'g'): Array<Record<string, unknown>> {
  return nodes.map((node, i) => {
    // The comparison is with undefined, so a type or id of 0 still makes a source.
    const leaf = node.sourceType !== undefined && node.sourceId !== undefined;
    // Only an enabled source can be selected; clicking a group never yields a choice.
    return {
      title: node.title,
      key: leaf ? treeKey(node.sourceType, node.sourceId) : `${prefix}-${i}`,
      selectable: leaf && !node.disabled,
      disabled: node.disabled,
      children: node.children ? toTreeData(node.children, `${prefix}-${i}`) : undefined,
    };
  });
}

export interface CutSourceGalleryPaneProps {
  pictureList: readonly CutGalleryPicture[];
  currentDeviceInfo: CutDeviceInfo;
  selectCutSource: CutSource | undefined;
  /**
   * A picked tile, shape or input passes the source alone. A tab click passes undefined together
   * with the tab.
   */
  onHandleSelectSource: (source: CutSource | undefined, tab?: CutSourceTab) => void;
}

function GalleryTile({
  picture,
  device,
  active,
  onPick,
}: {
  picture: CutGalleryPicture;
  device: CutDeviceInfo;
  active: boolean;
  onPick: () => void;
}) {
  // The serial of the device wins, and the picture's own serial fills in when the device has none.
  const thumb = usePictureThumb({ ...device, sn: device.sn ?? picture.sn }, picture);
  const name = picture.general?.name ?? '';
  return (
    <button
      type="button"
      className={`cut-source-panel-picture-item${active ? ' active' : ''}`}
      data-tester-id={`cut-source-picture-${picture.pictureId}`}
      onClick={onPick}
    >
      <span className="cut-source-panel-thumb">{thumb ? <img src={thumb} alt="" draggable={false} /> : null}</span>
      <Tooltip placement="topLeft" title={name}>
        <span className="cut-source-panel-name">{name}</span>
      </Tooltip>
      <span className="cut-source-panel-size">
        {picture.general?.width}x{picture.general?.height}
      </span>
    </button>
  );
}

export function CutSourceGalleryPane(props: CutSourceGalleryPaneProps) {
  const intl = useIntl();
  const { pictureList, selectCutSource } = props;
  // Without pictures the whole gallery block and its dividing line are left out, and the shape
  // title gets a small top margin instead.
  const hasPictures = pictureList.length > 0;
  // Each tile compares both type and id with the current choice, so a chosen shape with the same
  // number does not highlight a picture.
  return (
    <div className="cut-source-panel" data-tester-id="cut-source-gallery">
      {hasPictures && (
        <>
          <div className="cut-source-panel-picture-main">
            {pictureList.map((picture) => (
              <GalleryTile
                key={[picture.sn, picture.pictureObj?.id, picture.pictureObj?.type, picture.pictureObj?.order].join(
                  '_',
                )}
                picture={picture}
                device={props.currentDeviceInfo}
                active={
                  selectCutSource?.sourceType === SourceType.BKG && selectCutSource.sourceId === picture.pictureId
                }
                onPick={() => props.onHandleSelectSource({ sourceType: SourceType.BKG, sourceId: picture.pictureId })}
              />
            ))}
          </div>
          <div className="default-chart-line" />
        </>
      )}
      <div className="default-title" style={{ marginTop: hasPictures ? 0 : 4 }} data-tester-id="cut-source-shape-title">
        <span>{intl.formatMessage({ id: 'editor-cut-source-default-icon' })}</span>
        <Tooltip
          placement="bottomLeft"
          trigger={['click', 'hover']}
          title={intl.formatMessage({ id: 'editor-cut-source-default-tip' })}
        >
          <InfoCircleOutlined className="default-title-info" />
        </Tooltip>
      </div>
      <div className="default-base-icon-box">
        {BUILT_IN_SHAPES.map((shape) => {
          // The type is checked before the id for the same reason as in the tiles: the number
          // alone may also belong to a picture.
          const active =
            selectCutSource?.sourceType === SourceType.internalPic && selectCutSource.sourceId === shape.sourceId;
          return (
            <Tooltip
              key={shape.sourceId}
              placement="bottomLeft"
              trigger={['click', 'hover']}
              title={intl.formatMessage({ id: shape.title })}
            >
              <button
                type="button"
                className={`default-base-icon${active ? ' default-base-icon-active' : ''}`}
                data-tester-id={`cut-source-shape-${shape.sourceId}`}
                onClick={() =>
                  props.onHandleSelectSource({ sourceType: SourceType.internalPic, sourceId: shape.sourceId })
                }
              >
                {shape.icon}
              </button>
            </Tooltip>
          );
        })}
      </div>
    </div>
  );
}

export interface CutSourcePickerProps {
  visible: boolean;
  pictureList: readonly CutGalleryPicture[];
  currentDeviceInfo?: CutDeviceInfo;
  /**
   * The choice is held by the parent. The picker marks it and reports clicks, but keeps no copy.
   */
  selectCutSource: CutSource | undefined;
  onHandleSelectSource: (source: CutSource | undefined, tab?: CutSourceTab) => void;
  /**
   * Takes no argument, because each pick has already been reported through onHandleSelectSource.
   */
  handleOk: () => void;
  handleCancel: () => void;
  inputSourceListData: readonly CutInputNode[];
  /** The fill layer's resource: inputs it cannot share are not offered. */
  fillLayerResource?: { disabledKeys?: readonly string[] };
  /**
   * A tab that is not offered at the moment is ignored, and the fallback tab is shown.
   */
  activeKey?: CutSourceTab;
  isEsborBelWen?: boolean;
  /**
   * Must be exactly true: leaving it out hides the gallery tab, built-in shapes included.
   */
  isSupportGallery?: boolean;
}

/**
 * Returns new nodes and leaves the given tree unchanged. A node that is already disabled stays so,
 * and a node without a type is never matched. Children are judged by their own keys, so a disabled
 * group does not disable the sources in it.
 */
function disableNodes(nodes: readonly CutInputNode[], keys: ReadonlySet<string>): CutInputNode[] {
  return nodes.map((n) => ({
    ...n,
    disabled: n.disabled || (n.sourceType !== undefined && keys.has(treeKey(n.sourceType, n.sourceId))),
    children: n.children ? disableNodes(n.children, keys) : undefined,
  }));
}

export function CutSourcePicker(props: CutSourcePickerProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const mac = useMemo(() => hostIsMacOS(), []);
  // The gallery pane reads the device without checking it, so this condition must include the
  // device.
  const withGallery = !!props.currentDeviceInfo && props.isSupportGallery === true;
  // A type of 0 counts as known; only a device without a type, or no device, hides the input tab.
  const withInputs = props.currentDeviceInfo?.type !== undefined;
  const selectedKey = props.selectCutSource
    ? treeKey(props.selectCutSource.sourceType, props.selectCutSource.sourceId)
    : undefined;
  // The disabling has to come first, because toTreeData derives whether a node can be selected
  // from its disabled flag. The tree is rebuilt only when the input list or the resource object is
  // a new one.
  const treeData = useMemo(
    () => toTreeData(disableNodes(props.inputSourceListData, new Set(props.fillLayerResource?.disabledKeys ?? []))),
    [props.inputSourceListData, props.fillLayerResource],
  );
  // A tab that is not offered leaves false in the list, which the filter at the end removes. Both
  // tabs can be missing, and the list is then empty.
  const items = [
    withGallery && {
      key: CutSourceTab.picture,
      label: text('editor-cut-source-gallery'),
      children: (
        <CutSourceGalleryPane
          pictureList={props.pictureList}
          currentDeviceInfo={props.currentDeviceInfo as CutDeviceInfo}
          selectCutSource={props.selectCutSource}
          onHandleSelectSource={props.onHandleSelectSource}
        />
      ),
    },
    withInputs && {
      key: CutSourceTab.inputSource,
      label: text('editor-cut-source-input-source'),
      children: (
        <div className="cut-source-input-tree" data-tester-id="cut-source-inputs">
          <Tree
            treeData={treeData as never}
            defaultExpandAll
            selectedKeys={selectedKey ? [selectedKey] : []}
            onSelect={(keys) => {
              // Clicking the selected node again deselects it and gives an empty key list; the
              // empty text that results is ignored below, so the choice stays.
              const first = String(keys[0] ?? '');
              if (!first.includes('_')) return;
              // The reverse of treeKey: "2_15" becomes type 2 and id 15, both turned back into
              // numbers.
              const [type, id] = first.split('_');
              props.onHandleSelectSource({ sourceType: Number(type), sourceId: Number(id) });
            }}
          />
        </div>
      ),
    },
  ].filter(Boolean) as Array<{ key: string; label: string; children: ReactNode }>;
  const fallbackTab = withGallery ? CutSourceTab.picture : CutSourceTab.inputSource;
  // The requested tab is used only if it is among the items; a request for the gallery on a device
  // without one shows the inputs.
  const activeKey = items.some((i) => i.key === props.activeKey) ? props.activeKey : fallbackTab;
  // OK stays disabled until there is a choice. The tabs are controlled: a tab click only tells the
  // parent, and the view switches once the parent passes the new activeKey.
  return (
    <Modal
      open={props.visible}
      width={757}
      title={text('editor-cut-source')}
      destroyOnHidden
      className={mac ? 'cut-fill-modal mac-modal' : 'cut-fill-modal'}
      wrapClassName="cut-fill-modal-wrap"
      closeIcon={mac ? <MacCloseIcon /> : undefined}
      okButtonProps={{ disabled: !props.selectCutSource, 'data-tester-id': 'cut-source-ok' } as never}
      cancelButtonProps={{ 'data-tester-id': 'cut-source-cancel' } as never}
      okText={text('common-action-ok')}
      cancelText={text('common-action-cancel')}
      onOk={props.handleOk}
      onCancel={props.handleCancel}
      data-tester-id="cut-source-picker"
    >
      <Tabs
        tabPlacement="start"
        activeKey={activeKey}
        items={items}
        onTabClick={(key) => props.onHandleSelectSource(undefined, key as CutSourceTab)}
      />
    </Modal>
  );
}

export interface LayerCutFillEchoProps extends InterfaceEchoCanvasProps {
  flipStyle?: CSSProperties;
  selectCutSource?: CutSource;
}

/** The chosen cut source drawn with the layer's flip. */
export function LayerCutFillEcho({ flipStyle, selectCutSource: _unused, ...echo }: LayerCutFillEchoProps) {
  // The chosen source is taken out of the props above, so it is not passed on to the canvas. An
  // empty slot leaves just the wrapper.
  const EchoCanvas = interfaceEchoSlot('EchoCanvas');
  // The flip is a style on the wrapper, so the canvas inside draws the same way whether or not the
  // layer is flipped.
  return (
    <div className="layer-cut-fill-img" style={flipStyle} data-tester-id="layer-cut-fill-echo">
      {EchoCanvas && <EchoCanvas {...echo} />}
    </div>
  );
}
