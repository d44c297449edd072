/*
 * Runs one mixed list through `rowKeys`; a suffix is the row's index, so the second '3' gives
 * '3#2'.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  it('keeps ids, and makes repeated or missing ones unique', () => {
    expect(rowKeys([{ id: '3' }, { id: 2 }, { id: '3' }, {}, { id: null }, { id: '1' }])).toEqual(['3', '2', '3#2', '#3', '#4', '1']);
  });
});
