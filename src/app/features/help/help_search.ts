/** What the search reads of a topic. */
export interface SearchableTopic {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/** A token: a maximal run of ASCII lower-case letters and digits, in lower-cased text. */
const _wordPattern = /[a-z0-9]+/g;

function tokensOf(lowerText: string): string[] {
  return lowerText.match(_wordPattern) ?? [];
}

/** The title, then every paragraph, joined by one space and lower-cased: what the phrase test reads. */
export function haystackOf(topic: SearchableTopic): string {
  return [topic.title, ...topic.paragraphs].join(' ').toLowerCase();
}

/** For each token, the positions of the topics it occurs in. */
type TokenIndex = ReadonlyMap<string, ReadonlySet<number>>;

function buildIndex(texts: readonly (readonly string[])[]): TokenIndex {
  const index = new Map<string, Set<number>>();
  texts.forEach((parts, position) => {
    for (const part of parts) {
      for (const token of tokensOf(part.toLowerCase())) {
        let positions = index.get(token);
        if (positions === undefined) index.set(token, (positions = new Set()));
        positions.add(position);
      }
    }
  });
  return index;
}

/** Whether another key than `token` that starts with it occurs at `position`. */
function prefixOf(index: TokenIndex, token: string, position: number): boolean {
  for (const [key, positions] of index) {
    if (key !== token && key.startsWith(token) && positions.has(position)) return true;
  }
  return false;
}

/**
 * A ranked search over a fixed list of topics. A query scores 4 in every topic whose haystack
 * holds it as a phrase; then each distinct token scores 3 in a topic whose title holds it and 2
 * where a paragraph does, and a token of three characters or more that is not there exactly
 * scores 1 for a longer title word it begins (0.5 for a body word). Results hold the topics
 * that scored, best first, ties in list order; none when no topic holds the phrase and no token
 * is a word of any topic.
 */
export class HelpSearch<T extends SearchableTopic> {
  private readonly haystacks: readonly string[];
  private readonly titles: TokenIndex;
  private readonly bodies: TokenIndex;

  constructor(private readonly topics: readonly T[]) {
    this.haystacks = topics.map(haystackOf);
    this.titles = buildIndex(topics.map((t) => [t.title]));
    this.bodies = buildIndex(topics.map((t) => t.paragraphs));
  }

  /** The matching topics, best first; every topic in list order for a blank query. Never fails. */
  search(query: string): T[] {
    if (query.trim() === '') return [...this.topics];
    return this.scoresOf(query)
      .map((score, position) => ({ score, position }))
      .filter((s) => s.score > 0)
      .sort((a, b) => b.score - a.score || a.position - b.position)
      .map((s) => this.topics[s.position] as T);
  }

  /** Each topic's score for `query`, by position; all zero for a blank query or one that finds nothing. */
  scoresOf(query: string): number[] {
    const text = query.trim().toLowerCase();
    if (text === '') return this.topics.map(() => 0);
    const scores = this.haystacks.map((haystack): number => (haystack.includes(text) ? 4 : 0));
    const tokens = [...new Set(tokensOf(text))];
    // Without a phrase hit, prefixes alone never make a result: some token must be a word of the topics.
    if (scores.every((s) => s === 0) && !tokens.some((t) => this.titles.has(t) || this.bodies.has(t))) return scores;
    for (const token of tokens) {
      const inTitles = this.titles.get(token);
      const inBodies = this.bodies.get(token);
      const prefixes = token.length >= 3;
      scores.forEach((score, position) => {
        let points = 0;
        if (inTitles?.has(position) === true) points += 3;
        else if (prefixes && prefixOf(this.titles, token, position)) points += 1;
        if (inBodies?.has(position) === true) points += 2;
        else if (prefixes && prefixOf(this.bodies, token, position)) points += 0.5;
        scores[position] = score + points;
      });
    }
    return scores;
  }
}
