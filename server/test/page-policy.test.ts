import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { pagePolicySources, settingsOfEnv } from '../../scripts/pagePolicy';
import type { RunningServer } from '../src/main';
import { inlineScriptHashes, PAGE_POLICY_FILE, scriptHash } from '../src/pagePolicy';
import { request, startTestServer, tempDir } from './helpers';

const STARTER = 'requestAnimationFrame(function () { window.started = 1; });';
const REGISTER = "navigator.serviceWorker.register('/sw.js');";
const page = (...scripts: string[]) =>
  `<!DOCTYPE html><html><head><script src="/_expo/static/js/web/entry-abc.js" defer></script></head>` +
  `<body><div id="root"></div>${scripts.map((text) => `<script>${text}</script>`).join('\n')}</body></html>`;

const FRAME_SCRIPT = "'sha256-67BTs/fwDd5OUBGrr0PdUUxohmd/Bxe/h/IM/sNhJNc='";
const BUILD_SOURCES = {
  connect: ['https://api.outlet.example', 'https://push.outlet.example'],
  img: ['https://i.ytimg.example'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.googleapis.com', 'https://fonts.gstatic.com'],
  frame: ['https://www.youtube-nocookie.com'],
  frameScripts: [FRAME_SCRIPT],
};

/** The directives of a policy header, by name. */
function directives(header: string | string[] | undefined): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'one policy header');
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

function writeBuild(dist: string, html: string, sources: unknown): void {
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), html);
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry-abc.js'), 'void 0;');
  fs.writeFileSync(path.join(dist, 'sw.js'), "self.addEventListener('fetch', () => {});");
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"tevra_tv_app"}');
  if (sources !== undefined) {
    fs.writeFileSync(
      path.join(dist, PAGE_POLICY_FILE),
      typeof sources === 'string' ? sources : JSON.stringify(sources),
    );
  }
}

describe('the hash of a script', () => {
  // As Chromium names it when it refuses the script.
  test('is the one the browser asks for', () => {
    assert.equal(
      scriptHash("parent.postMessage('frame-ran','*')"),
      "'sha256-K5E3RsAkaDeQt4XI3EsS22smnY/xouk8U8NYi66nhJA='",
    );
  });

  test("is taken of every inline script of a page, exactly as it stands, and of no file's", () => {
    const html = `<head><script src="/a.js"></script><SCRIPT type="text/javascript">${STARTER}</SCRIPT>
<script
  src="/b.js"></script></head><body><script>
  ${REGISTER}
</script></body>`;
    assert.deepEqual(inlineScriptHashes(html), [
      scriptHash(STARTER),
      scriptHash(`\n  ${REGISTER}\n`),
    ]);
  });
});

describe('what the build names', () => {
  test('for its own server: every kind at the one origin, the player at its twin', () => {
    const env = {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000/api/',
      EXPO_PUBLIC_YOUTUBE_EMBED_HOST: 'http://localhost:9000/',
      EXPO_PUBLIC_WEB_FONT_HOST: 'http://127.0.0.1:9000/',
      EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST: 'http://127.0.0.1:9000/',
      EXPO_PUBLIC_PUSH_SERVICE_URL: 'http://127.0.0.1:9000/push/',
      EXPO_PUBLIC_SHORT_LINK_SERVICE_URL: 'http://127.0.0.1:9000/links/',
      EXPO_PUBLIC_CONNECTIVITY_PROBE_URL: 'http://127.0.0.1:9000/generate_204',
      EXPO_PUBLIC_VIDEO_SEARCH_URL: 'http://127.0.0.1:9000/youtube/v3/search',
    };
    const sources = pagePolicySources(settingsOfEnv(env));
    assert.deepEqual(
      { ...sources, frameScripts: [] },
      {
        connect: ['http://127.0.0.1:9000'],
        img: ['http://127.0.0.1:9000'],
        style: ['http://127.0.0.1:9000'],
        font: ['http://127.0.0.1:9000'],
        frame: ['http://localhost:9000', 'https://www.facebook.com'],
        frameScripts: [],
      },
    );
    assert.equal(sources.frameScripts.length, 1);
  });

  test("for the outside services: each host, and the font service's file host", () => {
    const sources = pagePolicySources(
      settingsOfEnv({
        EXPO_PUBLIC_API_BASE_URL: 'https://api.outlet.example/v1/api/',
        EXPO_PUBLIC_SHARE_URL: 'https://outlet.example',
        EXPO_PUBLIC_PUSH_SERVICE_URL: 'https://push.outlet.example/',
        EXPO_PUBLIC_SHORT_LINK_SERVICE_URL: 'https://links.outlet.example/',
        EXPO_PUBLIC_CONNECTIVITY_PROBE_URL: 'https://probe.example/generate_204',
        EXPO_PUBLIC_VIDEO_SEARCH_URL: 'https://www.googleapis.com/youtube/v3/search',
        EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST: 'https://i.ytimg.com/',
        EXPO_PUBLIC_YOUTUBE_EMBED_HOST: 'https://www.youtube.com/',
        EXPO_PUBLIC_WEB_FONT_HOST: 'https://fonts.googleapis.com/',
      }),
    );
    assert.deepEqual(sources.connect, [
      'https://api.outlet.example',
      'https://push.outlet.example',
      'https://links.outlet.example',
      'https://probe.example',
      'https://www.googleapis.com',
    ]);
    assert.deepEqual(sources.img, ['https://i.ytimg.com', 'https://api.outlet.example']);
    assert.deepEqual(sources.style, ['https://fonts.googleapis.com']);
    assert.deepEqual(sources.font, ['https://fonts.googleapis.com', 'https://fonts.gstatic.com']);
    assert.deepEqual(sources.frame, ['https://www.youtube.com', 'https://www.facebook.com']);
  });

  test('for the player hosts named: the embed host first, each origin once', () => {
    const sources = pagePolicySources(
      settingsOfEnv({
        EXPO_PUBLIC_YOUTUBE_EMBED_HOST: 'http://localhost:9000/',
        EXPO_PUBLIC_PLAYER_HOSTS: 'https://player.example/video/, http://localhost:9000/embed/',
      }),
    );
    assert.deepEqual(sources.frame, ['http://localhost:9000', 'https://player.example']);
  });
});

