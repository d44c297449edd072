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

const SUCCESS: ToneColors = { color: 'var(--color-success)', background: 'var(--color-success-bg)' };
const DANGER: ToneColors = { color: 'var(--color-danger)', background: 'var(--color-danger-bg)' };

/** Text colour and tinted background of every tone; success rises and danger falls throughout the app. */
export const TONE_PALETTE: Readonly<Record<Tone, ToneColors>> = {
  success: SUCCESS,
  danger: DANGER,
  warning: { color: 'var(--color-warning)', background: 'var(--color-warning-bg)' },
  info: { color: 'var(--color-info)', background: 'var(--color-info-bg)' },
  neutral: { color: 'var(--tag-text)', background: 'var(--tag-bg)' },
  buy: SUCCESS,
  sell: DANGER,
};
