// Writes the coin pictures (src/assets/coins/{ASSET}.svg) from the marks below: drawings of a few
// hundred bytes that the page scales to the size it draws them at, sharp at any screen density. The
// letters are set in the phone's bold sans-serif. Run: node_modules/.bin/tsx scripts/make-coin-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the working directory, so the script has to be run from the project root.
 */
const OUT_DIR = join(process.cwd(), 'src', 'assets', 'coins');
const WHITE = '#ffffff';
/**
 * Attributes use single quotes throughout the drawings; the font names therefore stand unquoted
 * inside the list.
 */
const FONT = "font-family='Roboto, DejaVu Sans, Liberation Sans, sans-serif' font-weight='700'";

interface CoinMark {
  disc: string;
  /**
   * SVG markup in the coordinates of a 96 by 96 box, inserted as it is, without escaping.
   */
  mark: string;
}

/**
 * Centres the text on x 48. The base line of 50 sits two units below the middle of the box, and dy
 * shifts it further: UNI passes 2 and lands on 52. The text is not escaped, so it must not hold
 * markup characters.
 */
function letter(text: string, color: string, size = 50, dy = 0): string {
  return `<text x='48' y='${50 + dy}' ${FONT} font-size='${size}' fill='${color}' text-anchor='middle' dominant-baseline='central'>${text}</text>`;
}

/**
 * The four short bars sit above and below the letter, from 14 to 26 and from 70 to 82, which
 * mirrors them around 48. The whole group turns about the centre, so letter and bars tilt
 * together: 14 leans clockwise for BTC, -14 the other way for BCH.
 */
function barredB(color: string, tilt: number): string {
  return `<g transform='rotate(${tilt} 48 48)' fill='${color}'>
    ${letter('B', color, 50)}
    <rect x='38' y='14' width='6' height='12' rx='2'/><rect x='50' y='14' width='6' height='12' rx='2'/>
    <rect x='38' y='70' width='6' height='12' rx='2'/><rect x='50' y='70' width='6' height='12' rx='2'/>
  </g>`;
}

/**
 * Each key becomes a file name, so BTC is written to BTC.svg. Marks are drawn over the disc and
 * should stay inside its circle of radius 48. The BNB squares are laid out upright and turned 45
 * degrees as a group, which makes them diamonds.
 */
const COINS: Record<string, CoinMark> = {
  BTC: { disc: '#f7931a', mark: barredB(WHITE, 14) },
  BCH: { disc: '#0ac18e', mark: barredB(WHITE, -14) },
  ETH: {
    disc: '#627eea',
    mark: `<polygon points='48,14 68,49 48,60 28,49' fill='${WHITE}'/>
      <polygon points='48,14 68,49 48,60' fill='${WHITE}' opacity='0.7'/>
      <polygon points='48,65 68,53 48,82 28,53' fill='${WHITE}'/>
      <polygon points='48,65 68,53 48,82' fill='${WHITE}' opacity='0.7'/>`,
  },
  BNB: {
    disc: '#f0b90b',
    mark: `<g fill='#1e2329' transform='rotate(45 48 48)'>
      <rect x='40' y='40' width='16' height='16' rx='1.5'/>
      <rect x='40' y='20' width='16' height='9' rx='1.5'/><rect x='40' y='67' width='16' height='9' rx='1.5'/>
      <rect x='20' y='40' width='9' height='16' rx='1.5'/><rect x='67' y='40' width='9' height='16' rx='1.5'/>
    </g>`,
  },
  DOGE: { disc: '#c2a633', mark: letter('Ð', WHITE, 50) },
  SOL: {
    disc: '#1b1d28',
    mark: `<defs><linearGradient id='sol' x1='0' y1='1' x2='1' y2='0'>
        <stop offset='0' stop-color='#9945ff'/><stop offset='1' stop-color='#14f195'/></linearGradient></defs>
      <g fill='url(#sol)'>
        <polygon points='30,28 74,28 66,37 22,37'/>
        <polygon points='22,44 66,44 74,53 30,53'/>
        <polygon points='30,60 74,60 66,69 22,69'/>
      </g>`,
  },
  SUI: {
    disc: '#4da2ff',
    mark: `<path d='M48 16 C58 30 68 42 68 56 A20 20 0 0 1 28 56 C28 42 38 30 48 16 Z' fill='${WHITE}'/>
      <path d='M38 58 A10 10 0 0 0 48 68' stroke='#4da2ff' stroke-width='4' fill='none' stroke-linecap='round'/>`,
  },
  TRX: {
    disc: '#eb0029',
    mark: `<polygon points='24,26 72,36 46,76' fill='none' stroke='${WHITE}' stroke-width='6' stroke-linejoin='round'/>
      <line x1='24' y1='26' x2='56' y2='48' stroke='${WHITE}' stroke-width='5' stroke-linecap='round'/>
      <line x1='56' y1='48' x2='72' y2='36' stroke='${WHITE}' stroke-width='5' stroke-linecap='round'/>
      <line x1='56' y1='48' x2='46' y2='76' stroke='${WHITE}' stroke-width='5' stroke-linecap='round'/>`,
  },
  UNI: { disc: '#ff007a', mark: letter('U', WHITE, 52, 2) },
  XRP: {
    disc: '#0085c0',
    mark: `<g stroke='${WHITE}' stroke-width='7' stroke-linecap='round' fill='none'>
      <path d='M26 26 L40 40 A11 11 0 0 0 56 40 L70 26'/>
      <path d='M26 70 L40 56 A11 11 0 0 1 56 56 L70 70'/>
    </g>`,
  },
};

/** The picture's text: the disc, its rim and the mark, without the layout's line breaks. */
function svgOf({ disc, mark }: CoinMark): string {
  // Later shapes paint over earlier ones, so the mark comes last. The disc touches the edges of
  // the box, and the rim, 2 wide at radius 42.5, covers 41.5 to 43.5.
  const drawing = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 96 96'>
    <circle cx='48' cy='48' r='48' fill='${disc}'/>
    <circle cx='48' cy='48' r='42.5' fill='none' stroke='${WHITE}' stroke-opacity='0.22' stroke-width='2'/>
    ${mark}
  </svg>`;
  // Whitespace between tags goes first, then any remaining run, such as a break inside a tag,
  // shrinks to one space. The final newline is added afterwards, or it would be collapsed too.
  return `${drawing.replace(/>\s+</g, '><').replace(/\s+/g, ' ')}\n`;
}

// With recursive set, missing parent folders are created and an existing folder is no error.
mkdirSync(OUT_DIR, { recursive: true });
for (const [asset, coin] of Object.entries(COINS)) {
  const path = join(OUT_DIR, `${asset}.svg`);
  // An existing picture is overwritten, but the file of a coin taken out of the table stays on
  // disk.
  writeFileSync(path, svgOf(coin));
  console.info(`wrote ${path}`);
}
