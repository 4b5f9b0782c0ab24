// Benchmarks run the app's modules in Node as the web build does: where a module has a
// `.web` file beside it (a platform seam), that file is loaded, as the web bundler would.
const fs = require('node:fs');
const Module = require('node:module');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const found = resolve.call(this, request, ...rest);
  const m = /^(.*[\\/]src[\\/].*?)\.(tsx?|js)$/.exec(found);
  if (m && !/\.(web|native)$/.test(m[1])) {
    for (const ext of ['.web.ts', '.web.tsx']) if (fs.existsSync(m[1] + ext)) return m[1] + ext;
  }
  return found;
};