describe('security headers', () => {
  let running: RunningServer;
  let base: string;
  let dist: string;

  before(async () => {
    dist = path.join(tempDir(), 'dist');
    writeBuild(dist, page(STARTER, REGISTER), BUILD_SOURCES);
    running = await startTestServer({
      distDir: dist,
      publicUrl: 'https://outlet.example',
      embedUrl: 'https://player.outlet.example',
    });
    base = running.url;
  });
  after(() => running.close());

  const everyKind: [string, string, string, string?][] = [
    ['the page', 'GET', '/'],
    ['a page of the app', 'GET', '/detail/QUJD'],
    ['a bundle', 'GET', '/_expo/static/js/web/entry-abc.js'],
    ['the worker', 'GET', '/sw.js'],
    ['a missing file', 'GET', '/assets/missing.png'],
    ['content', 'POST', '/api/home', '{}'],
    ['a refusal', 'POST', '/api/detail', '{"data":"x"}'],
    ['an unknown API path', 'POST', '/api/nothing', '{}'],
    ['a wrong method', 'GET', '/api/home'],
    ['a body too large', 'POST', '/api/home', JSON.stringify({ data: 'x'.repeat(20_000) })],
    ['a preflight', 'OPTIONS', '/api/home'],
    ['the probe', 'GET', '/generate_204'],
    ['a short link', 'GET', '/l/nothing'],
    ['a push path', 'GET', '/push/tokens/nobody/topics'],
    ['a thumbnail', 'GET', '/vi/abc/0.jpg'],
    ['the player', 'GET', '/embed/abc'],
    ['the font sheet', 'GET', '/css?family=Battambang'],
    ['a picture', 'GET', '/media/nothing.png'],
  ];
  for (const [name, method, target, body] of everyKind) {
    test(`${name} is sent with nosniff, a referrer policy and, over https, held to it`, async () => {
      const reply = await request(base, method, target, body);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(reply.headers['strict-transport-security'], 'max-age=31536000');
    });
  }

  // [name, method, target, body, policy]: who may embed the reply without CORS.
  const resourcePolicies: [string, string, string, string | undefined, string | undefined][] = [
    ['content', 'POST', '/api/home', '{}', 'same-origin'],
    ['a refusal', 'POST', '/api/detail', '{"data":"x"}', 'same-origin'],
    ['an unknown API path', 'POST', '/api/nothing', '{}', 'same-origin'],
    ['a wrong method', 'GET', '/api/home', undefined, 'same-origin'],
    [
      'a body too large',
      'POST',
      '/api/home',
      JSON.stringify({ data: 'x'.repeat(20_000) }),
      'same-origin',
    ],
    ['a preflight', 'OPTIONS', '/api/home', undefined, 'same-origin'],
    ['a short link made', 'POST', '/links/', '{}', 'same-origin'],
    ['a push path', 'GET', '/push/tokens/nobody/topics', undefined, 'same-origin'],
    ['the probe', 'GET', '/generate_204', undefined, 'same-origin'],
    // The article body draws pictures in a frame of an opaque origin.
    ['a picture', 'GET', '/media/story-01.png?w=320', undefined, 'cross-origin'],
    ['a missing picture', 'GET', '/media/nothing.png', undefined, 'cross-origin'],
    ['a picture asked wrongly', 'GET', '/media/story-01.png?w=0', undefined, 'cross-origin'],
    ['the page', 'GET', '/', undefined, undefined],
    ['the player', 'GET', '/embed/abc', undefined, undefined],
    ['a thumbnail', 'GET', '/vi/abc/0.jpg', undefined, undefined],
    ['the font sheet', 'GET', '/css?family=Battambang', undefined, undefined],
  ];
  for (const [name, method, target, body, policy] of resourcePolicies) {
    test(`${name} is sent with ${policy ? `a resource policy of ${policy}` : 'no resource policy'}`, async () => {
      const reply = await request(base, method, target, body);
      assert.equal(reply.headers['cross-origin-resource-policy'], policy, String(reply.status));
    });
  }

  test('so is the answer to a request Node cannot read', async () => {
    const { port } = new URL(base);
    const written = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', () => {});
    });
    assert.match(written, /^HTTP\/1\.1 400 /);
    assert.match(written, /^X-Content-Type-Options: nosniff$/m);
    assert.match(written, /^Referrer-Policy: strict-origin-when-cross-origin$/m);
    assert.match(written, /^Strict-Transport-Security: max-age=31536000$/m);
    assert.match(written, /\{"message":false,"reason":"[^"]+"\}$/);
  });

  const pageFiles = [
    '/',
    '/detail/QUJD',
    '/_expo/static/js/web/entry-abc.js',
    '/sw.js',
    '/assets/missing.png',
  ];
  for (const target of pageFiles) {
    test(`${target} may not be framed nor share a window group, and denies what the app never uses`, async () => {
      const reply = await request(base, 'GET', target);
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.equal(reply.headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(
        reply.headers['permissions-policy'],
        'camera=(), microphone=(), geolocation=(), payment=(), usb=(), ' +
          'fullscreen=(self "https://www.youtube-nocookie.com" "https://player.outlet.example"), ' +
          'autoplay=(self "https://www.youtube-nocookie.com" "https://player.outlet.example")',
      );
    });
  }

  test('the players allowed full screen and autoplay are the frames the page may show', async () => {
    const reply = await request(base, 'GET', '/');
    const framed = directives(reply.headers['content-security-policy']).get('frame-src');
    const features = new Map(
      String(reply.headers['permissions-policy'])
        .split(', ')
        .map((entry) => entry.split('=') as [string, string]),
    );
    for (const feature of ['fullscreen', 'autoplay']) {
      assert.deepEqual(features.get(feature)?.slice(1, -1).split(' '), [
        'self',
        ...(framed ?? []).map((origin) => `"${origin}"`),
      ]);
    }
  });

  test('nor may the page without a build', async () => {
    const bare = await startTestServer();
    try {
      const reply = await request(bare.url, 'GET', '/');
      assert.equal(reply.status, 503);
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.equal(reply.headers['cross-origin-opener-policy'], 'same-origin');
      assert.match(String(reply.headers['permissions-policy']), /^camera=\(\), /);
    } finally {
      await bare.close();
    }
  });

  for (const target of ['/', '/detail/QUJD', '/_expo/static/js/web/entry-abc.js', '/sw.js']) {
    test(`${target} carries the page's policy`, async () => {
      const policy = directives(
        (await request(base, 'GET', target)).headers['content-security-policy'],
      );
      assert.deepEqual(policy.get('default-src'), ["'none'"]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('script-src'), [
        "'self'",
        scriptHash(STARTER),
        scriptHash(REGISTER),
        FRAME_SCRIPT,
      ]);
      assert.deepEqual(policy.get('style-src'), [
        "'self'",
        "'unsafe-inline'",
        'https://fonts.googleapis.com',
      ]);
      assert.deepEqual(policy.get('img-src'), [
        "'self'",
        'https://i.ytimg.example',
        'https://outlet.example',
      ]);
      assert.deepEqual(policy.get('font-src'), [
        "'self'",
        'https://fonts.googleapis.com',
        'https://fonts.gstatic.com',
      ]);
      assert.deepEqual(policy.get('connect-src'), [
        "'self'",
        'https://api.outlet.example',
        'https://push.outlet.example',
      ]);
      assert.deepEqual(policy.get('frame-src'), [
        'https://www.youtube-nocookie.com',
        'https://player.outlet.example',
      ]);
      assert.deepEqual(policy.get('worker-src'), ["'self'"]);
      assert.deepEqual(policy.get('base-uri'), ["'none'"]);
      assert.deepEqual(policy.get('form-action'), ["'none'"]);
    });
  }

  test('a page revalidated with 304 carries it too', async () => {
    const first = await request(base, 'GET', '/');
    const again = await request(base, 'GET', '/', undefined, {
      'If-None-Match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
    for (const name of [
      'content-security-policy',
      'permissions-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
    ]) {
      assert.equal(again.headers[name], first.headers[name], name);
    }
  });

  test('the player the app frames may be framed; content forbids nothing', async () => {
    for (const target of ['/embed/abc', '/css?family=Battambang', '/vi/abc/0.jpg']) {
      const reply = await request(base, 'GET', target);
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'cross-origin-opener-policy',
        'permissions-policy',
      ]) {
        assert.equal(reply.headers[name], undefined, `${target}: ${name}`);
      }
    }
  });

  test('a new build is allowed its own scripts, and the old ones no longer', async () => {
    const other = 'window.other = 1;';
    fs.writeFileSync(path.join(dist, 'index.html'), page(other));
    // A file time within the same millisecond would look unchanged.
    const later = new Date(Date.now() + 2_000);
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    try {
      const policy = directives(
        (await request(base, 'GET', '/')).headers['content-security-policy'],
      );
      assert.deepEqual(policy.get('script-src'), ["'self'", scriptHash(other), FRAME_SCRIPT]);
    } finally {
      fs.writeFileSync(path.join(dist, 'index.html'), page(STARTER, REGISTER));
    }
  });
});

