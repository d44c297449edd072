/** A position card's height in px at the phone's width, until it is measured. */
export const POSITION_CARD_HEIGHT = 167;
