/**
 * Reads the user's text size now, as a factor of the platform's default size: 1 at the default,
 * 1.5 where text is half as large again.
 */
export type ReadTextScale = () => number;
