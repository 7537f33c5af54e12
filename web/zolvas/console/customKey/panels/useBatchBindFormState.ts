import { useState } from 'react';

/** The batch-bind form's state: the range limits, the confirm dialog, the bound count, the submit lock. */
export function useBatchBindFormState() {
  const [maxBegin, setMaxBegin] = useState(1);
  const [minEnd, setMinEnd] = useState(1);
  const [maxEnd, setMaxEnd] = useState(1);
  const [confirmModalVisiable, setConfirmModalVisiable] = useState(false);
  const [countOfBind, setCountOfBind] = useState(0);
  const [submitBtnDisabled, setSubmitBtnDisabled] = useState(false);
  return {
    maxBegin,
    setMaxBegin,
    minEnd,
    setMinEnd,
    maxEnd,
    setMaxEnd,
    confirmModalVisiable,
    setConfirmModalVisiable,
    countOfBind,
    setCountOfBind,
    submitBtnDisabled,
    setSubmitBtnDisabled,
  };
}
