// The sections of a gallery, one per device of the activated screen, with their picture tiles.
import { Checkbox } from 'antd';
import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceStoreKey, LayerType, PictureType, useDeviceStores, usePictureThumb } from '../../devices';
import { KitButton } from '../../kit';
import { type EditorLayerRecord, EditorModel, ScreenStore } from '../../screens';
import { SourcePanelStore } from '../inputs/SourcePanelStore';
import { findBkgLayer } from './BkgSwitch';
import { type GalleryCapacity, GalleryCapacityBar } from './GalleryCapacityBar';
import { type GalleryModel, GalleryModelStore, useGalleryModels } from './GalleryModelStore';
import { capacityKeyOf, refreshGalleryCapacity } from './galleryData';
import { cancelGalleryLine, GalleryImportProgress } from './import/GalleryImportViews';
import type { Formatter } from './pictureChecks';
import {
  confirmDeletePictures,
  type DeleteConfirmDialog,
  type PictureDevice,
  type UsageLayer,
} from './pictureDeletion';
import {
  activeDragSurface,
  dragPictureOverLiveBkg,
  dragPictureUrl,
  dropPictureIntoLiveBkg,
  type GalleryPictureRecord,
  isLiveBkgEditing,
  type LiveBkgDragArgs,
  type PointerLike,
  pictureDragFeedback,
} from './pictureDrag';

/** What an action needs of the view: its messages and its error toast. */
export interface GalleryActionEnv {
  formatMessage: Formatter;
  error(text: string): void;
}

/** The gallery operations that the picture import and export build; missing ones say so when asked. */
export interface GalleryActions {
  /**
   * The section calls this and does not wait for it, whereas exportPictures may return a promise
   * that is awaited. An import therefore has to report its own failures through env.
   */
  importPictures?(sn: string, pictureType: number, env: GalleryActionEnv): void;
  exportPictures?(
    sn: string,
    pictureType: number,
    pictures: GalleryPictureRecord[],
    env: GalleryActionEnv,
  ): Promise<void> | void;
  /**
   * Takes no env, unlike the other two. PictureGallery calls it after raising the crop state and
   * gives the warning itself when it is absent.
   */
  cropExistingPicture?(sn: string, pictureType: number, picture: GalleryPictureRecord): void;
}

/**
 * Shared by all galleries on the page. It is a plain variable, so changing it renders nothing
 * again, and components look it up at the moment of a click.
 */
let galleryActions: GalleryActions = {};

/**
 * Replaces the whole set and does not merge: registering { importPictures } alone drops an export
 * or crop action set earlier.
 */
export function setGalleryActions(actions: GalleryActions): void {
  galleryActions = actions;
}

export function getGalleryActions(): GalleryActions {
  return galleryActions;
}

/** A pointer has to move this far before a press on a tile becomes a drag. */
const DRAG_THRESHOLD = 4;
const PGM_SCENE = 2;

/**
 * Accepts true, 1 and "1". Undefined and the text "true" become NaN and null becomes 0, so all of
 * these count as off.
 */
const isOn = (v: unknown) => v === true || Number(v) === 1;
/**
 * Builds a filter for one picture type. A picture without a type counts as a background picture,
 * and the Number calls let a type stored as text match.
 */
const ofType = (type: number) => (p: GalleryPictureRecord) =>
  Number(p.pictureObj?.type ?? PictureType.BKG) === Number(type);

/** OSD pictures can be placed only on a device with an enabled OSD layer in the PGM scene. */
export function sectionDisabled(
  galleryType: number,
  sn: string,
  layers: readonly EditorLayerRecord[],
  unavailable: boolean,
): boolean {
  // An unavailable device disables its section for every picture type, before any layer is looked
  // at.
  if (unavailable) return true;
  if (galleryType !== PictureType.OSD) return false;
  // One layer must meet all four conditions at once. An OSD layer of this device with sceneType 2
  // and enable 1 keeps the section usable; the same layer with enable 0, or an empty layer list,
  // disables it.
  return !layers.some(
    (l) =>
      l.sn === sn &&
      Number(l.layerIdObj?.type) === LayerType.osd &&
      Number((l.layerIdObj as { sceneType?: unknown } | undefined)?.sceneType) === PGM_SCENE &&
      isOn(l.enable),
  );
}

