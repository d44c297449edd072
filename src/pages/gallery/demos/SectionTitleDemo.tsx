/*
 * Shows a section title with a small text button on its right.
 */
import { ActionButton } from '../../../ui/ActionButton';
import { SectionTitle } from '../../../ui/SectionTitle';

export function SectionTitleDemo() {
  return (
    <SectionTitle text="行情" right={<ActionButton variant="text" size="mini">更多</ActionButton>} />

  );
}
