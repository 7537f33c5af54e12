/*
 * Runs the smart screen tab: a sortable grid of still images, the slideshow settings and, if
 * supported, the time code block. The service owns the image list, and most answers that change it
 * bring the whole new list, which replaces the state. Import, delete and reorder thus end in the
 * same place, and a refused delete or reorder reads the list again. In a browser the import runs
 * directly; on a console it goes through a U-disk check and a file dialog. The import reports
 * through callbacks, which the list turns into notices and new state.
 */
import { closestCenter, DndContext, type DragEndEvent, PointerSensor, useSensor, useSensors } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { Checkbox, Divider } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { configManage } from '../../base';
import { loadPublicXmlConsume } from '../../devices';
import {
  FileManagerDialog,
  KitButton,
  KitModal,
  KitPopConfirm,
  NoUsbTips,
  setUDiskWatch,
  type UDiskEntry,
} from '../../kit';
import { type StillImageListShape, type StillImageShape, serviceBaseUrl } from '../../link';
import { StillSlideshowSettings } from './StillSlideshowSettings';
import { consoleUDisks, panelRequest } from './settingsRequests';
import { movedIds, STILL_IMAGE_MAX_COUNT } from './stillImageRules';
import { importStillImages, type StillImportEnv, type StillNotice } from './stillImport';
import { TimeCodeInfoPanel } from './TimeCodeInfoPanel';
import { useServicePicture } from './useServicePicture';

/**
 * Spread on controls inside a card. The card listens for pointer presses to start a drag, and
 * stopping them here keeps a press on the checkbox or the delete button from moving the card.
 */
const stopDrag = {
  onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onTouchStart: (event: { stopPropagation(): void }) => event.stopPropagation(),
};

export interface StillImageCardProps {
  item: StillImageShape;
  baseUrl: string;
  isEditMode: boolean;
  selectedIds: readonly number[];
  /**
   * The id of the card under the pointer, or -1 for none.
   */
  mouseEnterId: number;
  /**
   * Left out, the card can be dragged.
   */
  stopCardDragEvent?: boolean;
  onToggleSelect: (id: number) => void;
  onHover: (id: number) => void;
  onDelete: (id: number) => void;
}

export function StillImageCard({
  item,
  baseUrl,
  isEditMode,
  selectedIds,
  mouseEnterId,
  stopCardDragEvent,
  onToggleSelect,
  onHover,
  onDelete,
}: StillImageCardProps) {
  const intl = useIntl();
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.id,
    disabled: stopCardDragEvent,
  });
  // Uses only the x and y of the transform. It can also hold a scale, and leaving that out keeps
  // the picture from being stretched while cards change places.
  const style = {
    opacity: isDragging ? 0.4 : 1,
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
  };
  const highlighted = !isEditMode && mouseEnterId === item.id;
  // Trailing slashes are cut from the base, since the slash before the path is added here:
  // 'base//' and 'img/a.png' give 'base/img/a.png'.
  const picture = useServicePicture(`${baseUrl.replace(/\/+$/, '')}/${item.path}`, '[智能屏] 图片读取失败');
  // In edit mode a click on the picture toggles the selection, and so does the checkbox lying on
  // it. The checkbox therefore stops its click from bubbling; otherwise one click would toggle
  // twice and change nothing. The image is marked not draggable so the browser's own image drag
  // doesn't compete with the card's.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the hover only highlights; the card is a drag handle
    <div
      ref={setNodeRef}
      style={style}
      className={`still-card${highlighted ? ' still-card-hover' : ''}`}
      data-tester-id={`still-card-${item.id}`}
      onMouseEnter={() => onHover(item.id)}
      onMouseLeave={() => onHover(-1)}
      {...attributes}
      {...listeners}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the picture toggles the selection in edit mode */}
      <div className="still-card-picture" onClick={() => isEditMode && onToggleSelect(item.id)} onKeyDown={undefined}>
        {picture && <img src={picture} alt="" draggable={false} />}
        {isEditMode && (
          <span className="still-card-check" {...stopDrag}>
            <Checkbox
              data-tester-id={`still-card-check-${item.id}`}
              checked={selectedIds.includes(item.id)}
              onClick={(event) => event.stopPropagation()}
              onChange={() => onToggleSelect(item.id)}
            />
          </span>
        )}
      </div>
      <div className="still-card-footer">
        <span data-tester-id="still-card-order">
          {intl.formatMessage({ id: 'quindle-program-list' })}
          {item.order}
        </span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the delete's click from the card */}
        <span {...stopDrag} onClick={(event) => event.stopPropagation()}>
          <KitPopConfirm title={intl.formatMessage({ id: 'quindle-del-img-msg' })} onConfirm={() => onDelete(item.id)}>
            <button type="button" className="still-card-delete" data-tester-id={`still-card-delete-${item.id}`}>
              ×
            </button>
          </KitPopConfirm>
        </span>
      </div>
    </div>
  );
}

