import { CloseOutlined, DesktopOutlined } from '@ant-design/icons';
import { useIntl } from 'react-intl';

export interface RemoteScreenChooserProps {
  screens: ReadonlyArray<{ id: number | string; name: string }>;
  sourceName: string;
  selectedId: number | string | undefined;
  onSelect(id: number | string): void;
  onClose(): void;
}

/** The bar over the remote view: which PC, its screens to choose from, and the way out. */
export function RemoteScreenChooser({ screens, sourceName, selectedId, onSelect, onClose }: RemoteScreenChooserProps) {
  const intl = useIntl();
  const closeLabel = intl.formatMessage({ id: 'remote-ctl-exit' });
  return (
    <div className="remote-ctl-chooser" data-tester-id="remote-ctl-chooser">
      <span className="remote-ctl-chooser-source" title={sourceName}>
        <DesktopOutlined /> {sourceName}
      </span>
      <fieldset className="remote-ctl-chooser-screens" aria-label={intl.formatMessage({ id: 'remote-ctl-screens' })}>
        {screens.map((screen) => (
          <button
            key={screen.id}
            type="button"
            aria-pressed={screen.id === selectedId}
            className={`remote-ctl-chooser-screen${screen.id === selectedId ? ' remote-ctl-chooser-screen-active' : ''}`}
            data-tester-id={`remote-ctl-screen-${screen.id}`}
            onClick={() => onSelect(screen.id)}
          >
            {screen.name}
          </button>
        ))}
      </fieldset>
      <button
        type="button"
        className="remote-ctl-chooser-close"
        data-tester-id="remote-ctl-close"
        aria-label={closeLabel}
        title={closeLabel}
        onClick={onClose}
      >
        <CloseOutlined />
      </button>
    </div>
  );
}
