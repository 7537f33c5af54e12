import { useCallback, useState } from 'react';
import { clearUDiskListPanel, queryUDisks, type UDiskEntry } from '../../../kit/index';

/**
 * The U-disk steps the manager's import and export share: the U-disk list opens the file dialog,
 * no U-disk shows the no-U-disk tips, whose "Detect Now" with a disk found opens the dialog.
 */
export function useUDiskChoice() {
  const [disks, setDisks] = useState<UDiskEntry[]>([]);
  const [tipsShown, setTipsShown] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);

  const open = useCallback(async () => {
    const answer = await queryUDisks();
    const found = answer.data ?? [];
    if (answer.code === 0 && found.length > 0) {
      setDisks(found);
      setTipsShown(false);
      setDialogShown(true);
    } else {
      setTipsShown(true);
    }
  }, []);

  const tipsOk = useCallback(async (found: boolean) => {
    if (!found) return;
    const answer = await queryUDisks();
    setDisks(answer.data ?? []);
    setTipsShown(false);
    setDialogShown(true);
    clearUDiskListPanel();
  }, []);

  const tipsCancel = useCallback(() => {
    setTipsShown(false);
    setDialogShown(false);
    clearUDiskListPanel();
  }, []);

  const close = useCallback(() => setDialogShown(false), []);

  return { disks, tipsShown, dialogShown, open, tipsOk, tipsCancel, close };
}

export type UDiskChoice = ReturnType<typeof useUDiskChoice>;
