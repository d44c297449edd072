import type { SVGProps } from 'react';

type LineIconProps = SVGProps<SVGSVGElement>;

/**
 * An icon drawn as strokes on a 24 × 24 grid, 1em square in the current text colour. The icons of
 * the first screens are drawn here rather than taken from the icon library, whose components carry
 * several times their path data in wrapper groups and ids.
 */
export function lineIcon(paths: readonly string[]) {
  return function LineIcon({ style, ...props }: LineIconProps) {
    return (
      <svg
        width="1em"
        height="1em"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        style={{ verticalAlign: '-0.125em', ...style }}
        {...props}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

const SQUARE = (x: number, y: number) => `M${x + 1} ${y}h4a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1z`;

export const AppGridIcon = lineIcon([SQUARE(3, 3), SQUARE(14, 3), SQUARE(3, 14), SQUARE(14, 14)]);
export const BarChartIcon = lineIcon(['M3 20.5h18', 'M6.5 17v-6', 'M12 17V5', 'M17.5 17V9']);
export const ClockIcon = lineIcon(['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M12 7.5V12l3 2']);
export const UserIcon = lineIcon(['M12 3.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8z', 'M4.5 20.5c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5']);
export const LockIcon = lineIcon(['M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5z', 'M8 10.5V7.5a4 4 0 0 1 8 0v3', 'M12 14.5v2']);
export const EyeIcon = lineIcon(['M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z']);
export const EyeOffIcon = lineIcon([
  'M3 3l18 18',
  'M10.6 5.6q.7-.1 1.4-.1c6.4 0 10 6.5 10 6.5a17 17 0 0 1-3.1 3.9',
  'M6.6 6.6C3.8 8.4 2 12 2 12s3.6 6.5 10 6.5q2.9 0 5.4-1.6',
  'M9.9 9.9a3 3 0 0 0 4.2 4.2',
]);
