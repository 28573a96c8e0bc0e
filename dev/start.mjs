// `npm start`: the Vite dev server with the dev host. Prints the dev host's address and sends
// the bare root there; the production build (vite.config.ts, index.html) is untouched by this.
import { createServer } from 'vite';

const DEV_PATH = '/dev/';

/** In the dev server only: "/" goes to the dev host; "/index.html" is still the bare page. */
const devRootRedirect = {
  name: 'pelluna-dev-root-redirect',
  apply: 'serve',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url === '/' || req.url?.startsWith('/?')) {
        res.statusCode = 302;
        res.setHeader('Location', DEV_PATH);
        res.end();
        return;
      }
      next();
    });
  },
};

const port = Number(process.env.PORT) || 5173;
const server = await createServer({
  server: { host: '127.0.0.1', port },
  plugins: [devRootRedirect],
});
await server.listen();
server.printUrls();
const base = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\n  Dev host: ${new URL(DEV_PATH, base).href}\n`);
server.bindCLIShortcuts({ print: true });
