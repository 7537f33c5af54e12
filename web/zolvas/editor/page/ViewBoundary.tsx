import { Button, Empty } from 'antd';
import { Component, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';

interface ViewBoundaryProps {
  /** The view's name in the log line and its tester id. */
  view: string;
  /** A change of this key (the layer shown, the screen) tries the view again. */
  resetKey?: string | number;
  children: ReactNode;
}

interface ViewBoundaryState {
  failed: boolean;
  resetKey?: string | number;
}

/**
 * One view of the page: a fault while it draws (a device record of a shape it does not expect)
 * shows that view as unavailable, with the reason in the log, and leaves the rest of the app
 * working. It tries again when its key changes or the operator asks.
 */
export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  override state: ViewBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ViewBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ViewBoundaryProps,
    state: ViewBoundaryState,
  ): Partial<ViewBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    appLogger.error(`[${this.props.view}] view not drawn`, error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ViewUnavailable view={this.props.view} onRetry={() => this.setState({ failed: false })} />;
  }
}

function ViewUnavailable({ view, onRetry }: { view: string; onRetry(): void }) {
  const intl = useIntl();
  return (
    <div className="editor-view-unavailable" data-tester-id={`view-unavailable-${view}`}>
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={intl.formatMessage({ id: 'editor-view-unavailable' })}>
        <Button size="small" onClick={onRetry} data-tester-id={`view-retry-${view}`}>
          {intl.formatMessage({ id: 'editor-view-retry' })}
        </Button>
      </Empty>
    </div>
  );
}
