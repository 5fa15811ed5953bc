// Serves a production build on 127.0.0.1 with the app's full header set (scripts/security_headers.ts):
// by default the one in dist/, or the build directory named by DIST_DIR.
import { preview } from 'vite';

const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const outDir = process.env.DIST_DIR;
const server = await preview({
  ...(outDir === undefined ? {} : { build: { outDir } }),
  preview: { host: '127.0.0.1', port, strictPort: true },
});
server.printUrls();
console.log(`Dovrane Budget is running: open http://127.0.0.1:${port}/ in a browser.`);
