/*
 * Checks that a known strategy type gets its own letter and that an unknown one gets the "?" mark,
 * on a background other than IVCH's. The spoken name is held to the same letter the badge shows.
 */
import { describe, expect, it } from 'vitest';
import { STRATEGY_BADGES, strategyBadgeName, strategyBadgeOf } from './StrategyBadge';

describe('strategyBadgeOf', () => {
  it.each([
    ['IVCH', 'G'],
    ['MARTINGALE', 'M'],
  ])('%s has its own letter %s', (type, letter) => {
    expect(strategyBadgeOf(type).letter).toBe(letter);
  });

  const knownLetters = Object.values(STRATEGY_BADGES).map((look) => look.letter);
  // "ivch" shows that the lookup is case-sensitive; "constructor" would find an inherited member
  // of the table object without the own-property check.
  it.each(['GRID', 'MOMENTUM', 'ivch', 'constructor', '', '  '])('the unknown type %j takes no letter of a known type', (type) => {
    const look = strategyBadgeOf(type);
    expect(knownLetters).not.toContain(look.letter);
    expect(look.letter).toBe('?');
    expect(look.background).not.toBe(STRATEGY_BADGES.IVCH?.background);
  });
});

describe('strategyBadgeName', () => {
  it.each([
    ['IVCH', 'G IVCH'],
    ['MARTINGALE', 'M MARTINGALE'],
    ['GRID', '? GRID'],
    ['', '? 策略'],
  ])('%j is read out as %j, starting with the letter it shows', (type, name) => {
    expect(strategyBadgeName(type)).toBe(name);
  });
});
