// The merged-source editing mode of the editing page: the device's interfaces on the left, the
// chosen layout's cells in the middle, and the merged source's size; interfaces are dragged into
// cells with the mouse or a finger.
import { Button, InputNumber } from 'antd';
import { type DragEvent, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { mergedSourceDevice } from '../../editor';
import { EditorModel } from '../../screens';
import {
  type InterfaceSourceDragState,
  interfaceSourceDragStore,
  type MergedSourceLayout,
} from './interfaceSourceDragStore';
import type { MergedSourceController } from './MergedSourceController';
import {
  type InterfaceInfo,
  InterfaceSourceListItem,
  interfaceSourceListItemKey,
  MergedSourceTempItem,
  mergeableInterfaces,
  openMosaicCapacityConfirmModal,
  useForceUpdate,
} from './MergedSourceViews';

type Controller = MergedSourceController<InterfaceSourceDragState>;

/** A size typed into the fields: within the layout's limits and on its step (even by default). */
export function clampMergedSize(value: number, min: number, max: number, step: number): number {
  // The lower limit is never below 1, so a layout with a minimum of 0 cannot produce an empty
  // picture.
  const low = Math.max(1, min);
  const bounded = Math.min(Math.max(value, low), max);
  // Rounding to the step can leave the range again, which the two corrections below undo by one
  // step. With limits 65 to 1921 and step 2, 3000 is bounded to 1921, rounds to 1922 and comes
  // back to 1920; with step 4, 10 is bounded to 65, rounds to 64 and goes up to 68. This relies on
  // the range holding at least one multiple of the step.
  const stepped = step > 1 ? Math.round(bounded / step) * step : Math.round(bounded);
  if (stepped > max) return stepped - step;
  return stepped < low ? stepped + step : stepped;
}

/** Whether the remaining resources carry a merged source of this size. */
export function fitsCapacity(width: number, height: number, total: number): boolean {
  // A total that is not a finite number means no limit. An area equal to the total still fits:
  // 1920 by 1080 needs 2073600.
  return !Number.isFinite(total) || width * height <= total;
}

/** Places a source in a cell: a source dragged from another cell leaves it. */
export function placeInCell(
  placed: readonly unknown[],
  source: unknown,
  cell: number,
  fromCell: number | undefined,
  cells: number,
): unknown[] {
  // Builds a new array of exactly `cells` entries, leaving `placed` untouched: entries beyond a
  // smaller layout are dropped and gaps become undefined.
  const next = Array.from({ length: cells }, (_, i) => placed[i]);
  // The displaced source moves to the cell the drag came from, so two filled cells swap: [A, B]
  // with B dragged from cell 1 to cell 0 gives [B, A]. This must run before the target is
  // overwritten, or A would be lost. Without a `fromCell` the target's old source is simply
  // replaced.
  if (fromCell !== undefined && fromCell >= 0 && fromCell < cells) next[fromCell] = next[cell];
  next[cell] = source;
  return next;
}

/**
 * No selected device, or a device whose interfaces are not in the store yet, gives an empty list
 * rather than undefined.
 */
const deviceInterfaces = (sn: string | undefined) =>
  sn
    ? ((DeviceManager.getInstance().getDeviceStoreByKey<InterfaceInfo[]>(sn, DeviceStoreKey.interfaceList) ??
        []) as InterfaceInfo[])
    : [];

/** The interfaces that can be dragged into the layout. */
export function InterfaceSourceList({
  interfaces,
  controller = interfaceSourceDragStore(),
}: {
  interfaces: readonly InterfaceInfo[];
  controller?: Controller;
}) {
  // Mouse and touch drags start the same way, by putting the source into the controller's
  // `dragSource`. They end differently: a mouse drop is handled by the cell's own drop event,
  // while a touch has no such event and goes through `targetIndex` and `drop`.
  return (
    <div className="interface-source-list" data-tester-id="interface-source-list">
      {interfaces.map((source) => (
        <InterfaceSourceListItem
          key={interfaceSourceListItemKey(source)}
          source={source}
          mode="edit"
          onDragStart={(event, s) => {
            // Some browsers begin a drag only when it carries data. The cells do not read this
            // text; they take the source from the controller.
            event.dataTransfer?.setData('text/plain', String(s.interfaceId ?? ''));
            if (event.dataTransfer) event.dataTransfer.setDragImage(controller.emptyDragThumb, 0, 0);
            controller.dragStart(s);
          }}
          onDragEnd={() => controller.dragEnd()}
          onTouchStart={() => controller.dragStart(source)}
          onTouchMove={(event) => {
            const touch = event.touches[0];
            // Client coordinates are needed here, because the controller looks up the element at
            // that viewport point and places its picture with fixed positioning.
            if (touch) controller.touchMove({ x: touch.clientX, y: touch.clientY });
          }}
          onTouchEnd={() => {
            // `touchMove` keeps the index of the cell under the finger here, with -1 for none, so
            // a touch that ends outside the cells places nothing.
            const target = controller.get('targetIndex');
            if (target !== -1) controller.set('drop', target);
            // The point 0, 0 stands for "no position": the controller hides a picture and shows
            // none, and `dragEnd` then takes both pictures out of the page.
            controller.swapDragThumb(false, { x: 0, y: 0 });
            controller.dragEnd();
          }}
        />
      ))}
    </div>
  );
}

/**
 * The controller, not React state, holds the layout, the placed sources and the merged source's
 * details; only the size in the fields is local. Each render reads the controller afresh, and its
 * listeners below trigger that render, so a new key shown here also needs a listener.
 */
export function MergedSourceContent({
  onExit,
  controller = interfaceSourceDragStore(),
}: {
  onExit(): void;
  controller?: Controller;
}) {
  const intl = useIntl();
  const forceUpdate = useForceUpdate();
  // The value is not used; the subscription makes the component render again when another device
  // is selected, so that `mergedSourceDevice` is asked anew.
  void useStore(EditorModel, (s) => s.leftScreenSelectedSN);
  const { sn } = mergedSourceDevice();
  const interfaces = mergeableInterfaces(deviceInterfaces(sn));
  const layout = controller.get('layout');
  const options = (layout.options ?? []) as MergedSourceLayout[];
  // Counts at least one row and one column, so a layout of 0 by 0 still shows a single cell; 2 by
  // 3 gives six.
  const cells = Math.max(1, layout.point.row) * Math.max(1, layout.point.col);
  const placed = controller.get('sourceInLayoutList');
  const info = controller.get('mergedSourceInfo');
  // The initializer runs at mount only; from then on the size changes through `applySize` alone.
  // Without a merged source it starts at 1920 by 1080.
  const [size, setSize] = useState(() => ({ width: info?.timing.width ?? 1920, height: info?.timing.height ?? 1080 }));
  const nodes = useRef<HTMLDivElement[]>([]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the watchers live as long as the editor
  useEffect(() => {
    // Reading with `controller.get` does not subscribe React, so a change of any of these three
    // keys has to force a render.
    const offs = (['layout', 'sourceInLayoutList', 'mergedSourceInfo'] as const).map((key) =>
      controller.addEventListener(key, () => forceUpdate()),
    );
    // A touch drag ends on a cell through `drop`: the held source goes into it.
    const offDrop = controller.addEventListener('drop', (cell) => {
      if (cell < 0) return;
      // This listener outlives the render that created it, so it reads the layout and the placed
      // sources from the controller. The `placed` and `cells` of the component would still be
      // those of the render in which the effect ran.
      const drag = controller.get('dragSource');
      const current = controller.get('layout');
      const count = Math.max(1, current.point.row) * Math.max(1, current.point.col);
      if (drag)
        controller.set(
          'sourceInLayoutList',
          placeInCell(controller.get('sourceInLayoutList'), drag.source, cell, drag.targetIndex, count),
        );
      // Puts `drop` back to -1, the value the check above treats as no cell, so the finished drop
      // does not linger in the state.
      controller.set('drop', -1, false);
    });
    // Every listener added by this effect is removed on unmount or when another controller is
    // passed in; otherwise the old one would keep forcing renders here.
    return () => {
      for (const off of offs) off();
      offDrop();
    };
  }, [controller]);

  // Without a dependency list this runs after every render, when the cell refs are already set.
  // The slice matters after a change to a smaller layout: going from nine cells to four leaves
  // five old nodes in the array, which `touchMove` must not search.
  useEffect(() => {
    controller.set('layoutNodes', nodes.current.slice(0, cells), false);
  });

  const dropOnCell = (event: DragEvent, cell: number) => {
    event.preventDefault();
    // With no source held, as when something foreign is dropped, the cells stay as they are; the
    // browser's own handling of the drop is already prevented.
    const drag = controller.get('dragSource');
    if (!drag) return;
    controller.set('sourceInLayoutList', placeInCell(placed, drag.source, cell, drag.targetIndex, cells));
    controller.dragEnd();
  };

  // Takes one typed side, brings it within the layout's limits and keeps the other side as it is.
  // Nothing is stored until the size fits the capacity or the user confirms the excess.
  const applySize = (field: 'width' | 'height', value: number) => {
    // Text that is no number becomes NaN and is ignored, whereas an emptied field becomes 0 and
    // ends up at the minimum.
    if (!Number.isFinite(value)) return;
    const { rect } = layout;
    const next = {
      ...size,
      [field]: clampMergedSize(
        value,
        field === 'width' ? rect.minWidth : rect.minHeight,
        field === 'width' ? rect.maxWidth : rect.maxHeight,
        rect.step,
      ),
    };
    // Runs at once or later from the confirm dialog, so it reads `mergedSourceInfo` again at that
    // time and does not write back an older copy. Setting the size also changes the key of the
    // input field, which remounts it with the corrected value, since `defaultValue` is read only
    // on mount.
    const store = () => {
      setSize(next);
      const current = controller.get('mergedSourceInfo');
      if (current) controller.set('mergedSourceInfo', { ...current, timing: next });
    };
    // The limit applies to the whole area after clamping, so a side within its own limits can
    // still bring up the dialog.
    if (fitsCapacity(next.width, next.height, rect.total)) store();
    else
      openMosaicCapacityConfirmModal({
        tipInfo: intl.formatMessage({ id: 'mosaic-merged-source' }),
        content: intl.formatMessage({ id: 'mosaic-merged-source-capacity-limit-exceeded' }),
        confirmFunc: store,
      });
  };

  // Choosing another layout replaces the controller's `layout` but carries `options` along,
  // because the list of choices is stored inside it and would otherwise vanish after the first
  // click. The placed sources are not touched by that click.
  return (
    <div className="merged-source-content" data-tester-id="merged-source-content">
      <div className="merged-source-content-bar">
        <Button size="small" onClick={onExit} data-tester-id="merged-source-exit">
          {intl.formatMessage({ id: 'common-back' })}
        </Button>
        <span className="merged-source-content-name">{info?.name ?? ''}</span>
      </div>
      <div className="merged-source-content-body">
        <InterfaceSourceList interfaces={interfaces} controller={controller} />
        <div className="merged-source-content-main">
          <div className="merged-source-temp-list">
            {options.map((option) => (
              <MergedSourceTempItem
                key={`${option.point.row}x${option.point.col}`}
                layoutSpec={option}
                active={option.point.row === layout.point.row && option.point.col === layout.point.col}
                onClick={() => controller.set('layout', { ...option, options: layout.options })}
              />
            ))}
          </div>
          <div
            className="merged-source-cells"
            style={{
              gridTemplateColumns: `repeat(${Math.max(1, layout.point.col)}, 1fr)`,
              gridTemplateRows: `repeat(${Math.max(1, layout.point.row)}, 1fr)`,
              // The cells keep the merged source's shape.
              aspectRatio: `${Math.max(1, size.width)} / ${Math.max(1, size.height)}`,
            }}
          >
            {Array.from({ length: cells }, (_, cell) => {
              // The placed list may be shorter than the layout or have gaps; such a cell shows an
              // empty name.
              const source = placed[cell] as InterfaceInfo | undefined;
              return (
                // biome-ignore lint/a11y/noStaticElementInteractions: a drop target of mouse drags
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the grid
                  key={cell}
                  ref={(node) => {
                    // React passes null when a cell is removed; it is skipped, so the old node
                    // stays in the array until the slice in the effect above leaves it out.
                    if (node) nodes.current[cell] = node;
                  }}
                  data-idx={cell}
                  className="merged-source-cell"
                  data-tester-id={`merged-source-cell-${cell}`}
                  onDragOver={(event) => event.preventDefault()}
                  onDrop={(event) => dropOnCell(event, cell)}
                >
                  {source?.general?.name ?? ''}
                </div>
              );
            })}
          </div>
          <div className="merged-source-size">
            <InputNumber
              size="small"
              key={`width-${size.width}`}
              defaultValue={size.width}
              onBlur={(e) => applySize('width', Number(e.target.value))}
              onPressEnter={(e) => applySize('width', Number((e.target as HTMLInputElement).value))}
              data-tester-id="merged-source-width"
            />
            <span>*</span>
            <InputNumber
              size="small"
              key={`height-${size.height}`}
              defaultValue={size.height}
              onBlur={(e) => applySize('height', Number(e.target.value))}
              onPressEnter={(e) => applySize('height', Number((e.target as HTMLInputElement).value))}
              data-tester-id="merged-source-height"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
