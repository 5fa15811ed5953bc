/** One debug line of the app's log. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

/** The app's one logger; nothing secret may be passed to it. */
export const log = {
  debug(line: string): void {
    sink(line);
  },
};

/** Replaces the sink; returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects log lines until `stop` is called; for tests that assert the fixed log lines. */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