export interface PictureGalleryListProps {
  holderRef?: RefObject<HTMLElement | null>;
  galleryType: number;
  onClick?(picture: GalleryPictureRecord): void;
  /**
   * Used for confirming a deletion and also for cancelling a running import line.
   */
  deleteModal: DeleteConfirmDialog;
  /**
   * Blocks import and delete in the section, but not editing, selecting or export.
   */
  activedScreenIsBusy: boolean;
  supportCrop: boolean;
  onCropPicture(sn: string, pictureType: number, picture: GalleryPictureRecord): void;
  /**
   * Also handed to the import and export actions as their error callback, so their errors appear
   * through the same toast.
   */
  warn(text: string): void;
  /** The drag starts in the BKG tab. */
  inBkgTab?: boolean;
}

/**
 * Sections follow the order of the gallery models. A model whose device is not on the active
 * screen is skipped, and a device without a model gets no section. Keying by serial number keeps a
 * section's edit mode with its device when the order changes.
 */
export function PictureGalleryList(props: PictureGalleryListProps) {
  const models = useGalleryModels((s) => s.galleryModels);
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as Array<
    PictureDevice & Record<string, unknown>
  >;
  return (
    <div className="picture-gallery-list" data-tester-id="picture-gallery-list">
      {models.map((model) => {
        const device = devices.find((d) => d.sn === model.sn);
        return device ? <GallerySection key={model.sn} {...props} model={model} device={device} /> : null;
      })}
    </div>
  );
}

interface SectionProps extends PictureGalleryListProps {
  model: GalleryModel;
  device: PictureDevice & Record<string, unknown>;
}

/**
 * Combines three sources: the device store supplies pictures and capacity, the gallery model holds
 * the selected ids, and edit mode is local state. Selection changes are written to the model
 * through select and come back as props, so the tiles and the header checkbox read the same list.
 */
