/**
 * A screen's state kept outside React: one immutable view value that tells its listeners when it
 * changes (React reads it with `useSyncExternalStore`), and that changes no more once the screen
 * has gone, so a result arriving after that is dropped.
 */
export class ScreenState<View extends object> {
  #view: View;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  constructor(initial: View) {
    this.#view = initial;
  }

  get view(): View {
    return this.#view;
  }

  /** True once the screen has gone. */
  get closed(): boolean {
    return this.#closed;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  protected update(change: Partial<View>): void {
    if (this.#closed) return;
    this.#view = { ...this.#view, ...change };
    for (const listener of this.#listeners) listener();
  }
}
