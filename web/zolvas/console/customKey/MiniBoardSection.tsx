/*
 * Connects the mini console's board to the page's draft configuration. The draft, the function
 * names and the page shown per screen are turned into a board model, and the board's events come
 * back either as local page turns or as draft changes written to the page store. The draft prop
 * serves drawing only; edits start from the store's current draft.
 */
import { useMemo, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { LayoutMode } from '../keyboard/keySurface';
import { MiniControlBoard, type MiniKey, type MiniKeyArea, type MiniTargetKey } from '../mini/board';
import type { FunctionItem, FunctionPanel } from '../model/keyConfig';
import type { CustomKeyPageState } from '../stores/customKeyPageStore';
import { bindFunctionToKey } from './draftOperations';
import { buildMiniBoardModel, changeMiniAreaType, MINI_FLEX_CODES, MINI_FUNCTION_AREA } from './miniBoardModel';

// The mini console's panel on the custom key page: it draws the draft and turns the panel's
// drops, page arrows and area knobs into draft changes.

export interface MiniBoardSectionProps {
  page: StoreApi<CustomKeyPageState>;
  draft: CustomKeyPageState['draftConfig'];
  panels: FunctionPanel[];
  editing: boolean;
  signalTypeList: readonly unknown[];
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
}

/**
 * Flex codes share one function area whatever their number; for the rest the hundreds give the
 * area, so 305 lies in area 3.
 */
const areaOfCode = (code: number) => (MINI_FLEX_CODES.includes(code) ? MINI_FUNCTION_AREA : Math.floor(code / 100));
const MAX_PAGE = 9;

export function MiniBoardSection(props: MiniBoardSectionProps) {
  const { page, draft, editing } = props;
  const [pages, setPages] = useState<Record<number, number>>({});
  // Maps keyMode to a display name for the model. When several items share a keyMode, the last one
  // in panel order wins.
  const names = useMemo(() => {
    const map = new Map<number, string>();
    for (const panel of props.panels) for (const item of panel.list) map.set(item.keyMode, item.name);
    return map;
  }, [props.panels]);
  const model = useMemo(() => buildMiniBoardModel(draft, (mode) => names.get(mode), pages), [draft, names, pages]);
  // Screens without an entry start at page 0, and the result is held within 0 to 9: going back
  // from 0 stays at 0, going on from 9 stays at 9.
  const turn = (id: MiniKeyArea['screenId'], by: number) =>
    setPages((now) => ({ ...now, [Number(id)]: Math.min(MAX_PAGE, Math.max(0, (now[Number(id)] ?? 0) + by)) }));
  // Reads the draft at the moment of the event, so a change made since the last render isn't
  // overwritten. With no draft, or when the change returns undefined, the store is left alone.
  const edit = (change: (d: NonNullable<typeof draft>) => typeof draft) => {
    const current = page.getState().draftConfig;
    const next = current ? change(current) : undefined;
    if (next) page.getState().setDraftConfig(next);
  };
  return (
    <MiniControlBoard<FunctionItem>
      {...model}
      layoutMode={editing ? LayoutMode.switchEdit : LayoutMode.switchView}
      signalTypeList={props.signalTypeList}
      canBind={(source, target) => editing && !!source && !!target}
      setDragBoxStyle={props.setDragBoxStyle}
      onDrop={(source, target: MiniTargetKey) =>
        edit((d) =>
          bindFunctionToKey(d, source, {
            key: Number(target.key),
            areaFixId: areaOfCode(Number(target.key)),
            pageIndex: target.pageIndex,
            keyIndex: target.keyIndex,
          }),
        )
      }
      onNext={(id) => turn(id, 1)}
      onPrevious={(id) => turn(id, -1)}
      onAreaTypeChange={(key: MiniKey, area: MiniKeyArea) => {
        // Outside editing, or for a key without an area type, the knob does nothing.
        if (!editing || key.areaType === undefined) return;
        edit((d) => changeMiniAreaType(d, Number(area.screenId), Number(key.areaType)));
      }}
    />
  );
}
