import { describe, expect, it } from 'vitest';
import { HelpSearch } from './help_search';

const topics = [
  { title: 'Importing PDFs & screenshots', paragraphs: ['A PDF opens.', 'Screens too.'] },
  { title: 'A photo/PDF', paragraphs: ['Pdfs pile up.'] },
  { title: 'Totals', paragraphs: ['The total, totals and subtotal.'] },
];
const search = new HelpSearch(topics);

describe('HelpSearch', () => {
  it.each([
    // phrase 4 + title prefix "pdfs" 1 + body "pdf" 2; phrase 4 + title "pdf" 3 + body prefix "pdfs" 0.5
    ['pdf', [7, 7.5, 0]],
    ['PDF', [7, 7.5, 0]],
    ['  Pdf ', [7, 7.5, 0]],
    // no token at all: the phrase alone scores
    ['&', [4, 0, 0]],
    // a two-letter token earns no prefix points, only the phrase
    ['pd', [4, 4, 0]],
    // exact in the body, so no body prefix point for "totals"; title "totals" gives the prefix point
    ['total', [0, 0, 7]],
    // the repeated token counts once, and the phrase "total total" occurs nowhere
    ['total total', [0, 0, 3]],
    // no phrase hit and no token is a word of the topics: prefixes alone find nothing
    ['tot xyz', [0, 0, 0]],
    // once one token is a word, the others earn their prefix points: tot 1 + 0.5, total 1 + 2
    ['tot total', [0, 0, 4.5]],
    ['   ', [0, 0, 0]],
  ])('%j scores %j', (query, scores) => {
    expect(search.scoresOf(query)).toEqual(scores);
  });

  it.each([
    ['pdf', [1, 0]],
    // equal scores keep list order
    ['pd', [0, 1]],
    ['tot xyz', []],
    ['', [0, 1, 2]],
    [' \t ', [0, 1, 2]],
  ])('%j finds topics %j in that order', (query, positions) => {
    expect(search.search(query)).toEqual(positions.map((p) => topics[p]));
  });

  it('returns a new list each time, so a caller cannot change the topics', () => {
    const all = search.search('');
    all.pop();
    expect(search.search('')).toHaveLength(3);
  });
});
