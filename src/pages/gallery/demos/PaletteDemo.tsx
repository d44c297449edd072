/*
 * Paints one swatch for each listed CSS custom property, so the colours follow whatever values are
 * in force on the page.
 */
import styles from '../GalleryPage.module.css';

/**
 * Keep the leading "--": var() needs it, and slice(2) cuts it off, so "--bg-base" is labelled
 * "bg-base".
 */
const SWATCHES = ['--bg-base', '--bg-secondary', '--bg-card', '--bg-elevated', '--bg-button', '--color-primary', '--color-success', '--color-danger', '--color-info'];

export function PaletteDemo() {
  return (
    <div className={styles.swatches}>
      {SWATCHES.map((token) => (
        <div key={token} className={styles.swatch} style={{ background: `var(${token})` }}>
          <span style={{ background: 'var(--bg-card)', color: 'var(--text-base)', padding: '0 4px', borderRadius: 4 }}>{token.slice(2)}</span>
        </div>
      ))}
    </div>

  );
}
