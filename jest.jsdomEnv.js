// jsdom has no fetch of its own. The app's tests talk to real loopback servers, so the
// jsdom environment gets Node's fetch, together with the classes it checks its arguments
// against (a jsdom AbortSignal or FormData would be rejected or stringified by it).
const { TestEnvironment } = require('jest-environment-jsdom');

const FROM_NODE = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  // Every browser has them; jsdom does not (the client reads answers with a TextDecoder).
  'TextDecoder',
  'TextEncoder',
  // IndexedDB (fake-indexeddb in the kept store's tests) copies values with it.
  'structuredClone',
];

class JsdomWithNodeFetch extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of FROM_NODE) {
      if (globalThis[name] !== undefined) this.global[name] = globalThis[name];
    }
    // jsdom's own XMLHttpRequest cannot send Node's FormData or Blob: without it, requests
    // that would use one (a photo upload with progress) go by Node's fetch as well.
    delete this.global.XMLHttpRequest;
  }
}

module.exports = JsdomWithNodeFetch;