function GallerySection(props: SectionProps) {
  const { model, device, galleryType } = props;
  const intl = useIntl();
  const format: Formatter = (d, v) => intl.formatMessage(d, v as never);
  const [[pictureEntry]] = useDeviceStores<GalleryPictureRecord[]>([model.sn], DeviceStoreKey.pictureList);
  const [[capacityEntry]] = useDeviceStores<GalleryCapacity>([model.sn], capacityKeyOf(galleryType));
  // The device's list mixes picture types, so it is narrowed to this tab's type. The result is a
  // new array on each render, which is why the effects below depend on a count and a joined string
  // instead of the array.
  const pictures = (pictureEntry?.data ?? []).filter(ofType(galleryType));
  const layers = useStore(EditorModel, (s) => s.layerList);
  const [editing, setEditing] = useState(false);
  const selected = model.selectPictureIds;
  // Only an online value of exactly false makes the device unavailable; a device that does not
  // state it stays usable.
  const disabled = sectionDisabled(galleryType, model.sn, layers, device.online === false);
  const select = (ids: number[]) => GalleryModelStore.getState().updateSelectedPictureIds(model.sn, ids);
  const count = pictures.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the storage changes with the number of pictures
  useEffect(() => {
    void refreshGalleryCapacity(device, galleryType);
  }, [count, device.sn, galleryType]);
  // A picture removed by anyone leaves the selection.
  const ids = pictures.map((p) => Number(p.pictureId));
  // With ids 3, 7 and 9 selected and only pictures 3 and 9 left, stale is [7] and the effect below
  // selects [3, 9]. The next render finds nothing stale, so the effect makes no further write.
  const stale = selected.filter((id) => !ids.includes(id));
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the stale ids change
  useEffect(() => {
    if (stale.length > 0) select(selected.filter((id) => ids.includes(id)));
  }, [stale.join(',')]);

  // Clears the selection together with edit mode, so the next edit starts with nothing ticked. It
  // serves the cancel button, the export and the callback given to the deletion.
  const leaveEdit = () => {
    setEditing(false);
    select([]);
  };
  const onDelete = () => {
    if (selected.length === 0) return;
    // Layers and the active screen are read from the store at the click, so the deletion works
    // with the values of that moment.
    const state = EditorModel.getState();
    const activated = state.activatedScreen;
    const screens = ScreenStore.getState().allScreen as unknown as Parameters<
      typeof confirmDeletePictures
    >[0]['screens'];
    // The selected ids belong to this device, so only its own layers are passed on for the usage
    // check.
    const ownLayers = (state.layerList as UsageLayer[]).filter((l) => l.sn === model.sn);
    // Only a background gallery needs this layer: the one for the active screen and its current
    // scene on this device. Other types leave it undefined.
    const bkgLayer =
      galleryType === PictureType.BKG
        ? findBkgLayer(state.layerList, { guid: activated?.guid, sceneType: activated?.sceneType, sn: model.sn })
        : undefined;
    // The ids are copied, so the deletion keeps its own array. bkgLayerOff has three outcomes:
    // undefined for other picture types, false when the background layer is enabled, and true when
    // it is disabled or was not found.
    void confirmDeletePictures({
      pictureIds: [...selected],
      device,
      screens,
      layers: ownLayers,
      formatMessage: format,
      deleteModal: props.deleteModal,
      warn: props.warn,
      bkgLayerOff: galleryType === PictureType.BKG ? !isOn(bkgLayer?.enable) : undefined,
      callback: leaveEdit,
    });
  };
  // A missing action returns before leaveEdit, so edit mode and the ticked pictures survive the
  // warning.
  const onExport = async () => {
    const exporter = getGalleryActions().exportPictures;
    if (!exporter) {
      props.warn(format({ id: 'picture-action-unavailable' }));
      return;
    }
    // The action needs whole records, so the selected ids are matched back to pictures, in gallery
    // order and not in the order of ticking. Edit mode then ends before the export is awaited,
    // leaving the section usable while it runs.
    const chosen = pictures.filter((p) => selected.includes(Number(p.pictureId)));
    leaveEdit();
    await exporter(model.sn, galleryType, chosen, { formatMessage: format, error: props.warn });
  };
  const onImport = () => {
    const importer = getGalleryActions().importPictures;
    if (!importer) props.warn(format({ id: 'picture-action-unavailable' }));
    else importer(model.sn, galleryType, { formatMessage: format, error: props.warn });
  };

  return (
    <section
      className={`picture-gallery-section${disabled ? ' is-disabled' : ''}`}
      data-tester-id={`gallery-section-${model.sn}`}
      aria-label={model.deviceName || model.sn}
    >
      <header className="picture-gallery-header">
        <span className="picture-gallery-device">{model.deviceName || model.sn}</span>
        <span className="picture-gallery-actions">
          {editing ? (
            <>
              <Checkbox
                checked={count > 0 && selected.length === count}
                indeterminate={selected.length > 0 && selected.length < count}
                onChange={(e) => select(e.target.checked ? ids : [])}
                data-tester-id="gallery-select-all"
              >
                {format({ id: 'select-all' })}
              </Checkbox>
              <KitButton
                size="small"
                disabled={selected.length === 0 || props.activedScreenIsBusy || !model.isSupportDeletePicture}
                onClick={onDelete}
                data-tester-id="gallery-delete"
              >
                {format({ id: 'common-delete' })}
              </KitButton>
              <KitButton
                size="small"
                disabled={selected.length === 0}
                onClick={() => void onExport()}
                data-tester-id="gallery-export"
              >
                {format({ id: 'export-txt' })}
              </KitButton>
              <KitButton size="small" onClick={leaveEdit} data-tester-id="gallery-edit-done">
                {format({ id: 'common-action-cancel' })}
              </KitButton>
            </>
          ) : (
            <>
              <KitButton
                size="small"
                disabled={disabled || model.isUploadDisabled || props.activedScreenIsBusy}
                onClick={onImport}
                data-tester-id="gallery-import"
              >
                {format({ id: 'import-txt' })}
              </KitButton>
              <KitButton
                size="small"
                disabled={count === 0}
                onClick={() => setEditing(true)}
                data-tester-id="gallery-edit"
              >
                {format({ id: 'common-action-edit' })}
              </KitButton>
            </>
          )}
        </span>
      </header>
      <GalleryCapacityBar capacity={capacityEntry?.data} />
      <GalleryImportProgress
        sn={model.sn}
        galleryType={galleryType}
        onCancel={(sn) => cancelGalleryLine(sn, props.deleteModal, format)}
      />
      <ul className="picture-gallery-tiles">
        {pictures.map((picture) => (
          <PictureTile
            key={picture.pictureId}
            {...props}
            picture={picture}
            editing={editing}
            disabled={disabled}
            selected={selected.includes(Number(picture.pictureId))}
            onToggle={() => {
              // Selected ids are kept as numbers, and includes compares strictly, so an id stored
              // as text has to be converted first. With [2, 5] selected, toggling 5 gives [2] and
              // toggling 9 gives [2, 5, 9].
              const id = Number(picture.pictureId);
              select(selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]);
            }}
          />
        ))}
      </ul>
    </section>
  );
}

