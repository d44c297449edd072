import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { TitledSheet } from '../../ui/TitledSheet';
import styles from './accounts.module.css';

interface RenameAccountPopupProps {
  open: boolean;
  text: string;
  onTextChange: (text: string) => void;
  pending: boolean;
  onClose: () => void;
  onSave: () => void;
}

/** The popup that gives an account a new name. */
export function RenameAccountPopup({ open, text, onTextChange, pending, onClose, onSave }: RenameAccountPopupProps) {
  return (
    <TitledSheet open={open} title="修改账户名称" onClose={onClose} closeDisabled={pending}>
      <FormField label="账户名称" placeholder="请输入账户名称" value={text} onChange={onTextChange} onEnterPress={onSave} />
      <div className={styles.sheetButtons}>
        <ActionButton variant="outline" block disabled={pending} onClick={onClose}>
          取消
        </ActionButton>
        <ActionButton variant="primary" block loading={pending} onClick={onSave}>
          保存
        </ActionButton>
      </div>
    </TitledSheet>
  );
}
