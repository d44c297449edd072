/*
 * Renames one exchange account in a sheet that stays open while `target` is set. The typed text
 * goes through `checkRenameText` first, and only its trimmed result reaches the rename mutation. A
 * refused text marks the field and a failed request shows its error; both leave the sheet open
 * with the text kept. Saving and closing share one single-flight hold, so the sheet's own controls
 * cannot close it in the middle of a save.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { accountsMutations, type ExchangeAccount } from '../../api/accounts';
import { showToast } from '../../shell/feedback';
import { showApiError } from '../../api/showApiError';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { TitledSheet } from '../../ui/TitledSheet';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import { useSingleFlight } from '../../ui/useSingleFlight';
import styles from './accounts.module.css';
import { checkRenameText } from './formChecks';

interface RenameAccountPopupProps {
  /** The account to rename; null while the popup is closed. */
  target: ExchangeAccount | null;
  /** Asks the owner to close the popup (clear the target). */
  onClose: () => void;
}

/**
 * A missing account or a name that is not a string gives an empty text, so the input stays
 * controlled by a string.
 */
const nameOf = (account: ExchangeAccount | null) => (account && typeof account.name === 'string' ? account.name : '');

/** The popup that gives an account a new name, starting from its current one. */
export function RenameAccountPopup({ target, onClose }: RenameAccountPopupProps) {
  const queryClient = useQueryClient();
  const [text, setText] = useState(() => nameOf(target));
  // The text starts again from the name each time the popup opens for an account.
  const [textFor, setTextFor] = useState(target);
  const refused = useFieldRefusal<'name'>();
  // Done during render, not in an effect, so React renders again before the old account's name can
  // be painted. The comparison is by object identity: a new object for the same account also
  // discards what was typed. Without updating `textFor` here the condition would stay true and the
  // render would loop.
  if (textFor !== target) {
    setTextFor(target);
    setText(nameOf(target));
    refused.clear();
  }
  const saving = useSingleFlight();
  const rename = useMutation(accountsMutations.rename(queryClient));
  const pending = rename.isPending;

  const { isHeld } = saving;
  // Asks the hold itself at the moment of the call, not the `pending` value of the last render.
  const close = useCallback(() => {
    if (!isHeld()) onClose();
  }, [isHeld, onClose]);

  const save = () =>
    void saving.run(async () => {
      const checked = checkRenameText(text);
      if (!checked.ok) {
        refused.refuse(checked);
        showToast({ icon: 'fail', content: checked.message });
        return;
      }
      if (!target) {
        void showApiError(new Error('未选择账户'));
        return;
      }
      try {
        await rename.mutateAsync({ id: target.id, name: checked.value });
        showToast({ icon: 'success', content: '账户名称已更新' });
        // Calls `onClose` directly, because the hold is still taken inside this run and `close`
        // would do nothing.
        onClose();
      } catch (error) {
        void showApiError(error);
      }
    });

  return (
    <TitledSheet open={target !== null} title="修改账户名称" onClose={close} closeDisabled={pending}>
      <FormField
        label="账户名称"
        placeholder="请输入账户名称"
        value={text}
        onChange={(value) => {
          // A refusal belongs to the text that was checked, so the first edit removes it.
          refused.clear();
          setText(value);
        }}
        onEnterPress={save}
        error={refused.errorOf('name')}
      />
      <div className={styles.sheetButtons}>
        <ActionButton variant="outline" block disabled={pending} onClick={close}>
          取消
        </ActionButton>
        <ActionButton variant="primary" block loading={pending} onClick={save}>
          保存
        </ActionButton>
      </div>
    </TitledSheet>
  );
}
