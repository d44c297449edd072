export interface StrengthLevel {
  score: number;
  label: string;
  /** A theme colour reference, usable as a CSS colour. */
  color: string;
}

type Levels = readonly [StrengthLevel, StrengthLevel, StrengthLevel, StrengthLevel, StrengthLevel];

export const PASSWORD_STRENGTH_LEVELS: Levels = [
  { score: 0, label: '太短', color: 'var(--color-danger)' },
  { score: 1, label: '弱', color: 'var(--color-danger)' },
  { score: 2, label: '一般', color: 'var(--color-warning)' },
  { score: 3, label: '良好', color: 'var(--color-success)' },
  { score: 4, label: '强', color: 'var(--color-success)' },
];

const MIN_LENGTH = 8;
const LONG_LENGTH = 12;

export function countStrengthCriteria(password: string): number {
  const criteria = [
    password.length >= MIN_LENGTH,
    password.length >= LONG_LENGTH,
    /[a-z]/.test(password) && /[A-Z]/.test(password),
    /[0-9]/.test(password),
    /[^A-Za-z0-9]/.test(password),
  ];
  return criteria.filter(Boolean).length;
}

/**
 * Advice for the registration form. A password under eight characters is "太短" whatever it
 * contains (the form refuses it anyway); from eight on, each met criterion adds one step, and
 * meeting four or all five is "强".
 */
export function passwordStrength(password: string): StrengthLevel {
  const score = password.length < MIN_LENGTH ? 0 : Math.min(countStrengthCriteria(password), 4);
  return PASSWORD_STRENGTH_LEVELS[score] ?? PASSWORD_STRENGTH_LEVELS[0];
}
