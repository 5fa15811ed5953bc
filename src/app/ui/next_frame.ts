/** Runs a callback once the next frame has been drawn. */
export type AfterNextFrame = (callback: () => void) => void;

/** After the next paint: the frame callback runs before painting, the task after it. */
export const afterNextFrame: AfterNextFrame = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};
