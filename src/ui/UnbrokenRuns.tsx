import { Fragment, type CSSProperties } from 'react';

const RUN = /([0-9A-Za-z]+(?:[-.,:/][0-9A-Za-z]+)*)/;
const UNBROKEN: CSSProperties = { whiteSpace: 'nowrap' };

/**
 * A text that wraps freely between Chinese characters but never inside a run of Latin letters and
 * digits with their inner marks ("8-20", "USDT", "203.0.113.24"), which the browser would otherwise
 * break after a hyphen or a dot.
 */
export function UnbrokenRuns({ text }: { text: string }) {
  const parts = text.split(RUN);
  return (
    <>
      {parts.map((part, index) =>
        // split() with a capture group puts the runs at the odd places; the parts never reorder.
        index % 2 === 1 ? (
          <span key={index} style={UNBROKEN}>
            {part}
          </span>
        ) : (
          <Fragment key={index}>{part}</Fragment>
        ),
      )}
    </>
  );
}
