import { Fragment } from 'react';

const MARK = /(\/+|[?&=#])/;

/**
 * A web address that wraps after its marks ("/", "?", "=", "&", "#"), so its host, the names of its
 * path and the code in it each stay whole; only a part longer than the line breaks inside (with
 * `overflow-wrap: anywhere` on the element), rather than widen the page.
 */
export function LinkText({ link }: { link: string }) {
  const parts = link.split(MARK);
  return (
    <>
      {parts.map((part, index) => (
        // split() with a capture group puts the marks at the odd places; the parts never reorder.
        <Fragment key={index}>
          {part}
          {index % 2 === 1 && <wbr />}
        </Fragment>
      ))}
    </>
  );
}
