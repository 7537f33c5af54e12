import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { KitCollapse, KitCollapsePanel } from '../../../kit';
import { calibrationTitleIds } from '../../calibration';

// The check (adjust) and sensitivity panels of the key page, each one open section over the
// lever check views the caller gives.

function OnePanel({ className, title, children }: { className: string; title: string; children: ReactNode }) {
  const intl = useIntl();
  return (
    <KitCollapse
      className={className}
      defaultActiveKey={['main']}
      data-tester-id={`custom-key-${className.split(' ')[1]}`}
    >
      <KitCollapsePanel key="main" header={intl.formatMessage({ id: title })}>
        {children}
      </KitCollapsePanel>
    </KitCollapse>
  );
}

export function CheckPanel({ children }: { children: ReactNode }) {
  return (
    <OnePanel className="attribute-collapse adjust" title={calibrationTitleIds.object}>
      {children}
    </OnePanel>
  );
}

export function SensitivityPanel({ children }: { children: ReactNode }) {
  return (
    <OnePanel className="attribute-collapse sensitivity" title={calibrationTitleIds.sensitivity}>
      {children}
    </OnePanel>
  );
}
