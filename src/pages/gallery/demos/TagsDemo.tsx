/*
 * Draws the same seven tones twice, first with ToneTag and then with StatusTag, so the two can be
 * compared tone by tone.
 */
import { StatusTag } from '../../../ui/StatusTag';
import { ToneTag } from '../../../ui/ToneTag';
import type { Tone } from '../../../ui/tone';
import styles from '../GalleryPage.module.css';

/**
 * The type rejects a misspelt tone, but a tone added to Tone does not appear here by itself.
 */
const TONES: Tone[] = ['success', 'danger', 'warning', 'info', 'neutral', 'buy', 'sell'];

export function TagsDemo() {
  return (
    <>
      <div className={styles.wrap}>
        {TONES.map((tone) => (
          <ToneTag key={tone} text={tone} tone={tone} />
        ))}
      </div>
      <div className={styles.wrap} style={{ marginTop: 8 }}>
        {TONES.map((tone) => (
          <StatusTag key={tone} text={tone} tone={tone} />
        ))}
      </div>
    </>
  );
}
