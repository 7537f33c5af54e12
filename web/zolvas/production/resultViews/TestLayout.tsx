import type { ReactNode } from 'react';
import './resultViews.css';

/** Three columns side by side, each holding the view it is given. */
export function TestLayout({
  leftNode,
  centerNode,
  rightNode,
}: {
  leftNode?: ReactNode;
  centerNode?: ReactNode;
  rightNode?: ReactNode;
}) {
  return (
    <div className="test-layout-container">
      <div className="test-layout-left">{leftNode}</div>
      <div className="test-layout-center">{centerNode}</div>
      <div className="test-layout-right">{rightNode}</div>
    </div>
  );
}
