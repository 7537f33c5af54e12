import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { inlinePosition, makeSnapBox, type SnapBox } from './snapGeometry';

/** The callbacks a snap container hands to each of its component children. */
export interface SnapChildCallbacks {
  onStartCustom?: () => void;
  onDragCustom?: (x: number, y: number) => { x: number; y: number };
  onStopCustom?: () => void;
}

const isEmpty = (child: unknown) => child === null || child === undefined || child === false || child === '';

/** The boxes in order: a list of lists is flattened one level; empty entries are dropped. */
export function snapChildList(children: ReactNode): ReactNode[] {
  const list = Array.isArray(children) ? (children as ReactNode[]) : [children];
  const flat = Array.isArray(list[0]) ? (list as ReactNode[][]).flat() : list;
  return flat.filter((child) => !isEmpty(child));
}

const isComponent = (child: ReactNode): child is ReactElement =>
  isValidElement(child) && typeof child.type !== 'string';

function stylePosition(child: unknown): { x: number; y: number } {
  const style = isValidElement(child)
    ? (child.props as { style?: { left?: unknown; top?: unknown } }).style
    : undefined;
  const read = (v: unknown) => {
    const n = Number.parseFloat(String(v ?? 0));
    return Number.isFinite(n) ? n : 0;
  };
  return { x: read(style?.left), y: read(style?.top) };
}

/** Measures each child against the container's child element of the same place. */
export function measureSnapBoxes(root: HTMLElement | null, children: ReactNode[]): SnapBox<HTMLElement>[] {
  if (!root) return [];
  const boxes: SnapBox<HTMLElement>[] = [];
  children.forEach((child, i) => {
    const element = root.children.item(i) as HTMLElement | null;
    if (!element) return;
    let position: { x: number; y: number };
    if (isComponent(child)) position = inlinePosition(element) ?? { x: 0, y: 0 };
    else if (Array.isArray(child)) position = stylePosition(child[0]);
    else position = stylePosition(child);
    boxes.push(makeSnapBox(element, i, position.x, position.y, element.offsetWidth, element.offsetHeight));
  });
  return boxes;
}

/** Gives every component child the container's drag callbacks, bound to its index. */
export function withSnapCallbacks(
  children: ReactNode[],
  callbacks: (index: number) => SnapChildCallbacks,
): ReactNode[] {
  return children.map((child, i) => (isComponent(child) ? cloneElement(child, callbacks(i)) : child));
}
