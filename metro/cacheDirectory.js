// Where the bundler keeps its cache for one set of the app's settings.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

/**
 * The bundler's cache keys a module on its source and the transform's options, not on the
 * EXPO_PUBLIC_* values inlined into it: builds for other servers (a benchmark's, another
 * checkout's) that shared one cache took each other's addresses. Each set of settings, the
 * bundler's own flags among them, has a folder of its own.
 */
function cacheDirectory(env, tmpdir = os.tmpdir()) {
  const settings = Object.keys(env)
    .filter((name) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  const digest = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
  return path.join(tmpdir, 'metro-cache', digest);
}

module.exports = { cacheDirectory };
