/*
 * Offers three legal texts through one shared sheet component. The document objects are built once
 * when the module loads, so renders reuse the same references, and each exported component adds
 * its document and a default title to the caller's props.
 */
import { CREDIT_TOP_UP_NOTICE } from '../../content/creditTopUpNotice';
import { PRIVACY_STATEMENT } from '../../content/privacyStatement';
import { USER_AGREEMENT } from '../../content/userAgreement';
import { LegalDocumentSheet, type LegalDocument, type LegalSheetProps } from '../../ui/LegalDocumentSheet';

// The legal documents compiled into the app, each brought to the sheet's shape.

const PRIVACY_DOCUMENT: LegalDocument = {
  opening: [],
  sections: PRIVACY_STATEMENT.sections,
  closing: [PRIVACY_STATEMENT.contact],
  updateDate: PRIVACY_STATEMENT.updateDate,
};

const AGREEMENT_DOCUMENT: LegalDocument = {
  opening: USER_AGREEMENT.intro,
  sections: USER_AGREEMENT.sections,
  closing: [],
  updateDate: USER_AGREEMENT.updateDate,
};

/**
 * The intro is a single entry here and has to be wrapped in a list, while the closing already is
 * one.
 */
const CREDIT_NOTICE_DOCUMENT: LegalDocument = {
  opening: [CREDIT_TOP_UP_NOTICE.intro],
  sections: CREDIT_TOP_UP_NOTICE.sections,
  closing: CREDIT_TOP_UP_NOTICE.closing,
  updateDate: CREDIT_TOP_UP_NOTICE.updateDate,
};

/**
 * The default title applies only when the caller leaves it out or passes undefined. The document
 * is set after the spread, so the caller's props cannot replace it.
 */
export function PrivacyStatementSheet({ title = '沃澜隐私声明', ...props }: LegalSheetProps) {
  return <LegalDocumentSheet {...props} title={title} document={PRIVACY_DOCUMENT} />;
}

export function UserAgreementSheet({ title = 'ULMARO平台用户注册及使用协议', ...props }: LegalSheetProps) {
  return <LegalDocumentSheet {...props} title={title} document={AGREEMENT_DOCUMENT} />;
}

export function CreditTopUpNoticeSheet({ title = 'ULMARO平台点卡充值温馨提示', ...props }: LegalSheetProps) {
  return <LegalDocumentSheet {...props} title={title} document={CREDIT_NOTICE_DOCUMENT} />;
}
