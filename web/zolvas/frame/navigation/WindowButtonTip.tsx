import { Tooltip } from 'antd';
import type { ReactElement } from 'react';

/** A window button's tip: loaded once the first view has painted, since it needs a pointer over the button. */
export default function WindowButtonTip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Tooltip title={title} placement="bottomRight">
      {children}
    </Tooltip>
  );
}
