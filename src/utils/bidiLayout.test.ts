/*
 * Pins down how a paragraph of mixed Arabic and Latin text becomes lines of runs in visual order.
 * The tests follow the path of the code itself: bidiParagraph normalises the text and resolves its
 * levels, visualRuns orders a slice, layOutLine measures it, and wrapLines chooses the slices. A
 * fake measure of fixed width per character takes the place of a font, so each limit in the tables
 * is a count of characters times ten.
 */
import { describe, expect, it } from 'vitest';
import { bidiParagraph, layOutLine, visualRuns, wrapLines, type TextDirection } from './bidiLayout';

// Runs are listed left to right as handed to pdfkit. fontkit reverses a run that starts with
// Arabic on its own, so such a run is expected in reading order; brackets in right-to-left
// runs come out mirrored, so that after fontkit's reversal they face the right way.
describe('visualRuns', () => {
  // In 'صفحة 3 من 4' the Arabic has an odd level and the digits an even one, so the line splits
  // into four runs and the last in reading order, '4', comes out first. In 'علي [1]' the closing
  // bracket ends up leftmost and is mirrored to '['.
  it.each<[string, string, TextDirection, string[]]>([
    ['pure Latin', 'Mike Ali', 'ltr', ['Mike Ali']],
    ['pure Latin in a right-to-left line', 'Mike Ali', 'rtl', ['Mike Ali']],
    ['pure Arabic', 'محمد علي', 'rtl', ['محمد علي']],
    ['pure Arabic in a left-to-right line', 'محمد علي', 'ltr', ['محمد علي']],
    ['Arabic with digits', 'صفحة 3 من 4', 'rtl', ['4', ' من ', '3', 'صفحة ']],
    ['a decimal number stays whole', 'الإصدار 2026.1', 'rtl', ['2026.1', 'الإصدار ']],
    [
      'Arabic with Latin words and digits',
      'سجل خلال 90 يوماً في Pactora Kestrin',
      'rtl',
      ['Pactora Kestrin', ' يوماً في ', '90', 'سجل خلال '],
    ],
    ['Arabic inside a Latin line', 'Call محمد علي on 0501', 'ltr', ['Call ', 'محمد علي', ' on 0501']],
    ['brackets around Arabic mirrored', 'علي (الابن)', 'rtl', ['علي )الابن(']],
    ['brackets around Latin in Arabic', 'محمد (Mike) Ali', 'rtl', ['Ali', ' (', 'Mike', 'محمد )']],
    ['brackets in Latin left alone', 'AX-70 (Pro)', 'ltr', ['AX-70 (Pro)']],
    ['square brackets mirrored too', 'علي [1]', 'rtl', ['[', '1', 'علي ]']],
  ])('%s', (_, text, direction, runs) => {
    expect(visualRuns(bidiParagraph(text, direction))).toEqual(runs);
  });

  it('orders a slice of the paragraph on its own', () => {
    const paragraph = bidiParagraph('سجل 90 يوماً', 'rtl');
    // Both ends are inclusive: 0 to 5 covers the three letters, the space and '90'. Index 6 is the
    // space between the slices and belongs to neither, as at a line break.
    expect(visualRuns(paragraph, 0, 5)).toEqual(['90', 'سجل ']);
    expect(visualRuns(paragraph, 7, paragraph.text.length - 1)).toEqual(['يوماً']);
  });
});

describe('bidiParagraph', () => {
  it('trims and collapses white space', () => {
    expect(bidiParagraph('  aaa \n\t bbb  ', 'ltr').text).toBe('aaa bbb');
  });
});

/** Ten units per character, so that widths can be counted by hand. */
const measure = (run: string) => Array.from(run).length * 10;

describe('layOutLine', () => {
  it('measures each run and sums them', () => {
    const line = layOutLine(bidiParagraph('صفحة 3 من 4', 'rtl'), measure);
    expect(line.runs).toEqual([
      { text: '4', width: 10 },
      { text: ' من ', width: 40 },
      { text: '3', width: 10 },
      { text: 'صفحة ', width: 50 },
    ]);
    expect(line.width).toBe(110);
  });

  it('lays out an empty text as an empty line', () => {
    // The spaces are trimmed away, so the default end is -1, before the start, and visualRuns
    // returns no runs for the sum to add up.
    expect(layOutLine(bidiParagraph('   ', 'rtl'), measure)).toEqual({ runs: [], width: 0 });
  });
});

describe('wrapLines', () => {
  // In the Arabic and Latin case 'في Pactora' takes 100 of the 120 units and adding 'Kestrin'
  // would take 180, so the break falls before it. The rest is 12 characters, exactly 120, and
  // still fits because the limit is inclusive. Spaces at a break belong to no line.
  it.each<[string, string, TextDirection, number, string[][]]>([
    ['fits on one line', 'aaa bbb ccc', 'ltr', 110, [['aaa bbb ccc']]],
    ['breaks at the last space that fits', 'aaa bbb ccc', 'ltr', 75, [['aaa bbb'], ['ccc']]],
    ['a line exactly as wide as the limit', 'aaa bbb ccc', 'ltr', 70, [['aaa bbb'], ['ccc']]],
    ['Arabic, first words on the first line', 'واحد اثنان ثلاثة', 'rtl', 110, [['واحد اثنان'], ['ثلاثة']]],
    ['mixed, each line ordered on its own', 'سجل 90 يوماً', 'rtl', 60, [['90', 'سجل '], ['يوماً']]],
    [
      'Latin words in Arabic across a break',
      'في Pactora Kestrin الآن',
      'rtl',
      120,
      [
        ['Pactora', 'في '],
        [' الآن', 'Kestrin'],
      ],
    ],
    [
      'a word too wide is cut where it stops fitting',
      'abcdefghij',
      'ltr',
      35,
      [['abc'], ['def'], ['ghi'], ['j']],
    ],
    ['a cut keeps one character at least', 'ab', 'ltr', 5, [['a'], ['b']]],
    ['a cut never splits a surrogate pair', '𝐀𝐁 c', 'ltr', 15, [['𝐀'], ['𝐁'], ['c']]],
    ['nothing to wrap', '', 'ltr', 50, []],
  ])('%s', (_, text, direction, width, expected) => {
    const lines = wrapLines(bidiParagraph(text, direction), measure, width);
    expect(lines.map((line) => line.runs.map((run) => run.text))).toEqual(expected);
    for (const line of lines) {
      // Reordering and mirroring change neither the number of characters nor the measure, so the
      // width must equal the sum over the runs as handed out.
      expect(line.width).toBe(line.runs.reduce((sum, run) => sum + measure(run.text), 0));
      // Only a cut down to a single character may stay wider than the limit.
      const characters = line.runs.reduce((n, run) => n + Array.from(run.text).length, 0);
      if (characters > 1) expect(line.width).toBeLessThanOrEqual(width);
    }
  });
});