describe('a server reached over plain http', () => {
  test('does not hold browsers to https', async () => {
    const running = await startTestServer({ publicUrl: 'http://outlet.example' });
    try {
      for (const target of ['/', '/api/home', '/media/story-01.png']) {
        const reply = await request(running.url, target === '/api/home' ? 'POST' : 'GET', target);
        assert.equal(reply.headers['strict-transport-security'], undefined, target);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff', target);
      }
    } finally {
      await running.close();
    }
  });
});

describe('a build without what it names', () => {
  const cases: [string, unknown][] = [
    ['made before the file was written', undefined],
    ['with a file that is not JSON', '{"connect": ['],
    [
      'with a file that would write another directive',
      { ...BUILD_SOURCES, connect: ["https://api.outlet.example; script-src 'unsafe-inline'"] },
    ],
    [
      'with a file naming a path, not an origin',
      { ...BUILD_SOURCES, img: ['https://x.example/a'] },
    ],
    ['with a file whose hash is not one', { ...BUILD_SOURCES, frameScripts: ["'unsafe-inline'"] }],
  ];
  for (const [name, sources] of cases) {
    test(`${name} is held to the server's own addresses, and the log says to build again`, async () => {
      const dist = path.join(tempDir(), 'dist');
      writeBuild(dist, page(STARTER), sources);
      const lines: string[] = [];
      const running = await startTestServer({
        distDir: dist,
        publicUrl: 'https://outlet.example',
        embedUrl: 'https://player.outlet.example',
        log: (line) => lines.push(line),
      });
      try {
        const header = String(
          (await request(running.url, 'GET', '/')).headers['content-security-policy'],
        );
        const policy = directives(header);
        assert.deepEqual(policy.get('script-src'), ["'self'", scriptHash(STARTER)]);
        for (const kind of ['img-src', 'style-src', 'font-src', 'connect-src']) {
          assert.deepEqual(policy.get(kind), [
            "'self'",
            ...(kind === 'style-src' ? ["'unsafe-inline'"] : []),
            'https://outlet.example',
          ]);
        }
        assert.deepEqual(policy.get('frame-src'), ['https://player.outlet.example']);
        assert.match(
          String((await request(running.url, 'GET', '/')).headers['permissions-policy']),
          /, fullscreen=\(self "https:\/\/player\.outlet\.example"\), autoplay=\(self "https:\/\/player\.outlet\.example"\)$/,
        );
        assert.doesNotMatch(header, /api\.outlet|x\.example/);
        assert.match(lines.join('\n'), /page policy: run npm run build:web/);
      } finally {
        await running.close();
      }
    });
  }
});
