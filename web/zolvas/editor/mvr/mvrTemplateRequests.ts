import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting } from '../../devices';
import type { MvrTemplateBody, ServiceResponse } from '../../link';
import {
  type LayoutCell,
  LayoutModuleType,
  type LayoutTemplate,
  LayoutTemplateType,
} from '../templates/layoutTemplate';
import { templateKey } from '../templates/templateGeometry';

/** What the template editor hands back on submit. */
export interface TemplateEditorResult {
  cells: LayoutCell[];
  cellGap?: number;
  combinationData?: Array<LayoutCell & { xEnd?: unknown; yEnd?: unknown }>;
  layout: unknown;
  margin: { left?: number; top?: number; right?: number; bottom?: number };
  radius?: number[];
}

export interface MvrTemplateRequests {
  create(body: MvrTemplateBody[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  update(body: MvrTemplateBody[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  remove(ids: number[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
}

export const pageMvrTemplateRequests: MvrTemplateRequests = {
  create: (body, routing) => callDeviceRoute('createMvrTemplate', routing, body),
  update: (body, routing) => callDeviceRoute('updateMvrTemplate', routing, body),
  remove: (ids, routing) =>
    callDeviceRoute('deleteMvrTemplate', routing, { templateIds: ids.join(','), moduleType: LayoutModuleType.MVR }),
};

/** The stored form of a template: the editor's working ends of merged areas are not kept. */
export function mvrTemplateBody(result: TemplateEditorResult, templateId?: number): MvrTemplateBody {
  return {
    cells: result.cells,
    cellGap: result.cellGap ?? 0,
    combinationData: (result.combinationData ?? []).map(({ xEnd: _x, yEnd: _y, ...area }) => area),
    layout: result.layout,
    margin: result.margin,
    radius: result.radius ?? [],
    moduleType: LayoutModuleType.MVR,
    ...(templateId === undefined ? {} : { templateId }),
  };
}

/** The template editor's submit on the MVR page: a new template, or the edited one changed. */
export async function submitMvrTemplate(
  result: TemplateEditorResult,
  args: {
    editedId: number | undefined;
    routing: DeviceRouting | undefined;
    close(): void;
    requests?: MvrTemplateRequests;
  },
): Promise<boolean> {
  const requests = args.requests ?? pageMvrTemplateRequests;
  args.close();
  appLogger.info(`onSubmit ${JSON.stringify({ result, editedId: args.editedId })}`);
  const editing = args.editedId !== undefined && args.editedId !== -1;
  if (editing) await requests.update([mvrTemplateBody(result, args.editedId)], args.routing);
  else await requests.create([mvrTemplateBody(result)], args.routing);
  return true;
}

/** The templates a clear-all may remove: a user's, and none that an MVR screen shows. */
export function deletableMvrTemplates(
  templates: readonly LayoutTemplate[],
  inUse: ReadonlyArray<{ id?: unknown; type?: unknown }>,
): LayoutTemplate[] {
  const used = new Set(inUse.map((t) => templateKey({ templateId: Number(t.id), templateType: t.type })));
  return templates.filter(
    (t) => (t.templateIdObj?.type ?? t.templateType) !== LayoutTemplateType.DEFAULT && !used.has(templateKey(t)),
  );
}

/**
 * Removing templates: one that an MVR screen shows is refused with the page's tip and nothing is
 * sent; otherwise the deletable ones go in one request.
 */
export async function deleteMvrTemplates(
  templates: readonly LayoutTemplate[],
  inUse: ReadonlyArray<{ id?: unknown; type?: unknown }>,
  args: { routing: DeviceRouting | undefined; tip(id: string): void; requests?: MvrTemplateRequests; single?: boolean },
): Promise<boolean> {
  const requests = args.requests ?? pageMvrTemplateRequests;
  const deletable = deletableMvrTemplates(templates, inUse);
  if (args.single && deletable.length < templates.length) {
    args.tip('mvr-template-delete-tips');
    return false;
  }
  if (deletable.length === 0) return false;
  const answer = await requests.remove(
    deletable.map((t) => t.templateId),
    args.routing,
  );
  return answer.code === 0;
}
