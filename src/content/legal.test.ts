/*
 * Guards the structure of the three legal documents rather than their wording. `shapeOf` reduces
 * each section to its paragraph and bullet counts, which are compared with a fixed table, so a
 * lost, merged or added paragraph fails the test. A deliberate change to a document's structure
 * needs the same change in that table.
 */
import { CREDIT_TOP_UP_NOTICE } from './creditTopUpNotice';
import type { LegalSection } from './legal';
import { PRIVACY_STATEMENT } from './privacyStatement';
import { USER_AGREEMENT } from './userAgreement';

/** Paragraph and bullet counts of a section: [paragraphs, bullets]. */
function shapeOf(section: LegalSection): [number, number] {
  // A single string has to count as one paragraph; its own `length` would give the number of
  // characters. Missing content or a missing list counts as 0.
  const { content, list } = section;
  const paragraphs = content === undefined ? 0 : typeof content === 'string' ? 1 : content.length;
  return [paragraphs, list?.length ?? 0];
}

const CHINESE_ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

// The first section of the privacy statement is left out because it carries no number; it has its
// own test below. That way index 0 is the section headed 一 in each document.
describe.each([
  {
    document: '隐私声明',
    sections: PRIVACY_STATEMENT.sections.slice(1),
    shapes: [[4, 0], [0, 5], [1, 0], [0, 3], [1, 0], [1, 0], [1, 0], [1, 0]],
  },
  {
    document: '用户注册及使用协议',
    sections: USER_AGREEMENT.sections,
    shapes: [[0, 4], [0, 4], [1, 5], [0, 3], [0, 4], [0, 3], [0, 4], [0, 3], [0, 2]],
  },
  {
    document: '点卡充值温馨提示',
    sections: CREDIT_TOP_UP_NOTICE.sections,
    shapes: [[2, 0], [1, 0], [1, 2], [1, 3]],
  },
])('$document', ({ sections, shapes }) => {
  it('has its numbered sections in order with their paragraphs and bullets', () => {
    expect(sections.map(shapeOf)).toEqual(shapes);
    // The position gives the numeral: the section at index 2 must start with `三、`. The nine
    // numerals cover the longest document, the agreement with nine sections.
    sections.forEach((section, index) => {
      expect(section.title.startsWith(`${CHINESE_ORDINALS[index]}、`)).toBe(true);
    });
  });

  it('has no empty text anywhere', () => {
    // Wrapping the content in an array and flattening it turns a string, a list of strings or
    // nothing into one flat list.
    const texts = sections.flatMap((s) => [s.title, ...[s.content ?? []].flat(), ...(s.list ?? [])]);
    expect(texts.every((text) => text.trim().length > 0)).toBe(true);
  });
});

describe('opening and closing blocks', () => {
  it('privacy statement starts with an unnumbered one-paragraph introduction', () => {
    const [intro] = PRIVACY_STATEMENT.sections;
    // The guard satisfies the type of a possibly missing first element; were there no section,
    // undefined would fail the comparison.
    expect(intro && shapeOf(intro)).toEqual([1, 0]);
    expect(intro?.title).not.toMatch(/^[一二三四五六七八九十]、/);
    expect(PRIVACY_STATEMENT.contact.length).toBeGreaterThan(0);
  });

  it('agreement opens with two paragraphs, the notice with one and closes with two', () => {
    expect(USER_AGREEMENT.intro).toHaveLength(2);
    expect(CREDIT_TOP_UP_NOTICE.intro.length).toBeGreaterThan(0);
    expect(CREDIT_TOP_UP_NOTICE.closing).toHaveLength(2);
  });

  it.each([PRIVACY_STATEMENT.updateDate, USER_AGREEMENT.updateDate, CREDIT_TOP_UP_NOTICE.updateDate])(
    'update date %s names a year and a month',
    (date) => {
      expect(date).toMatch(/^\d{4}年\d{1,2}月$/);
    },
  );
});
