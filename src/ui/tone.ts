export type Tone = 'success' | 'danger' | 'warning' | 'info' | 'neutral' | 'buy' | 'sell';

/** The outcome of a status table: the text to show and its tone. */
export interface StatusLabel {
  text: string;
  tone: Tone;
}

export interface ToneColors {
  color: string;
  background: string;
}

// The texts are the tone colours, adjusted by the theme where needed to stay readable on the tint.
const SUCCESS: ToneColors = { color: 'var(--tone-success-text)', background: 'var(--color-success-bg)' };
const DANGER: ToneColors = { color: 'var(--tone-danger-text)', background: 'var(--color-danger-bg)' };

/** Text colour and tinted background of every tone; success rises and danger falls throughout the app. */
export const TONE_PALETTE: Readonly<Record<Tone, ToneColors>> = {
  success: SUCCESS,
  danger: DANGER,
  warning: { color: 'var(--tone-warning-text)', background: 'var(--color-warning-bg)' },
  info: { color: 'var(--tone-info-text)', background: 'var(--color-info-bg)' },
  neutral: { color: 'var(--tone-neutral-text)', background: 'var(--tag-bg)' },
  buy: SUCCESS,
  sell: DANGER,
};