/**
 * Turns a notice from the import into text for the dialog. The switch has no default, so a new
 * kind needs its own case to return a string.
 */
function noticeText(notice: StillNotice, t: (id: string, values?: Record<string, string | number>) => string): string {
  const joined = (names: string[]) => names.join(t('quindle-upload-img-msg-oversize-name-separator'));
  switch (notice.kind) {
    case 'count':
      // The sentence is glued together from three messages with the limit and the remaining number
      // between them, so the three have to be translated as one.
      return `${t('quindle-upload-img-msg-first')}${notice.max}${t('quindle-upload-img-msg-mid')}${notice.left}${t('quindle-upload-img-msg-last')}`;
    case 'oversize':
      return t('quindle-upload-img-msg-oversize-name', { name: joined(notice.names), maxSize: notice.maxSize });
    case 'space':
      return t('quindle-static-img-space-insufficient', { num: notice.freeMb });
    case 'invalid':
    case 'unreadable':
      return t('quindle-upload-img-msg-invalid-name', { name: joined(notice.names) });
    case 'oversizeTotal':
      return t('quindle-upload-img-msg-oversize');
    case 'upload':
      // Code 104 gets the same text as oversizeTotal; other codes get the general upload failure.
      return notice.code === 104 ? t('quindle-upload-img-msg-oversize') : t('device-message-tooltip-uploaded-fail');
  }
}

