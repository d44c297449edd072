import { Fragment } from 'react';

/**
 * A formatted figure that may wrap only after a group separator ("1,234,<wbr>567.89"), never
 * inside a group of digits, so a narrow screen never shows half a number on each line.
 */
export function FigureText({ text }: { text: string }) {
  const groups = text.split(',');
  return (
    <>
      {groups.map((group, index) => (
        // The groups of one figure never reorder, so their position is their identity.
        <Fragment key={index}>
          {group}
          {index < groups.length - 1 && (
            <>
              ,<wbr />
            </>
          )}
        </Fragment>
      ))}
    </>
  );
}
