// The PGM capture buttons of the canvas and of the layout surface open the capture of their screen.
import { message } from 'antd';
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { EditorModel } from '../../screens';
import { openScreenCapture } from '../modals/capture';

export function usePgmCapture() {
  const intl = useIntl();
  const [toast, holder] = message.useMessage();
  const capture = useCallback(
    (guid: string | undefined) => {
      const screen = EditorModel.getState().screenListModel.find((s) => s.guid === guid);
      if (!screen || guid === undefined) return;
      openScreenCapture({ screenId: Number(screen.screenId), guid }, (d, v) => intl.formatMessage(d, v), {
        warning: (text) => void toast.warning(text),
      });
    },
    [intl, toast],
  );
  return { capture, holder };
}