interface TileProps extends SectionProps {
  picture: GalleryPictureRecord;
  editing: boolean;
  disabled: boolean;
  selected: boolean;
  onToggle(): void;
}

/**
 * One button serves clicking, ticking and dragging. A press starts listening on the document, and
 * it becomes a drag only after enough movement; otherwise the button's own click handler picks the
 * picture or, in edit mode, toggles it.
 */
function PictureTile(props: TileProps) {
  const { picture, model, device, editing } = props;
  const intl = useIntl();
  const thumb = usePictureThumb(device, picture);
  // Drag data kept between pointer events. The move and drop helpers get the same object, and
  // changing it does not render the tile again.
  const drag = useRef<LiveBkgDragArgs['drag'] & { layerOutputs: unknown[] }>({ layerOutputs: [] });
  const name = picture.general?.name ?? '';
  const size = `${picture.general?.width ?? 0}×${picture.general?.height ?? 0}`;

  const onPointerDown = (down: ReactPointerEvent) => {
    // Pictures cannot be dragged in edit mode, where a press means ticking. Button 0 is the
    // primary button, so a right or middle press starts nothing.
    if (editing || props.disabled || down.button !== 0) return;
    const start = { x: down.clientX, y: down.clientY };
    let dragging = false;
    // Created once per press and passed to every feedback call, so what one move records about the
    // screen under the pointer is there for the next.
    const screenUnder = { current: undefined as { screenId: unknown; sceneType: unknown } | undefined };
    // This snapshot is used for its setters only. The drag box changes during the drag, so its
    // style is read afresh through getState.
    const panel = SourcePanelStore.getState();
    const move = (event: PointerEvent) => {
      // A move of 3 by 2 pixels is about 3.6 and stays a press, while 3 by 3 is about 4.2 and
      // starts a drag. Once started, the drag continues even if the pointer comes back to where it
      // began.
      if (!dragging && Math.hypot(event.clientX - start.x, event.clientY - start.y) < DRAG_THRESHOLD) return;
      dragging = true;
      galleryDragMove(event);
    };
    // Handles each move in one of three ways, tried in order: live background editing, no surface
    // to drop on, and the ordinary feedback over an editing surface.
    const galleryDragMove = (event: PointerLike) => {
      // No box style yet means the drag is just starting, so the picture's address is published
      // for the other views. It is emptied first, so dragging the same picture again does not
      // simply write an equal value over the old one.
      if (!SourcePanelStore.getState().dragBoxStyle) {
        panel.setDragImgUrl('');
        panel.setDragImgUrl(dragPictureUrl(model.deviceDomain, picture));
      }
      if (isLiveBkgEditing()) {
        dragPictureOverLiveBkg({
          picture,
          event,
          surface: activeDragSurface(),
          setDragBoxStyle: panel.setDragBoxStyle,
          holder: props.holderRef?.current,
          drag: drag.current,
        });
        return;
      }
      const surface = activeDragSurface();
      if (!surface) {
        // No editing page to drop on: the box follows the pointer, marked as refused.
        const origin = props.holderRef?.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
        // The position is measured from the holder's corner: a pointer at 500, 300 with the holder
        // at 100, 50 puts the box at 400, 250. Without a holder the page coordinates are used
        // unchanged.
        panel.setDragBoxStyle({
          left: event.clientX - origin.left,
          top: event.clientY - origin.top,
          width: 192,
          height: 108,
          border: '1px dashed #FF6969',
          background: 'rgba(0,0,0,0.3)',
          display: 'block',
        });
        return;
      }
      pictureDragFeedback({
        val: picture,
        event,
        editorRef: surface,
        setDragBoxStyle: panel.setDragBoxStyle,
        holderRef: { current: props.holderRef?.current ?? null },
        layerOutputs: drag.current.layerOutputs,
        // The list goes into the ref, not into state, so the very next move passes the updated
        // list without waiting for a render.
        setLayerOutputs: (list) => {
          drag.current.layerOutputs = list;
        },
        formatMessage: (d, v) => intl.formatMessage(d, v as never),
        curActiveScreenRef: screenUnder,
        inBkgTab: props.inBkgTab,
      });
    };
    const up = (event: PointerEvent) => {
      // Both listeners go first, before any return, so a plain click removes them too. Otherwise
      // each press would leave another pair on the document.
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      // The pointer never moved far enough, so nothing is dropped and the click is left to the
      // button.
      if (!dragging) return;
      drag.current.layerOutputs = [];
      const surface = activeDragSurface();
      // The surface is told that the drag ended, even if nothing gets dropped. The method is
      // picked by an expression, which loses its object, so call passes the surface back in as
      // this.
      (surface?.handleSourceMouseUpEnd ?? surface?.handleSourceMouseMoveEnd)?.call(surface);
      // In this mode the drop helper receives the box setter and the drag data, and the ordinary
      // drop below must not run as well.
      if (isLiveBkgEditing()) {
        dropPictureIntoLiveBkg({
          picture,
          setDragBoxStyle: panel.setDragBoxStyle,
          drag: drag.current,
          formatMessage: (d, v) => intl.formatMessage(d, v as never),
          warn: props.warn,
        });
        return;
      }
      // Read before the box is cleared on the next line; afterwards the style would be empty and
      // the check below would refuse every drop.
      const box = SourcePanelStore.getState().dragBoxStyle;
      panel.setDragBoxStyle(undefined);
      panel.setDragImgUrl('');
      if (!surface || !box) return;
      // The device is looked up again by the picture's own serial number among the active screen's
      // current devices. If it is no longer there, the drop is ignored.
      const device = (EditorModel.getState().activeScreenDeviceInfo as Array<{ sn?: string }>).find(
        (d) => d.sn === picture.sn,
      );
      if (!device) return;
      // The drag's picture address is cleared above: the drop says itself that it comes from the gallery.
      surface
        .getActivatedScreen?.()
        ?.activeScreenRef?.handleMouseUp?.(event, { ...picture, device, galleryPicture: true });
    };
    // Listening on the document instead of the button keeps the drag going after the pointer
    // leaves the tile.
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
  };

  return (
    <li
      className={`picture-gallery-tile${props.selected ? ' is-selected' : ''}`}
      data-tester-id={`gallery-tile-${picture.pictureId}`}
      aria-label={name}
    >
      <button
        type="button"
        className="picture-gallery-thumb"
        disabled={props.disabled && !editing}
        aria-pressed={editing ? props.selected : undefined}
        onPointerDown={onPointerDown}
        onClick={() => (editing ? props.onToggle() : props.onClick?.(picture))}
        onDoubleClick={() => {
          // The browser sends two clicks before a double-click, so outside edit mode onClick has
          // already run twice when cropping starts.
          if (!editing && props.supportCrop) props.onCropPicture(model.sn, props.galleryType, picture);
        }}
      >
        {thumb ? <img src={thumb} alt="" draggable={false} /> : <span className="picture-gallery-placeholder" />}
        {editing ? <Checkbox className="picture-gallery-check" checked={props.selected} tabIndex={-1} /> : null}
      </button>
      <span className="picture-gallery-name" title={name}>
        {name}
      </span>
      <span className="picture-gallery-size">{size}</span>
    </li>
  );
}
