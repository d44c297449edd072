import { memo, useMemo } from 'react';
import type { Ticker } from '../../api/market';
import type { StrategyCard } from '../../api/strategyOverview';
import { computeCardMetrics, sameCardMetrics } from './cardMetrics';
import { StrategyCardView, type StrategyCardViewProps } from './StrategyCardView';
import styles from './strategy.module.css';

function sameCard(a: StrategyCard, b: StrategyCard): boolean {
  return (
    a === b ||
    (a.strategy_type === b.strategy_type &&
      a.strategy_id === b.strategy_id &&
      a.symbol === b.symbol &&
      a.quantity === b.quantity &&
      a.cost_price === b.cost_price)
  );
}

// A card is drawn again only when its own figures changed, so a poll in which one price moved
// redraws the cards of that symbol alone.
const ListedCard = memo(
  function ListedCard(props: StrategyCardViewProps) {
    return <StrategyCardView {...props} />;
  },
  (previous, next) => previous.onOpen === next.onOpen && sameCard(previous.card, next.card) && sameCardMetrics(previous.metrics, next.metrics),
);

/** "{type}-{symbol}", with a count behind repeats so that a duplicate card cannot confuse the list. */
function cardKeys(cards: readonly StrategyCard[]): string[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const key = `${card.strategy_type}-${card.symbol}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

export interface StrategyCardListProps {
  cards: readonly StrategyCard[];
  tickers: readonly Ticker[];
  onOpen: (strategyId: string) => void;
}

/** The cards in server order with their live figures, derived again only when the cards or the tickers change. */
export function StrategyCardList({ cards, tickers, onOpen }: StrategyCardListProps) {
  const metrics = useMemo(() => computeCardMetrics(cards, tickers), [cards, tickers]);
  const keys = useMemo(() => cardKeys(cards), [cards]);
  return (
    <div className={styles.cardList} role="list" aria-label="策略列表">
      {cards.map((card, index) => {
        const cardMetrics = metrics[index];
        return cardMetrics ? (
          <div role="listitem" key={keys[index]}>
            <ListedCard card={card} metrics={cardMetrics} onOpen={onOpen} />
          </div>
        ) : null;
      })}
    </div>
  );
}
