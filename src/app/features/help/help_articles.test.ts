/*
 * Checks the help search against the real topics and guards the wording of the topics themselves.
 * The search half covers blank queries, ranking, letter case and queries without a match. The text
 * half pins sentences that must stay, claims that must not appear, and the typography. Because the
 * cases run on the shipped texts and not on samples, rewording a topic can change a score or a
 * ranking here.
 */
import { describe, expect, it } from 'vitest';
import { helpArticles, helpNothingFound, searchHelpArticles } from './help_articles';
import { HelpSearch } from './help_search';

const titlesOf = (query: string) => searchHelpArticles(query).map((a) => a.title);
/**
 * Gives -1 for an unknown title. Indexing with that yields undefined, so a renamed topic makes the
 * tests that use this fail instead of passing unnoticed.
 */
const positionOf = (title: string) => helpArticles.findIndex((a) => a.title === title);
/**
 * This title holds "PDF" as a word of its own, whereas the other matching title has "PDFs"; the
 * ranking and score tests rest on that difference.
 */
const pdfTitle = 'Import a bill or statement from a photo/PDF';

describe('searchHelpArticles over the built-in topics', () => {
  // Both the empty query and one of spaces only must return the whole list, so clearing the search
  // field brings every topic back.
  it.each(['', '   '])('%j lists all sixteen topics in their order', (query) => {
    expect(searchHelpArticles(query)).toEqual(helpArticles);
    expect(helpArticles).toHaveLength(16);
  });

  it('ranks "pdf": the exact title word first, then every title with a pdf word, then bodies only', () => {
    const found = searchHelpArticles('pdf');
    expect(found[0]?.title).toBe(pdfTitle);
    // One flag per result in ranked order, true where the title contains "pdf". Exactly two titles
    // do, so the list must read true, true and then false to the end.
    const inTitle = found.map((a) => /pdf/i.test(a.title));
    expect(inTitle.slice(0, 2)).toEqual([true, true]);
    expect(inTitle.slice(2).every((t) => !t)).toBe(true);
    // every topic that holds "pdf" anywhere, and no other
    expect(found.map((a) => a.title).sort()).toEqual(
      helpArticles
        .filter((a) => a.haystack.includes('pdf'))
        .map((a) => a.title)
        .sort(),
    );
  });

  it('scores the two pdf titles by the exact and the prefix rule', () => {
    // The scores lie in the order of the topics, not by rank, so a topic's position finds its
    // score. The exact title word gives 4 + 3 + 2 = 9, while the prefix match gives 4 + 1 + 2 = 7,
    // which is why the first title leads.
    const scores = new HelpSearch(helpArticles).scoresOf('pdf');
    // phrase 4, title 3 for "pdf", body 2 for "PDF"
    expect(scores[positionOf(pdfTitle)]).toBe(9);
    // phrase 4, title prefix 1 through "PDFs", body 2
    expect(scores[positionOf('Importing PDFs & screenshots')]).toBe(7);
  });

  it.each(['PDF', 'pdf', 'Pdf'])('ignores case: %j', (query) => {
    // Compares whole result lists, so the order has to be the same for each spelling as well as
    // the set of topics.
    expect(titlesOf(query)).toEqual(titlesOf('pdf'));
  });

  // Only the first place is pinned. "highlight" gets there through "highlighted", so a prefix of a
  // title word is enough, and "bank statement" and "Pro extras" cover queries of more than one
  // word.
  it.each([
    // a word of the title outranks the same word in bodies alone
    ['highlight', 'Why is a field highlighted?'],
    ['month', 'Your month at a glance'],
    ['backup', 'Backup and restore'],
    ['screenshots', 'Importing PDFs & screenshots'],
    ['bank statement', 'Importing a bank statement'],
    ['Pro extras', 'Pro extras: cloud, widgets & insights'],
  ])('%j finds %j first', (query, title) => {
    expect(titlesOf(query)[0]).toBe(title);
  });

  it('finds a phrase without letters in every topic that holds it, in table order', () => {
    // "&" contains no letters or digits, so only the phrase match can find it. The topics that
    // hold it then tie, and ties keep the order of the table.
    const holding = helpArticles.filter((a) => a.haystack.includes('&'));
    // With fewer than two matches the order comparison below would prove nothing.
    expect(holding.length).toBeGreaterThan(1);
    expect(searchHelpArticles('&')).toEqual(holding);
  });

  it('finds nothing for words no topic has, and the message suggests words that find something', () => {
    expect(searchHelpArticles('zebra crossing')).toEqual([]);
    // Takes the suggestions out of the message by its typographic quotes, so the test follows the
    // text users see. Straight quotes there would give an empty list, which the next check catches
    // before the loop could pass without testing anything.
    const suggested = [...helpNothingFound.matchAll(/“([^”]+)”/g)].map((m) => m[1] as string);
    expect(suggested).toEqual(['total', 'PDF', 'highlight']);
    for (const word of suggested) expect(searchHelpArticles(word)).not.toEqual([]);
  });
});

