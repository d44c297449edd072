import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Button } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import styles from './LegalDocumentSheet.module.css';
import { SheetPopup } from './SheetPopup';

export interface LegalDocumentSection {
  title: string;
  /** One paragraph, or several paragraphs. */
  content?: string | readonly string[];
  /** Bullet points, shown below the content. */
  list?: readonly string[];
}

/** A document as the sheet lays it out; the screens bring their texts to this shape. */
export interface LegalDocument {
  opening: readonly string[];
  sections: readonly LegalDocumentSection[];
  closing: readonly string[];
  updateDate: string;
}

export interface LegalSheetProps {
  open: boolean;
  /** Called once for every way of closing; the caller clears its open flag. */
  onClose: () => void;
  title?: string;
  confirmText?: string;
}

export interface LegalDocumentSheetProps extends LegalSheetProps {
  title: string;
  document: LegalDocument;
}

const DEFAULT_CONFIRM_TEXT = '我已了解';

function SectionBody({ section }: { section: LegalDocumentSection }) {
  const { content, list } = section;
  return (
    <>
      {typeof content === 'string' && <p className={styles.paragraph}>{content}</p>}
      {Array.isArray(content) &&
        content.map((paragraph) => (
          <p key={paragraph} className={styles.ruledParagraph}>
            {paragraph}
          </p>
        ))}
      {list && (
        <ul className={styles.bullets}>
          {list.map((point) => (
            <li key={point} className={styles.bullet}>
              {point}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * A legal document in a bottom sheet. It keeps no state: the caller owns `open`. The content is
 * dropped on close, so the next opening starts at the top.
 */
export function LegalDocumentSheet({ open, onClose, title, confirmText = DEFAULT_CONFIRM_TEXT, document }: LegalDocumentSheetProps) {
  const titleId = useId();
  // A tap outside the sheet before the kit has drawn its mask; the sheet closes once it has opened,
  // since the kit cannot turn an opening around before it has started to move.
  const closeWhenShown = useRef(false);
  const closeIfAsked = () => {
    if (!closeWhenShown.current) return;
    closeWhenShown.current = false;
    onClose();
  };

  return (
    <>
      {/*
       * The kit draws its mask a frame or two after the sheet appears; a tap outside the sheet in
       * that moment would reach the page beneath. This transparent layer under the mask takes it and
       * closes the sheet, as the mask does once it is drawn. Keyboard users close with Escape or the
       * sheet's buttons.
       */}
      {open &&
        createPortal(
          <div className={styles.openingShield} aria-hidden="true" onClick={() => (closeWhenShown.current = true)} />,
          window.document.body,
        )}
      <SheetPopup open={open} onClose={onClose} afterShow={closeIfAsked} labelledBy={titleId} bodyClassName={styles.popupBody} className={styles.sheet}>
        <header className={styles.header}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <button type="button" className={styles.closeButton} aria-label="关闭" onClick={onClose}>
            <CloseOutline aria-hidden="true" />
          </button>
        </header>
        {/* The text scrolls here, so keyboard users must be able to focus it to scroll. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
        <div className={styles.body} tabIndex={0}>
          {document.opening.map((paragraph) => (
            <p key={paragraph} className={styles.paragraph}>
              {paragraph}
            </p>
          ))}
          {document.sections.map((section) => (
            <section key={section.title} className={styles.section}>
              <h3 className={styles.sectionTitle}>{section.title}</h3>
              <SectionBody section={section} />
            </section>
          ))}
          <div className={styles.closing}>
            {document.closing.map((paragraph) => (
              <p key={paragraph} className={styles.paragraph}>
                {paragraph}
              </p>
            ))}
            <p className={styles.updateDate}>最后更新日期：{document.updateDate}</p>
          </div>
        </div>
        <footer className={styles.footer}>
          <Button block color="primary" onClick={onClose}>
            {confirmText}
          </Button>
        </footer>
      </SheetPopup>
    </>
  );
}
