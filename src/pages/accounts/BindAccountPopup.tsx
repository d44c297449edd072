/*
 * Takes an exchange account's API key, secret and optional name and binds the account through a
 * mutation. A submit checks the form, leaves the accepted request in a ref, and the mutation
 * collects it from there. On success the fields are emptied, the owner is asked to close, and then
 * it gets the new account's id; on failure the fields stay as typed for another try. Once the
 * outcome is being confirmed the popup may be closed early, and a flag then keeps the late result
 * from moving the user on.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Button } from 'antd-mobile';
import { useCallback, useRef, useState } from 'react';
import { accountsMutations, type BindAccountRequest } from '../../api/accounts';
import { showToast } from '../../shell/feedback';
import { EyeIcon, EyeOffIcon } from '../../ui/lineIcons';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { NoticeBar } from '../../ui/NoticeBar';
import { TitledSheet } from '../../ui/TitledSheet';
import { useFieldRefusal } from '../../ui/useFieldRefusal';
import { useIsMounted } from '../../ui/useIsMounted';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { OutcomeStatus, showActionFailure, useActionOutcome } from '../shared/actionOutcome';
import { WHITELIST_TEXTS } from './accountTexts';
import styles from './accounts.module.css';
import { CopyableIp } from './CopyableIp';
import { checkBindForm, EMPTY_BIND_FORM, type BindField, type BindForm } from './formChecks';

interface BindAccountPopupProps {
  open: boolean;
  /** Empty while the IP is not known: the whitelist notice is left out. */
  serverIp: string;
  /** Asks the owner to close the popup; the popup has emptied its fields by then. */
  onClose: () => void;
  /** After a successful bind, with the new account's id. */
  onBound: (accountId: string) => void;
}

// Keys and secrets are typed as they are: no capitals, no corrections, nothing learnt or saved.
const KEY_INPUT = { autoComplete: 'off', autoCapitalize: 'off', autoCorrect: 'off' } as const;

/** The popup that binds an exchange account from its API key and secret. */
export function BindAccountPopup({ open, serverIp, onClose, onBound }: BindAccountPopupProps) {
  const queryClient = useQueryClient();
  const [form, setForm] = useState<BindForm>(EMPTY_BIND_FORM);
  const [secretVisible, setSecretVisible] = useState(false);
  const binding = useSingleFlight();
  const refused = useFieldRefusal<BindField>();
  const isShown = useIsMounted();
  // Handed to the mutation at the call rather than as its variables (see accountsMutations.bind).
  const bindRequest = useRef<BindAccountRequest | null>(null);
  const mutation = useMutation(
    accountsMutations.bind(queryClient, () => {
      // Reading the request also clears it, so the key and secret do not stay in the ref after the
      // mutation has taken them. A second read gets null.
      const request = bindRequest.current;
      bindRequest.current = null;
      return request;
    }),
  );
  const outcome = useActionOutcome();
  const confirming = outcome.status === 'confirming';
  const pending = mutation.isPending;
  // Closed while the outcome was being confirmed: the outcome is told by its toast, and nothing moves on.
  const closedMeanwhile = useRef(false);

  // Taken out by itself so that the callbacks below depend on this function and not on the whole
  // `refused` object.
  const { clear: clearRefusal } = refused;
  // The owner keeps this component rendered while it is closed, so its state outlives the closing.
  // Without the reset the secret would still be there, perhaps in plain sight, at the next
  // opening.
  const emptyAndClose = useCallback(() => {
    setForm(EMPTY_BIND_FORM);
    setSecretVisible(false);
    clearRefusal();
    onClose();
  }, [onClose, clearRefusal]);

  const { isHeld } = binding;
  // Idle, it empties and closes. During a submit that is not yet confirming it does nothing, so
  // the form stays until the result is known. While confirming it closes and sets the flag, which
  // tells the running submit not to go on to `onBound`.
  const close = useCallback(() => {
    if (confirming) closedMeanwhile.current = true;
    if (!isHeld() || confirming) emptyAndClose();
  }, [isHeld, confirming, emptyAndClose]);

  const submit = () =>
    void binding.run(async () => {
      const checked = checkBindForm(form);
      // A refused form sends nothing: the field gets its error, the toast says why, and what was
      // typed is kept.
      if (!checked.ok) {
        refused.refuse(checked);
        showToast({ icon: 'fail', content: checked.message });
        return;
      }
      // Must be set before `mutateAsync`, since the mutation reads the request from this ref.
      bindRequest.current = checked.value;
      // Reset for each attempt: a flag left from an earlier one closed while confirming would stop
      // this one from reaching `onBound`.
      closedMeanwhile.current = false;
      try {
        const { account_id } = await mutation.mutateAsync(outcome.onConfirming);
        outcome.settle();
        showToast({ icon: 'success', content: '账户绑定成功' });
        // Comes after the toast, so the success is told even when the popup was closed or has been
        // unmounted. An early close has already emptied the fields.
        if (closedMeanwhile.current || !isShown()) return;
        emptyAndClose();
        // Called after the closing, because the owner may navigate away at this point.
        onBound(account_id);
      } catch (error) {
        outcome.settle(error);
        showActionFailure(error);
      }
    });

  // Returns the change handler of one field. A change in any field clears the refusal, and the
  // updater form builds on the latest state, so the other fields are kept.
  const edit = (member: keyof BindForm) => (value: string) => {
    refused.clear();
    setForm((current) => ({ ...current, [member]: value }));
  };
  // The sheet and the cancel button are blocked under the same condition, `pending &&
  // !confirming`, which matches the guard in `close`. The submit button shows as loading for the
  // whole of the mutation, confirming included.
  return (
    <TitledSheet open={open} title="绑定交易账户" onClose={close} closeDisabled={pending && !confirming}>
      {serverIp !== '' && (
        <NoticeBar tone="info">
          <div>{WHITELIST_TEXTS.popupLead}</div>
          <CopyableIp ip={serverIp} />
          <div className={styles.footnote}>{WHITELIST_TEXTS.popupFootnote}</div>
        </NoticeBar>
      )}
      <FormField label="API Key" placeholder="请输入 Binance API Key" value={form.api_key} onChange={edit('api_key')} error={refused.errorOf('api_key')} {...KEY_INPUT} />
      <FormField
        label="API Secret"
        type={secretVisible ? 'text' : 'password'}
        placeholder="请输入 Binance API Secret"
        value={form.api_secret}
        onChange={edit('api_secret')}
        error={refused.errorOf('api_secret')}
        {...KEY_INPUT}
        right={
          <Button size="mini" fill="none" className={styles.eyeButton} aria-label={secretVisible ? '隐藏密钥' : '显示密钥'} onClick={() => setSecretVisible((visible) => !visible)}>
            {secretVisible ? <EyeIcon /> : <EyeOffIcon />}
          </Button>
        }
      />
      <FormField label="账户名称（可选）" placeholder="留空则自动命名" value={form.name} onChange={edit('name')} onEnterPress={submit} />
      <div className={styles.sheetButtons}>
        <ActionButton variant="outline" block disabled={pending && !confirming} onClick={close}>
          取消
        </ActionButton>
        <ActionButton variant="primary" block loading={pending} onClick={submit}>
          确认绑定
        </ActionButton>
      </div>
      <OutcomeStatus status={outcome.status} />
    </TitledSheet>
  );
}
