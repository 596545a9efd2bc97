// A Vite plugin for the browser tests' dev servers: answers a request it has answered before from
// memory. Every test opens the app in a fresh browser context, whose empty cache asks the dev server
// for each of the app's ~550 modules again; Vite would redo the answer each time (its etag and, for
// each module, the inline source map encoded anew). Only Vite's own answers of code, styles, JSON
// and pages with status 200 are kept, under their address and Accept header, and all are dropped as
// soon as a file changes or the server tells the pages anything (a reload after new dependencies
// were optimised, an update). The bytes served are the same; only the work is saved.
const KEPT_TYPES = /^(text\/javascript|text\/css|application\/json|text\/html)/;

export function responseCache() {
  const kept = new Map();
  return {
    name: 'dz-response-cache',
    apply: 'serve',
    configureServer(server) {
      server.watcher.on('all', () => kept.clear());
      const send = server.ws.send.bind(server.ws);
      server.ws.send = (...args) => {
        kept.clear();
        return send(...args);
      };
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if ((req.method !== 'GET' && req.method !== 'HEAD') || req.headers.range || url.startsWith('/dzi/'))
          return next();
        const key = `${url}\n${req.headers.accept ?? ''}`;
        const hit = kept.get(key);
        if (hit) {
          if (req.headers['if-none-match'] === hit.headers.etag) {
            res.statusCode = 304;
            return res.end();
          }
          res.writeHead(200, hit.headers);
          return res.end(req.method === 'HEAD' ? undefined : hit.body);
        }
        if (req.method !== 'GET') return next();
        const chunks = [];
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        res.write = (chunk, ...rest) => {
          if (chunk && typeof chunk !== 'function') chunks.push(Buffer.from(chunk));
          return write(chunk, ...rest);
        };
        res.end = (chunk, ...rest) => {
          if (chunk && typeof chunk !== 'function') chunks.push(Buffer.from(chunk));
          const type = String(res.getHeader('content-type') ?? '');
          if (res.statusCode === 200 && KEPT_TYPES.test(type))
            kept.set(key, { headers: res.getHeaders(), body: Buffer.concat(chunks) });
          return end(chunk, ...rest);
        };
        next();
      });
    },
  };
}
