import { MINI_CONSOLE_TYPE } from '../config/habitChains';
import { type ConfigArea, isBusinessPanelArea, type KeyboardScreen } from '../model/keyConfig';
import {
  isCombinedArea,
  renderBusinessArea,
  renderFunctionArea,
  renderKeyArea,
  shareBarWithPrevious,
} from './keyAreaRendering';
import type { BindingRuleContext } from './keyBindingRules';
import { labelPagingKeys } from './keyRendering';

// Showing one page of an area, and laying a whole configuration area onto the keyboard model.

type PageContext = Pick<BindingRuleContext, 'config' | 'consoleType' | 'formatMessage'>;

const isBigCombined = (ctx: PageContext, area: ConfigArea | undefined) =>
  ctx.consoleType !== MINI_CONSOLE_TYPE && isCombinedArea(area);

/** The area's keyboard (and, of a combined pair, the next one) shows the page, drawn for editing. */
export function showAreaPage(
  ctx: PageContext,
  model: readonly KeyboardScreen[],
  areaId: number,
  page: number,
  resourceDir?: string,
): KeyboardScreen[] | undefined {
  if (!ctx.config) return undefined;
  const area = ctx.config.areaList.find((a) => Number(a.areaFixId) === areaId);
  const ids = isBigCombined(ctx, area) ? [areaId, areaId + 1] : [areaId];
  return model.map((screen) => {
    if (!ids.includes(Number(screen.screenId))) return screen;
    const paged = { ...screen, currentIndex: page };
    if (!area) return paged;
    return renderKeyArea({
      area,
      screenKeyBoard: paged,
      formatMessage: ctx.formatMessage,
      consoleType: ctx.consoleType,
      resourceDir,
      isEdit: true,
    });
  });
}

/**
 * A configuration area laid onto the keyboard model: a business area on its screen (a combined
 * one on both screens of its pair, sharing one bar), a function area from its entries. Changes
 * the given list.
 */
export function applyAreaToKeyboards(
  ctx: PageContext,
  area: ConfigArea,
  model: KeyboardScreen[],
  resourceDir: string | undefined,
  useKeyList: boolean,
): void {
  const fixId = Number(area.areaFixId);
  const at = model.findIndex((s) => Number(s.screenId) === fixId);
  if (at < 0) return;
  const label = (index: number) => {
    model[index] = labelPagingKeys(area, model[index], ctx.formatMessage);
  };
  const applyTo = (index: number) => {
    model[index] = renderBusinessArea(area, model[index], ctx.formatMessage, resourceDir, useKeyList);
    if (ctx.consoleType !== MINI_CONSOLE_TYPE && Number(model[index].screenId) % 2 === 0 && isCombinedArea(area))
      shareBarWithPrevious(model, index);
  };
  if (isBusinessPanelArea(fixId, ctx.consoleType)) {
    applyTo(at);
    const partner = model.findIndex((s) => Number(s.screenId) === fixId + 1);
    if (isBigCombined(ctx, area) && partner >= 0) {
      applyTo(partner);
      label(partner);
    }
  } else {
    model[at] = renderFunctionArea(area, model[at], ctx.formatMessage, resourceDir, useKeyList, ctx.consoleType);
  }
  label(at);
}
