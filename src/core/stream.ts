/** Stops the deliveries of one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * A source of values over time. Each `subscribe` starts its own deliveries, which go on until the
 * returned function is called. The shape fits React's `useSyncExternalStore` subscribe argument
 * (the value passed to the callback is extra and React ignores it).
 */
export interface Stream<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}
