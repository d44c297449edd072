import { createElement } from 'react';
import { errorMessageOf, validationErrorOf } from './errors';
import { showAlert, showToast } from '../shell/feedback';

/**
 * Presents a failed action: a dialog listing invalid fields, otherwise a fail toast. Always
 * completes, also when the dialog could not be shown.
 */
export async function showApiError(failure: unknown): Promise<void> {
  const summary = validationErrorOf(failure);
  if (summary) {
    await showAlert({
      title: summary.title,
      content: createElement(
        'div',
        null,
        summary.errors.map((line, index) => createElement('div', { key: index }, line)),
      ),
    });
    return;
  }
  showToast({ icon: 'fail', content: errorMessageOf(failure), duration: 1500 });
}