describe('the topic texts', () => {
  // These sentences are matched letter by letter, including case, dashes and curly apostrophes.
  // Rewording one in a topic means changing it here too.
  it.each([
    'Nothing is ever saved by itself.',
    'Tap a highlighted field to fix it.',
    'The outline disappears as soon as you type — the app stops guessing the moment you answer.',
    'None of this needs the internet.',
    'Blur is the single biggest cause of amber outlines and wrong amounts.',
    'Scan one receipt at a time.',
    'If a month has no budget for that category, the carry-along stops there.',
    'Only monthly budgets roll over.',
    'the reminder is a nudge, the Bills tab is the truth',
    'Reports never send anything anywhere: there is no account, nothing syncs, and there is nothing to turn off.',
    'Months with no spending count as zero — the average includes every month, not just the busy ones.',
    'and it unlocks nothing',
    'Tips are one-time each: buying one never starts a subscription, and there is nothing to cancel.',
    'open Manage → Get Pro → Copy my data to Pro',
    'No internet is involved at any step.',
    'Manage → Import statement turns a file from your bank into entries.',
    'Rows the app has seen before are marked “already imported” and stay out of the count, so importing the same statement twice never counts an expense twice.',
    'The document alone never writes to your ledger or your bills.',
    'The app never uploads it anywhere.',
    'your number is the one that gets kept',
    'There is no account, no sign-in and no profile.',
  ])('keep the fixed sentence %j', (sentence) => {
    // The sentence has to lie within one paragraph; splitting it over two would fail even though
    // the words are all there.
    expect(helpArticles.some((a) => a.paragraphs.some((p) => p.includes(sentence)))).toBe(true);
  });

  // Claims the app does not bear out: it has no edit screen, Undo waits for the user, one shared
  // file is taken, the integrity banner cannot be dismissed, CSV exports are not encrypted.
  it.each([
    'tap to edit',
    'to edit it',
    'five seconds',
    'arrive one at a time',
    'safe to dismiss',
    'exports are encrypted',
    'category editor',
  ])('never claim %j', (claim) => {
    // The claim is lower-cased because the haystack is; otherwise a capital letter in the list
    // would let a forbidden claim slip through. Comparing titles with an empty list makes a
    // failure name the topics at fault.
    expect(helpArticles.filter((a) => a.haystack.includes(claim.toLowerCase())).map((a) => a.title)).toEqual([]);
  });

  it('use typographic apostrophes and quotes only', () => {
    // Title and paragraphs are checked together, and a failure lists the titles of the topics that
    // hold a straight quote or apostrophe.
    expect(helpArticles.filter((a) => /['"]/.test([a.title, ...a.paragraphs].join(' '))).map((a) => a.title)).toEqual([]);
  });

  it('give "Tips for better scans" six paragraphs', () => {
    // If the title is missing, the optional chaining gives undefined, which fails the length
    // check, so a rename is noticed as well.
    expect(helpArticles[positionOf('Tips for better scans')]?.paragraphs).toHaveLength(6);
  });
});
