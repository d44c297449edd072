import type { AppPreview, BiometricOutcome, Biometrics } from '../types';

/** How a test answers the simulated system prompt. */
export type SimulatedPromptAnswer = Exclude<BiometricOutcome, 'unavailable'>;

/** What a browser test drives and reads of the simulated fingerprint sensor and window. */
export interface SimulatedBiometricControls {
  /** Enrols a biometric (or removes it); kept across restarts, as a phone's settings are. */
  setBiometricsEnrolled(enrolled: boolean): void;
  /** True while the system prompt is up, waiting for `answerBiometricPrompt`. */
  readonly biometricPromptOpen: boolean;
  /** Prompts shown since this start. */
  readonly biometricPrompts: number;
  /** Ends the open prompt as the user's finger (or a tap on cancel) would. */
  answerBiometricPrompt(answer: SimulatedPromptAnswer): void;
  /** Whether the app keeps its recent-apps preview blank. */
  readonly previewHidden: boolean;
}

const ENROLMENT_KEY = 'simulated_device.biometrics';

function enrolled(): boolean {
  try {
    return localStorage.getItem(ENROLMENT_KEY) === 'enrolled';
  } catch {
    return false;
  }
}

/**
 * A fingerprint sensor that nothing is enrolled on until a test enrols one, with a system prompt that
 * stays up until the test answers it, and a window whose recent-apps preview can be blanked.
 */
export function createSimulatedBiometrics(): { biometrics: Biometrics; appPreview: AppPreview; controls: SimulatedBiometricControls } {
  let answerPrompt: ((answer: SimulatedPromptAnswer) => void) | null = null;
  let prompts = 0;
  let previewHidden = false;

  const biometrics: Biometrics = {
    isAvailable: async () => enrolled(),
    verify() {
      if (!enrolled()) return Promise.resolve('unavailable');
      // A second prompt replaces the first, which the system then reports as cancelled.
      answerPrompt?.('cancelled');
      prompts += 1;
      return new Promise<BiometricOutcome>((resolve) => {
        answerPrompt = (answer) => {
          answerPrompt = null;
          resolve(answer);
        };
      });
    },
  };

  const controls: SimulatedBiometricControls = {
    setBiometricsEnrolled(on) {
      if (on) localStorage.setItem(ENROLMENT_KEY, 'enrolled');
      else localStorage.removeItem(ENROLMENT_KEY);
    },
    get biometricPromptOpen() {
      return answerPrompt !== null;
    },
    get biometricPrompts() {
      return prompts;
    },
    answerBiometricPrompt(answer) {
      if (!answerPrompt) throw new Error('no biometric prompt is open');
      answerPrompt(answer);
    },
    get previewHidden() {
      return previewHidden;
    },
  };

  return {
    biometrics,
    appPreview: {
      setHidden: (hidden) => {
        previewHidden = hidden;
      },
    },
    controls,
  };
}
