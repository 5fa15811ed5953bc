import { trimText } from '#core/text_trim';

/** One recognised word: the centre of its box and its height, in image pixels. */
export interface OcrWord {
  readonly text: string;
  readonly cx: number;
  readonly cy: number;
  readonly height: number;
}

interface LineCluster {
  readonly words: OcrWord[];
  sumCy: number;
  meanCy: number;
}

const minTolerance = 6;

/** Groups recognised words into text lines by their vertical centres; the recogniser's own lines are not used. */
export const OcrLineAssembly = {
  assemble(words: readonly OcrWord[]): string[] {
    const kept = words.filter((word) => trimText(word.text) !== '');
    if (kept.length === 0) return [];
    kept.sort((a, b) => a.cy - b.cy);
    // Blank words still say how tall the print is.
    const heights = words.map((word) => word.height).sort((a, b) => a - b);
    const tolerance = Math.max((heights[Math.floor(heights.length / 2)] ?? 0) / 2, minTolerance);
    const clusters: LineCluster[] = [];
    for (const word of kept) {
      const latest = clusters.at(-1);
      if (latest !== undefined && Math.abs(word.cy - latest.meanCy) <= tolerance) {
        latest.words.push(word);
        latest.sumCy += word.cy;
        latest.meanCy = latest.sumCy / latest.words.length;
      } else {
        clusters.push({ words: [word], sumCy: word.cy, meanCy: word.cy });
      }
    }
    return clusters.map((cluster) =>
      cluster.words
        .sort((a, b) => a.cx - b.cx)
        .map((word) => trimText(word.text))
        .join(' '),
    );
  },
};
