import { Fragment, type ReactNode } from 'react';
import styles from './FigureText.module.css';

/**
 * What an element needs to be read as `text` in one run ("89,790.75") although it draws the figure in
 * groups with a line-break opportunity after each separator: a screen reader would otherwise hear
 * the groups as pieces ("89, 790.75"). The element's drawn content goes inside `DrawnGroups`.
 */
export function spokenAsOne(text: string): { className: string | undefined; 'data-figure': string } {
  return { className: styles.spoken, 'data-figure': text };
}

/** The drawn groups of a figure, hidden from assistive technology, which reads `spokenAsOne`'s text. */
export function DrawnGroups({ children }: { children: ReactNode }) {
  return (
    <span aria-hidden="true" data-drawn-figure="">
      {children}
    </span>
  );
}

/**
 * A formatted figure that may wrap only after a group separator ("1,234,<wbr>567.89"), never
 * inside a group of digits, so a narrow screen never shows half a number on each line; it is read
 * out as one figure.
 */
export function FigureText({ text }: { text: string }) {
  const groups = text.split(',');
  if (groups.length === 1) return <>{text}</>;
  return (
    <span {...spokenAsOne(text)}>
      <DrawnGroups>
        {groups.map((group, index) => (
          // The groups of one figure never reorder, so their position is their identity.
          <Fragment key={index}>
            {index < groups.length - 1 ? (
              <>
                {group},<wbr />
              </>
            ) : (
              group
            )}
          </Fragment>
        ))}
      </DrawnGroups>
    </span>
  );
}
