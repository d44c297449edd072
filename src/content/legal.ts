/**
 * The shapes of the legal documents compiled into the app. The documents themselves are
 * constants next to this module; the screens hand them to the legal document sheet.
 */

export interface LegalSection {
  /** The section heading, shown as a sub-heading. */
  title: string;
  /** One paragraph, or several paragraphs. */
  content?: string | readonly string[];
  /** Bullet points, shown below the content. */
  list?: readonly string[];
}

export interface PrivacyStatement {
  sections: readonly LegalSection[];
  /** One closing paragraph on how to reach the platform. */
  contact: string;
  /** A year and a month, shown unchanged. */
  updateDate: string;
}

export interface UserAgreement {
  intro: readonly string[];
  sections: readonly LegalSection[];
  updateDate: string;
}

export interface CreditTopUpNotice {
  intro: string;
  sections: readonly LegalSection[];
  closing: readonly string[];
  updateDate: string;
}
