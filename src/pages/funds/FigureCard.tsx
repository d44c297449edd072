import { Card, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { PrivateFigure } from '../../ui/PrivateFigure';
import styles from './funds.module.css';

export interface FigureCardProps {
  title: string;
  /** The figure as shown; the kit's spinner stands in while `loading`. */
  figure: string;
  loading: boolean;
  action: ReactNode;
}

const SPINNER_STYLE = { '--size': '28px' } as CSSProperties;

/** A kit card with one large figure of the user's on the left and an action on the right. */
export function FigureCard({ title, figure, loading, action }: FigureCardProps) {
  return (
    <Card className={styles.figureCard} title={title}>
      <div className={styles.figureLine}>
        <div className={styles.figure}>
          {loading ? (
            <span role="status" aria-label="加载中">
              <SpinLoading color="primary" style={SPINNER_STYLE} />
            </span>
          ) : (
            <PrivateFigure>{figure}</PrivateFigure>
          )}
        </div>
        <div className={styles.figureAction}>{action}</div>
      </div>
    </Card>
  );
}
