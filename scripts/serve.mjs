// Serves the production build on 127.0.0.1 with the cross-origin isolation headers.
import { preview } from 'vite';

const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
server.printUrls();
console.log(`Dovrane Budget is running: open http://127.0.0.1:${port}/ in a browser.`);
