/*
 * Checks the raw count of met criteria apart from the score derived from it.
 */
import { countStrengthCriteria, passwordStrength } from './passwordStrength';

describe('countStrengthCriteria', () => {
  // Length is no gate here: 'Ab1' counts two, for mixed case and a digit.
  it.each([
    ['', 0],
    ['abcdefgh', 1],
    ['abcdefghijkl', 2],
    ['Abcdefgh', 2],
    ['abcdefg1', 2],
    ['abcdefg!', 2],
    ['Ab1', 2],
    ['Abcdefghij1!', 5],
    ['密码密码密码密码', 2],
  ])('%j meets %i criteria', (password, count) => {
    expect(countStrengthCriteria(password)).toBe(count);
  });
});

describe('passwordStrength', () => {
  // 'Ab1!xyz' meets three criteria, yet its seven characters hold the score at 0; 'Abcdefghij1!'
  // meets five and is capped at 4.
  it.each([
    ['a', 0, '太短', 'var(--color-danger)'],
    ['Ab1!xyz', 0, '太短', 'var(--color-danger)'],
    ['abcdefgh', 1, '弱', 'var(--color-danger)'],
    ['Abcdefgh', 2, '一般', 'var(--color-warning)'],
    ['Abcdefg1', 3, '良好', 'var(--color-success)'],
    ['Abcdefg1!', 4, '强', 'var(--color-success)'],
    ['Abcdefghijk1', 4, '强', 'var(--color-success)'],
    ['Abcdefghij1!', 4, '强', 'var(--color-success)'],
  ])('%j scores %i (%s)', (password, score, label, color) => {
    expect(passwordStrength(password)).toEqual({ score, label, color });
  });
});
