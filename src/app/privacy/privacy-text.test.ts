/*
 * Pins the shape and key statements of the privacy policy text, so that an edit which drops,
 * merges or empties a paragraph fails here.
 */
import { describe, expect, it } from 'vitest';

import { PRIVACY_POLICY } from './privacy-text';

describe('PRIVACY_POLICY', () => {
  const { intro, sections } = PRIVACY_POLICY;

  // The counts add up to 38, and the opening paragraph makes 39.
  it('has ten numbered sections with the paragraph counts of the policy, 39 paragraphs with the opening one', () => {
    expect(sections.map((s) => s.paragraphs.length)).toEqual([7, 3, 8, 1, 3, 2, 2, 3, 3, 6]);
    // Headings count from 1 while `i` counts from 0: the section at index 9 must start with "10.
    // ".
    sections.forEach((s, i) => expect(s.heading).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
    const paragraphs = [intro, ...sections.flatMap((s) => s.paragraphs)];
    expect(paragraphs).toHaveLength(39);
    expect(paragraphs.every((p) => p.trim().length > 0)).toBe(true);
  });

  it('marks the three exclusions of section 1 with ①, ② and ③ after the paragraph that introduces them', () => {
    const scope = sections[0].paragraphs;
    // Section 1 has 7 paragraphs, so `slice(4)` leaves exactly the three marked ones.
    expect(scope.slice(4).map((p) => p[0])).toEqual(['①', '②', '③']);
    expect(scope.slice(0, 4).some((p) => /[①②③]/.test(p))).toBe(false);
  });

  it('says where the data stays and how to clear it', () => {
    const text = [intro, ...sections.flatMap((s) => s.paragraphs)].join('');
    for (const phrase of ['本地存储', '一条贷款记录', '清理缓存', '广告发布标识', 'Cookie'])
      expect(text).toContain(phrase);
    // The text must hold no web or mail address.
    expect(text).not.toMatch(/https?:|www\.|@/);
  });
});