function StillImageList() {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  // Zero bytes in total stands for not known yet; freeBytes below depends on that.
  const [stills, setStills] = useState<StillImageListShape>({ list: [], usedBytes: 0, totalBytes: 0 });
  const [editMode, setEditMode] = useState(false);
  const [selected, setSelected] = useState<number[]>([]);
  const [hoverId, setHoverId] = useState(-1);
  const [notice, setNotice] = useState<string>();
  // Also decides whether the file dialog is open: undefined closes it.
  const [uDisks, setUDisks] = useState<UDiskEntry[]>();
  const [noUDisk, setNoUDisk] = useState(false);
  // Mirrors the state on each render. The import calls present and freeBytes after waiting, when
  // the closure made at the click could hold an old list; through the ref they see the latest one.
  const current = useRef(stills);
  current.current = stills;
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc').toLowerCase();
  // A missing runtime counts as 'pc', so without a configuration the import takes the browser's
  // way.
  const onConsole = runtime !== 'pc' && runtime !== 'web';
  // A drag starts only after 5 pixels of movement, so a plain click still reaches the picture and
  // toggles it.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 5 } }));
  const load = useCallback(async () => {
    const answer = await panelRequest('getStillImages');
    if (Number(answer.code) === 0 && answer.data) setStills(answer.data);
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  const env: StillImportEnv = {
    confirmLabel: t('common-action-confirm'),
    present: () => current.current.list.length,
    // With 1000 bytes in total and 400 used this gives 600. While the total is 0 it gives
    // undefined, so unknown space isn't taken for a full store.
    freeBytes: () =>
      current.current.totalBytes > 0 ? current.current.totalBytes - current.current.usedBytes : undefined,
    notify: (next) => setNotice(noticeText(next, t)),
    uploaded: setStills,
    endUDiskDetection: () => setUDiskWatch({ enable: false }),
  };
  const startImport = async () => {
    if (!onConsole) {
      void importStillImages(env);
      return;
    }
    // A console has no file dialog: pictures come from a U-disk its service sees.
    const disks = await consoleUDisks();
    if (disks.length > 0) {
      // The no-disk tip calls this method again on its check, so it has to be closed once a disk
      // is found.
      setNoUDisk(false);
      setUDisks(disks);
      // The watch goes on with the file dialog. Cancelling turns it off there; after a pick the
      // import can do so through endUDiskDetection.
      setUDiskWatch({ enable: true });
    } else {
      console.info('[智能屏] 未检测到U盘');
      setNoUDisk(true);
    }
  };
  const remove = async (ids: number[]) => {
    // Serves both the delete on a card, with one id, and the selection; an empty selection sends
    // nothing.
    if (ids.length === 0) return;
    const answer = await panelRequest('deleteStillImages', { ids });
    if (Number(answer.code) === 0 && answer.data) {
      setStills(answer.data);
      // Drops the deleted ids from the selection, so the next delete doesn't send them again.
      setSelected((now) => now.filter((id) => !ids.includes(id)));
    } else void load();
  };
  const onDragEnd = async ({ active, over }: DragEndEvent) => {
    // Dropped outside the cards or on its own place: no order to send.
    if (!over || active.id === over.id) return;
    const ids = stills.list.map((still) => still.id);
    // Passes the start and the target index: with ids 4, 7, 9 and card 9 dropped on 4, that is
    // from 2 to 0. dnd-kit's ids may be strings or numbers, hence Number() before indexOf, which
    // compares strictly.
    const next = movedIds(ids, ids.indexOf(Number(active.id)), ids.indexOf(Number(over.id)));
    // Shown at once; the service's numbering follows, and a refusal reads the program back.
    setStills((now) => ({ ...now, list: next.map((id) => now.list.find((still) => still.id === id)!) }));
    // Sends the ids of the complete program in their new order, not just the moved one.
    const answer = await panelRequest('orderStillImages', { ids: next });
    if (Number(answer.code) === 0 && answer.data) setStills(answer.data);
    else void load();
  };
  const count = stills.list.length;
  return (
    <div className="still-images" data-tester-id="still-images">
      <div className="still-images-head">
        <span className="console-settings-title">{t('quindle-static-img')}</span>
        <span data-tester-id="still-images-count">
          {t('quindle-static-img-upload-count', { current: count, max: STILL_IMAGE_MAX_COUNT })}
        </span>
        <KitButton data-tester-id="still-import" onClick={() => void startImport()}>
          {t('import-txt')}
        </KitButton>
        <KitButton
          data-tester-id="still-edit"
          onClick={() => {
            setEditMode((on) => !on);
            // Cleared both on entering and on leaving, so edit mode starts with nothing selected.
            setSelected([]);
          }}
        >
          {t(editMode ? 'common-action-cancel' : 'common-action-edit')}
        </KitButton>
        {editMode && (
          <KitButton
            danger
            data-tester-id="still-delete-selected"
            disabled={selected.length === 0}
            onClick={() => void remove(selected)}
          >
            {t('delete')}
          </KitButton>
        )}
      </div>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={(event) => void onDragEnd(event)}>
        <SortableContext items={stills.list.map((still) => still.id)} strategy={rectSortingStrategy}>
          <div className="still-cards">
            {stills.list.map((item) => (
              <StillImageCard
                key={item.id}
                item={item}
                baseUrl={serviceBaseUrl()}
                isEditMode={editMode}
                selectedIds={selected}
                mouseEnterId={hoverId}
                onToggleSelect={(id) =>
                  setSelected((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]))
                }
                onHover={setHoverId}
                onDelete={(id) => void remove([id])}
              />
            ))}
          </div>
        </SortableContext>
      </DndContext>
      <FileManagerDialog
        udiskList={uDisks}
        isModalVisible={uDisks !== undefined}
        modalType="import"
        inputFileTypeList={['png', 'jpg', 'jpeg', 'bmp']}
        handleOk={(path) => {
          // Closes the dialog first, then imports the one chosen path.
          setUDisks(undefined);
          void importStillImages(env, [path]);
        }}
        handleCancel={() => {
          setUDisks(undefined);
          setUDiskWatch({ enable: false });
        }}
      />
      <KitModal
        isModalVisible={noUDisk}
        isHideFooter
        width={420}
        handleClose={() => setNoUDisk(false)}
        data-tester-id="still-no-usb"
        content={
          // The check asks the console's service again rather than trusting the shell's list.
          <NoUsbTips onOk={() => void startImport()} onCancel={() => setNoUDisk(false)} />
        }
      />
      <KitModal
        isModalVisible={notice !== undefined}
        tips={notice}
        isHideCancel
        handleOk={() => setNotice(undefined)}
        handleCancel={() => setNotice(undefined)}
        data-tester-id="still-notice"
      />
    </div>
  );
}

/** Whether the console has a time code: only an explicit no hides the block. */
export function timeCodeSupported(data: unknown): boolean {
  // The optional steps give undefined when the data, TimeCode or Support is missing, and that
  // counts as supported.
  const support = (data as { TimeCode?: { Support?: unknown } } | undefined)?.TimeCode?.Support;
  // The flag may come as boolean, number or text, so four spellings of no are listed. The match is
  // exact: '0' hides the block, 'False' doesn't.
  return !(support === false || support === 0 || support === '0' || support === 'false');
}

export function SmartScreenTab() {
  // Starts as shown, in line with the rule above, and is hidden only once the configuration says
  // no.
  const [timeCode, setTimeCode] = useState(true);
  useEffect(() => {
    let live = true;
    void loadPublicXmlConsume().then((consume) => {
      // Without a consume the call gets undefined and the block stays.
      if (live) setTimeCode(timeCodeSupported(consume?.timeCode()?.getData()));
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="smart-screen-tab" data-tester-id="smart-screen-tab">
      <StillImageList />
      <Divider />
      <StillSlideshowSettings />
      {timeCode && (
        <>
          <Divider />
          <TimeCodeInfoPanel />
        </>
      )}
    </div>
  );
}
