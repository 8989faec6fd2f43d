// Serves the production build on 127.0.0.1, with the deployment's config.json taken from the data
// folder (written by the local backend at start-up) so one build runs against any backend.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.env.APP_DIST ?? 'dist');
const dataDir = resolve(process.env.DATA_DIR ?? '.data');
const port = Number(process.env.APP_PORT ?? 4173);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

/**
 * PNG, JPEG and WOFF files are already compressed and are left out.
 */
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
// Each version of a text file (path and modification time) is compressed once.
const gzipped = new Map();

/**
 * Writes one whole response. Without req the Accept-Encoding header is unknown and the body goes
 * out uncompressed, as happens for config.json and the error texts.
 */
function send(res, status, body, type, cache, req, key) {
  const headers = {
    'Content-Type': type,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  };
  const acceptsGzip = /\bgzip\b/.test(req?.headers['accept-encoding'] ?? '');
  // Strings and bodies of up to 1024 bytes are sent as they are.
  if (acceptsGzip && compressible.test(type) && typeof body !== 'string' && body.length > 1024) {
    let packed = key ? gzipped.get(key) : undefined;
    if (!packed) {
      packed = gzipSync(body);
      if (key) gzipped.set(key, packed);
    }
    headers['Content-Encoding'] = 'gzip';
    res.writeHead(status, headers);
    return res.end(packed);
  }
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * Starts the server and resolves once it listens. Files are read per request, so a new build shows
 * without a restart.
 */
export function startAppServer({ listenPort = port, quiet = false } = {}) {
  const server = createServer((req, res) => {
    let path;
    try {
      // Decoding comes after URL parsing, so an encoded slash can bring ".." segments back; the
      // folder check below relies on seeing the decoded path. A malformed escape such as /% throws
      // and is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return send(res, 400, 'Bad request', 'text/plain', 'no-store');
    }
    // Must come before the file lookup, or the copy inside the build would win over the one in the
    // data folder. It is sent with no-store, so a changed backend address takes effect on the next
    // load.
    if (path === '/config.json') {
      const file = join(dataDir, 'config.json');
      const fallback = join(root, 'config.json');
      const chosen = existsSync(file) ? file : fallback;
      if (!existsSync(chosen)) return send(res, 404, '{}', types['.json'], 'no-store');
      return send(res, 200, readFileSync(chosen), types['.json'], 'no-store');
    }
    // Never serve outside the build folder, whatever the request path says.
    const file = normalize(join(root, path));
    // The separator matters: without it, a neighbour such as dist-old would also count as starting
    // with dist.
    if (!file.startsWith(root + sep)) return send(res, 403, 'Forbidden', 'text/plain', 'no-store');
    if (existsSync(file) && statSync(file).isFile()) {
      // A name like /assets/index-Ab12Cd34.js changes with its content, so it may be cached for a
      // year; other files are revalidated on each use.
      const hashed = path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(path);
      const type = types[extname(file)] ?? 'application/octet-stream';
      return send(
        res,
        200,
        readFileSync(file),
        type,
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        req,
        `${file}@${statSync(file).mtimeMs}`,
      );
    }
    // Paths that name no file, including / itself, get index.html with status 200, so the app can
    // be opened at any of its routes.
    const index = join(root, 'index.html');
    if (!existsSync(index))
      return send(res, 503, 'Run npm run build first', 'text/plain', 'no-store');
    return send(
      res,
      200,
      readFileSync(index),
      types['.html'],
      'no-cache',
      req,
      `${index}@${statSync(index).mtimeMs}`,
    );
  });
  return new Promise((resolvePromise, reject) => {
    // Listening fails through an event and not an exception, so it is turned into a rejection
    // here, with the port named when it is taken.
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE')
        reject(new Error(`Port ${listenPort} is already in use (app server)`));
      else reject(error);
    });
    server.listen(listenPort, '127.0.0.1', () => {
      if (!quiet) console.log(`App: http://127.0.0.1:${listenPort}/`);
      resolvePromise(server);
    });
  });
}

// True only when run directly with node; importing the module starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  startAppServer().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
