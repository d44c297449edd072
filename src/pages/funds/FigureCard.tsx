import { Card } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FigureText } from '../../ui/FigureText';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { Spinner } from '../../ui/Spinner';
import styles from './funds.module.css';

export interface FigureCardProps {
  title: string;
  /** The figure as shown; the kit's spinner stands in while `loading`. */
  figure: string;
  loading: boolean;
  action: ReactNode;
}

/** A kit card with one large figure of the user's on the left and an action on the right. */
export function FigureCard({ title, figure, loading, action }: FigureCardProps) {
  return (
    <Card className={styles.figureCard} title={title}>
      <div className={styles.figureLine}>
        <div className={styles.figure}>
          {loading ? (
            <Spinner size={28} />
          ) : (
            <PrivateFigure>
              <FigureText text={figure} />
            </PrivateFigure>
          )}
        </div>
        <div className={styles.figureAction}>{action}</div>
      </div>
    </Card>
  );
}
