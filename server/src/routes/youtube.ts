/*
 * Answers a small part of a video service's interface from the local content store: a thumbnail
 * picture, an embeddable player page and a search endpoint. Search results carry a video id and a
 * thumbnail URL built on publicUrl, which leads back to the thumbnail route here. That route draws
 * pictures from the id and shares a bounded in-memory map between requests; the player page is
 * built from the request alone and needs no stored video.
 */
import type { ContentStore } from '../content';
import { sendBytes, sendJson } from '../http/respond';
import type { Router } from '../http/router';
import { drawPicture } from '../images';
import type { PictureEncoder } from '../pictureFormats';

export type YoutubeDeps = {
  content: ContentStore;
  publicUrl: string;
  searchKey: string;
  pictures: PictureEncoder;
  logError: (line: string) => void;
};

/**
 * Applied by the thumbnail route only; the player page takes whatever id it is given and relies on
 * escaping.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const THUMBNAIL_CACHE = 200;
const MAX_RESULTS = 50;

/**
 * The ampersand has to be replaced first. "<" becomes "&lt;"; replacing ampersands afterwards
 * would turn that into "&amp;lt;" and show the entity as text.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function youtubeError(code: number, reason: string, message: string) {
  return { error: { code, message, errors: [{ message, domain: 'global', reason }] } };
}

/** "YYYY-MM-DD HH:mm:ss" (UTC) as the RFC 3339 form the Data API uses; no date gives none. */
function rfc3339(sqlDate: string): string | undefined {
  // "2024-05-01 08:30:00" becomes "2024-05-01T08:30:00Z". Undefined, unlike an empty string, makes
  // JSON leave the field out altogether.
  return sqlDate === '' ? undefined : `${sqlDate.replace(' ', 'T')}Z`;
}

