import { message } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { CommandWorkerClient, FUNC_NO_SCREEN_TAG, WorkerFeedbackType } from '../../link';

// The console's FTB and freeze keys act on the screens selected on the editing page. Until that
// page has shown them (after a reload, say) the keys find none: this page says so and how to mend it.

function commandWorker(): CommandWorkerClient | undefined {
  try {
    return CommandWorkerClient.getInstance();
  } catch {
    return undefined;
  }
}

export function useScreenKeyNotice(): void {
  const intl = useIntl();
  useEffect(() => {
    const worker = commandWorker();
    const onWorker = (event: MessageEvent) => {
      const data = event.data as { type?: string; payload?: { tag?: string } } | undefined;
      if (data?.type !== WorkerFeedbackType.func || data.payload?.tag !== FUNC_NO_SCREEN_TAG) return;
      void message.warning({
        key: FUNC_NO_SCREEN_TAG,
        content: intl.formatMessage({ id: 'console-key-needs-editor-screens' }),
      });
    };
    worker?.addEventListener('message', onWorker);
    return () => worker?.removeEventListener('message', onWorker);
  }, [intl]);
}
