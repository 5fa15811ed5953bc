import { fileURLToPath } from 'node:url';

// `#core/money` is `src/core/money`: every import across folders names its layer. The same mapping
// is in tsconfig.json "paths" for the type check, tsx and Playwright.
export const sourceAliases = [{ find: /^#(?=[a-z])/, replacement: fileURLToPath(new URL('../src/', import.meta.url)) }];
