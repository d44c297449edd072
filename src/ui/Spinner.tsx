import { DotLoading, SpinLoading } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { usePrefersReducedMotion } from '../theme/reducedMotion';

export interface SpinnerProps {
  /** Width and height in px. */
  size: number;
}

/**
 * The kit's spinner in the primary colour. Its turn is an endless spring, which cannot "finish at
 * once" under reduced motion (the spring library would restart it without end); there the kit's
 * loading dots take its place, in the same box, and stand still.
 */
export function Spinner({ size }: SpinnerProps) {
  const reduced = usePrefersReducedMotion();
  // The name sits on a box with a role: on the kit's plain box a name is not allowed.
  if (!reduced) {
    return (
      <span role="img" aria-label="加载中" style={{ display: 'inline-flex' }}>
        <SpinLoading color="primary" style={{ '--size': `${size}px` } as CSSProperties} />
      </span>
    );
  }
  return (
    <span role="img" aria-label="加载中" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, fontSize: size / 2 }}>
      <DotLoading color="primary" />
    </span>
  );
}
