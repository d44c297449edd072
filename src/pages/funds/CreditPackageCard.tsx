import { Card } from 'antd-mobile';
import { textOf } from '../../api/answers';
import type { CreditPackage } from '../../api/credit';
import { ActionButton } from '../../ui/ActionButton';
import { FigureText } from '../../ui/FigureText';
import { formatAmount } from '../../ui/format';
import styles from './funds.module.css';

export interface CreditPackageCardProps {
  pack: CreditPackage;
  affordable: boolean;
  /** A purchase runs: every card's button shows the loading state. */
  buying: boolean;
  onBuy: (pack: CreditPackage) => void;
}

/** A package on offer: its credits, its price (with the discount mark) and the buy button. */
export function CreditPackageCard({ pack, affordable, buying, onBuy }: CreditPackageCardProps) {
  const discount = textOf(pack.discount_percent);
  return (
    <Card>
      <h2 className={styles.packageName}>{pack.name}</h2>
      <div className={styles.packageLine}>
        <div className={styles.packageFigures}>
          <span className={styles.packageFigure}>
            <span>
              <FigureText text={formatAmount(pack.credit_amount)} />
            </span>
            <span className={styles.unit}>点卡</span>
          </span>
          <span className={styles.packageFigure}>
            <span>
              <FigureText text={formatAmount(pack.price, 2)} />
            </span>
            <span className={styles.unit}>USDT</span>
            {Number(discount) > 0 && <span className={styles.unit}>· {discount}折</span>}
          </span>
        </div>
        <ActionButton
          variant="outline"
          size="small"
          className={styles.packageButton}
          disabled={!affordable}
          loading={buying}
          aria-label={affordable ? `购买${pack.name}` : `${pack.name}余额不足`}
          onClick={() => onBuy(pack)}
        >
          {/* Both labels take their room, so the button keeps its width when the balance decides which shows. */}
          <span className={styles.packageButtonLabels}>
            <span className={affordable ? undefined : styles.reservedLabel}>购买</span>
            <span className={affordable ? styles.reservedLabel : undefined}>余额不足</span>
          </span>
        </ActionButton>
      </div>
    </Card>
  );
}
