/*
 * Feeds the amount widget both texts and numbers: a positive, a negative, zero, a text that is no
 * number, and a larger, bolder figure.
 */
import { SignedAmount } from '../../../ui/SignedAmount';
import styles from '../GalleryPage.module.css';

export function SignedAmountDemo() {
  return (
    <div className={styles.wrap}>
      <SignedAmount amount="12.5" showSign usdtSuffix />
      <SignedAmount amount={-3} showSign />
      <SignedAmount amount={0} showSign />
      <SignedAmount amount="abc" />
      <SignedAmount amount={1234.5} size={20} weight={700} />
    </div>

  );
}
