/*
 * Shows each listed button variant in a row of three: small, regular and disabled. Two full-width
 * buttons follow, one loading and one large with an icon.
 */
import { PayCircleOutline } from 'antd-mobile-icons';
import { ActionButton, type ActionButtonVariant } from '../../../ui/ActionButton';
import styles from '../GalleryPage.module.css';

/**
 * The type rejects a misspelt variant, but a newly added one has to be listed here by hand to
 * appear.
 */
const BUTTON_VARIANTS: ActionButtonVariant[] = ['primary', 'default', 'outline', 'danger', 'text'];

export function ActionButtonDemo() {
  return (
    <div className={styles.stack}>
      {BUTTON_VARIANTS.map((variant) => (
        <div key={variant} className={styles.wrap}>
          <ActionButton variant={variant} size="small">
            {variant}
          </ActionButton>
          <ActionButton variant={variant}>{variant}</ActionButton>
          <ActionButton variant={variant} disabled>
            禁用
          </ActionButton>
        </div>
      ))}
      <ActionButton block loading>
        提交中
      </ActionButton>
      <ActionButton block size="large">
        <PayCircleOutline /> 添加资金
      </ActionButton>
    </div>

  );
}
