/*
 * Holds the add, change and delete form for one device's accounts as a modal over a local copy of
 * its rows. Edits touch that copy alone until the user confirms. Each row is then checked by
 * rowProblem, accountChanges compares the rows with the initial ones, and the result goes to
 * onSave. The modal closes when onSave answers true, so a refused save leaves the typed values in
 * place.
 */
import { Input, message } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { encrypt } from '../../base';
import { KitButton, KitInput, KitModal } from '../../kit';
import type { UserModeAccountShape } from '../../link';
import type { AccountRow } from './userModeRules';

/**
 * These limits are both the bounds tested in rowProblem and the values filled into its messages,
 * so the check and the text shown stay in step.
 */
export const accountNameLimits = { min: 1, max: 16 };
export const accountPasswordLimits = { min: 1, max: 32 };

export interface AccountChanges {
  save: UserModeAccountShape[];
  remove: string[];
}

/** The first rule a row breaks, as a message id with its values, or nothing. */
export function rowProblem(
  row: AccountRow,
  rows: readonly AccountRow[],
): { id: string; values?: Record<string, number> } | undefined {
  const name = row.username.trim();
  // Spreading the string counts code points, not UTF-16 units, so an emoji of length 2 counts as
  // one character. The name is trimmed first, so one made of spaces has length 0 and fails the
  // minimum.
  if ([...name].length < accountNameLimits.min || [...name].length > accountNameLimits.max) {
    return { id: 'user-mode-account-len-valid-tip', values: accountNameLimits };
  }
  // Rows are told apart by id, so a row never clashes with itself. Both names are trimmed: "op "
  // on a new row clashes with an existing "op".
  if (rows.some((other) => other.id !== row.id && other.username.trim() === name)) {
    return { id: 'user-mode-account-exist-tip' };
  }
  // An existing account's empty password field keeps its password.
  if (row.isNew || row.password !== '' || row.confirmPassword !== '') {
    // The password is measured untrimmed, so spaces count. An existing row with only the
    // confirmation filled in gets here with length 0 and reports the length, not the mismatch.
    if ([...row.password].length < accountPasswordLimits.min || [...row.password].length > accountPasswordLimits.max) {
      return { id: 'user-mode-password-len-valid-tip', values: accountPasswordLimits };
    }
    if (row.password !== row.confirmPassword) return { id: 'user-mode-password-diff-tip' };
  }
  return undefined;
}

/** What a save sends: new accounts and changed passwords (encoded), and the removed names. */
export function accountChanges(initial: readonly AccountRow[], rows: readonly AccountRow[]): AccountChanges {
  // An existing row with an empty password is left out, since sending it would overwrite the
  // password it should keep.
  const save = rows
    .filter((row) => row.isNew || (row.canModifyPassword && row.password !== ''))
    .map((row) => ({ username: row.username.trim(), password: encrypt(row.password) }));
  const kept = new Set(rows.filter((row) => !row.isNew).map((row) => row.username));
  // Removal is worked out by absence: with "a" and "b" at first and only "a" left, remove is
  // ["b"]. A missing row that has canDelete false is not sent.
  const remove = initial.filter((row) => row.canDelete && !kept.has(row.username)).map((row) => row.username);
  return { save, remove };
}

export interface AccountEditorProps {
  visible: boolean;
  initialRows: AccountRow[];
  onCancel: () => void;
  /**
   * Resolves to true when the changes were taken; false keeps the editor open. The callee reports
   * its own errors, as the editor shows none for a false answer.
   */
  onSave: (changes: AccountChanges) => Promise<boolean>;
}

export function AccountEditor({ visible, initialRows, onCancel, onSave }: AccountEditorProps) {
  const intl = useIntl();
  const [rows, setRows] = useState<AccountRow[]>(initialRows);
  const [saving, setSaving] = useState(false);
  // Each opening starts again from initialRows, which drops edits left by a cancelled session. The
  // caller must keep the array's identity while the modal is open, or a redraw would wipe what was
  // typed.
  useEffect(() => {
    if (visible) setRows(initialRows);
  }, [visible, initialRows]);

  // The patch is applied to the current state inside the updater, so several changes before a
  // redraw build on each other. Other rows keep their object.
  const change = (id: string, patch: Partial<AccountRow>) =>
    setRows((current) => current.map((row) => (row.id === id ? { ...row, ...patch } : row)));

  const save = async () => {
    // The first broken rule of the first faulty row stops the save before any request, so one
    // message is shown at a time.
    for (const row of rows) {
      const problem = rowProblem(row, rows);
      if (problem) {
        message.error(intl.formatMessage({ id: problem.id }, problem.values));
        return;
      }
    }
    setSaving(true);
    // The finally block ends the loading state even when onSave rejects, so the dialog can be used
    // again.
    try {
      if (await onSave(accountChanges(initialRows, rows))) onCancel();
    } finally {
      setSaving(false);
    }
  };

  // The id joins the time with the row count, so two additions in succession within one
  // millisecond still differ. It must be unique because edits, deletion and the duplicate check
  // all find a row by it.
  const addRow = () =>
    setRows((current) => [
      ...current,
      {
        id: `new-${Date.now().toString(36)}-${current.length}`,
        username: '',
        password: '',
        confirmPassword: '',
        isEditing: true,
        hidePassword: true,
        canDelete: true,
        canModifyPassword: true,
        isNew: true,
      },
    ]);

  return (
    <KitModal
      isModalVisible={visible}
      title={intl.formatMessage({ id: 'user-mode-account-setting' })}
      width={760}
      className="user-mode-account-modal"
      confirmText="common-action-ok"
      loading={saving}
      handleOk={save}
      handleCancel={onCancel}
      data-tester-id="user-mode-account-editor"
      content={
        <div className="user-mode-account-rows">
          {rows.map((row, index) => (
            <div key={row.id} className="user-mode-account-row" style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
              <Input
                value={row.username}
                disabled={!row.isNew}
                placeholder={intl.formatMessage({ id: 'user-mode-account-label' })}
                onChange={(event) => change(row.id, { username: event.target.value })}
                data-tester-id={`account-name-${index}`}
              />
              <KitInput.Password
                value={row.password}
                disabled={!row.canModifyPassword}
                placeholder={intl.formatMessage({ id: 'user-mode-account-password' })}
                onChange={(event) => change(row.id, { password: event.target.value })}
                data-tester-id={`account-password-${index}`}
              />
              <KitInput.Password
                value={row.confirmPassword}
                disabled={!row.canModifyPassword}
                placeholder={intl.formatMessage({ id: 'user-mode-account-password-confirm' })}
                onChange={(event) => change(row.id, { confirmPassword: event.target.value })}
                data-tester-id={`account-confirm-${index}`}
              />
              <KitButton
                disabled={!row.canDelete}
                onClick={() => setRows((current) => current.filter((other) => other.id !== row.id))}
                data-tester-id={`account-delete-${index}`}
              >
                {intl.formatMessage({ id: 'delete' })}
              </KitButton>
            </div>
          ))}
          <KitButton iconType="addLine" onClick={addRow} data-tester-id="account-add">
            {intl.formatMessage({ id: 'user-mode-account-add' })}
          </KitButton>
        </div>
      }
    />
  );
}