export function registerYoutube(router: Router, deps: YoutubeDeps): void {
  // Thumbnails are drawn on demand; keep the most recent ones, oldest dropped first.
  const thumbnails = new Map<string, Buffer>();

  router.add('GET', '/vi/:id/0.jpg', async ({ req, res, params }) => {
    if (!VIDEO_ID.test(params.id)) {
      sendJson(res, 404, { message: false, reason: 'unknown video id' });
      return;
    }
    let image = thumbnails.get(params.id);
    if (!image) {
      // The size must agree with the 480 by 360 that the search results announce for this URL.
      image = drawPicture(`thumbnail:${params.id}`, 480, 360);
      thumbnails.set(params.id, image);
      // A Map iterates in insertion order and a hit does not move its entry, so the 201st distinct
      // id pushes out the first one drawn, even if that was requested a moment ago.
      if (thumbnails.size > THUMBNAIL_CACHE) {
        thumbnails.delete(thumbnails.keys().next().value as string);
      }
    }
    // The bytes are PNG, so say so: browsers and image views go by the type, not the name.
    await deps.pictures.send(req, res, image, 'image/png', deps.logError);
  });

  router.add('GET', '/embed/:id', ({ res, url, params }) => {
    const id = escapeHtml(params.id);
    // The query is shown as it arrived, still percent-encoded and without its leading question
    // mark.
    const query = escapeHtml(url.search.replace(/^\?/, ''));
    // Inside a script only "<" could end it early; the rest of JSON is safe there.
    const idLiteral = JSON.stringify(params.id).replace(/</g, '\\u003c');
    // The id goes in twice in different forms: HTML-escaped in the markup and as a JSON literal in
    // the script. In a frame with an opaque origin, touching localStorage throws, so the page
    // reports "blocked" with info -1 and 0 plays. Otherwise it reports "playing" with info 1 and a
    // count kept under one fixed key, hence shared by all video ids on this origin.
    const page = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Player ${id}</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font: 16px sans-serif; }
  main { display: flex; flex-direction: column; align-items: center; justify-content: center; height: 100%; gap: 8px; }
  .play { width: 0; height: 0; border-left: 36px solid #e33; border-top: 22px solid transparent; border-bottom: 22px solid transparent; }
  code { color: #9cf; word-break: break-all; }
  [data-state="blocked"] #player-status { color: #f88; }
</style>
</head>
<body data-state="loading">
<main>
  <div class="play" aria-hidden="true"></div>
  <div>Video <code id="video-id">${id}</code></div>
  <div>Query <code id="video-query">${query}</code></div>
  <div id="player-status" role="status">Loading</div>
</main>
<script>
(function () {
  // Like a real player, it keeps state in its own origin's storage and tells the
  // page around it that it plays; in a frame without an origin of its own it cannot.
  var id = ${idLiteral};
  var status = document.getElementById('player-status');
  function report(state, text, plays) {
    document.body.setAttribute('data-state', state);
    status.textContent = text;
    var message = { event: 'onStateChange', info: state === 'playing' ? 1 : -1, id: id, plays: plays };
    try { window.parent.postMessage(JSON.stringify(message), '*'); } catch (e) {}
  }
  try {
    var key = 'player-stand-in:plays';
    var plays = Number(window.localStorage.getItem(key) || '0') + 1;
    window.localStorage.setItem(key, String(plays));
    if (Number(window.localStorage.getItem(key)) !== plays) throw new Error('storage lost the count');
    report('playing', 'Playing', plays);
  } catch (error) {
    report('blocked', 'Cannot play: no storage of its own', 0);
  }
})();
</script>
</body>
</html>
`;
    sendBytes(res, 200, 'text/html; charset=utf-8', page, { 'Cache-Control': 'no-cache' });
  });

  router.add('GET', '/youtube/v3/search', ({ res, url }) => {
    const q = url.searchParams;
    const key = q.get('key');
    // An empty key counts as missing and gets 403, while a wrong one gets 400 with the reason
    // keyInvalid.
    if (!key) {
      sendJson(res, 403, youtubeError(403, 'forbidden', 'The request is missing a valid API key.'));
      return;
    }
    if (key !== deps.searchKey) {
      sendJson(
        res,
        400,
        youtubeError(400, 'keyInvalid', 'API key not valid. Please pass a valid API key.'),
      );
      return;
    }
    const part = q.get('part');
    // A list such as "id,snippet" passes, but names are compared exactly, so a space after the
    // comma would make it fail.
    if (!part || !part.split(',').includes('snippet')) {
      sendJson(
        res,
        400,
        youtubeError(400, 'required', 'Required parameter: part (only "snippet" is served here)'),
      );
      return;
    }
    const type = q.get('type');
    if (type !== null && type !== 'video') {
      sendJson(res, 400, youtubeError(400, 'invalidParameter', 'Only type=video is served here'));
      return;
    }
    const rawMax = q.get('maxResults');
    const maxResults = rawMax === null ? 5 : Number(rawMax);
    // The text is tested as well as the number, because Number('') is 0 and Number('1e1') is 10;
    // both are refused here. A missing value means 5, 0 is allowed, and 51 is an error rather than
    // being cut to 50.
    if (!/^\d+$/.test(rawMax ?? '5') || maxResults > MAX_RESULTS) {
      sendJson(
        res,
        400,
        youtubeError(
          400,
          'invalidParameter',
          `Invalid value for parameter maxResults: must be 0 to ${MAX_RESULTS}`,
        ),
      );
      return;
    }
    const videos = deps.content.searchVideos((q.get('q') ?? '').trim(), maxResults);
    // totalResults counts the videos in this reply, not every match in the store, so it is no
    // guide to whether more exist.
    sendJson(res, 200, {
      kind: 'youtube#searchListResponse',
      regionCode: 'KH',
      pageInfo: { totalResults: videos.length, resultsPerPage: maxResults },
      items: videos.map((video) => ({
        kind: 'youtube#searchResult',
        id: { kind: 'youtube#video', videoId: video.video_url },
        snippet: {
          publishedAt: rfc3339(video.date_create),
          title: video.title,
          thumbnails: {
            high: {
              url: `${deps.publicUrl}/vi/${encodeURIComponent(video.video_url)}/0.jpg`,
              width: 480,
              height: 360,
            },
          },
        },
      })),
    });
  });
}
