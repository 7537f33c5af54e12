/*
 * Draws a panel's title bar; a title given as a function is called on each render.
 */
import type { ReactNode } from 'react';
import './status.css';

export function PanelHeader({ title }: { title?: ReactNode | (() => ReactNode) }) {
  return (
    <div className="panel-header">
      <div className="panel-header-title">{typeof title === 'function' ? title() : title}</div>
    </div>
  );
}
