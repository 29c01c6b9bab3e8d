/*
 * Fills a new database with repeatable demo content: categories, stories, videos, social links and
 * one live stream. Everything is derived from the imported text lists and running counters,
 * without randomness or the current clock, so ids, pictures and dates come out the same each time.
 * seedDatabase is the driver: it checks for existing rows, then inserts everything in one
 * transaction, calling the small helpers for bodies, video references and numerals. The story
 * counter k steers nearly every choice, so reordering the category lists changes which story gets
 * which picture, flag or video.
 */
import { createHash } from 'node:crypto';

import {
  CATEGORIES,
  CLOSING,
  EPISODE,
  LIST_INTRO,
  LIST_ITEMS,
  LIVE_STREAM_HTML,
  PARAGRAPHS,
  PICTURE_CAPTION,
  PLACES,
  PROGRAMMES,
  SOCIAL_LINKS,
  VIDEO_CAPTION,
} from '../seed/content';
import { PUBLIC_URL_MARKER, type VideoType } from './content';
import { sqlNow, type DB } from './db';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so 11 is December. Story dates are counted back from this fixed
 * point.
 */
const NEWEST_STORY = Date.UTC(2026, 11, 22, 9, 30, 0);
const NEWEST_VIDEO = Date.UTC(2026, 11, 21, 18, 0, 0);

/** Pictures the seed content refers to; the media route draws them on first request. */
export const SEED_PICTURES: readonly string[] = [
  ...Array.from({ length: 12 }, (_, i) => `story-${String(i + 1).padStart(2, '0')}.png`),
  ...Array.from({ length: 6 }, (_, i) => `scene-${String(i + 1).padStart(2, '0')}.png`),
];

const KHMER_DIGITS = '០១២៣៤៥៦៧៨៩';

export function khmerNumber(n: number): string {
  // Only digits are replaced, so a minus sign would stay. 12 becomes ១២.
  return String(n).replace(/\d/g, (d) => KHMER_DIGITS[Number(d)]);
}

/** An 11-character id in YouTube's alphabet, the same on every run. */
export function seedVideoId(index: number): string {
  // The digest gives 43 base64url characters, of which the first 11 are kept.
  return createHash('sha256').update(`tevra-video-${index}`).digest('base64url').slice(0, 11);
}

function embedFrame(videoId: string): string {
  return (
    `<iframe src="${PUBLIC_URL_MARKER}/embed/${videoId}" width="560" height="315" ` +
    'frameborder="0" allowfullscreen></iframe>'
  );
}

function storyBody(k: number, title: string, withFrame: boolean): string {
  const place = PLACES[k % PLACES.length];
  // Offsets wrap around the list, so any k works as long as PARAGRAPHS is not empty.
  const pick = (offset: number) => PARAGRAPHS[(k + offset) % PARAGRAPHS.length];
  const items = [0, 1, 2].map((i) => LIST_ITEMS[(k + i * 2) % LIST_ITEMS.length]);
  // Entries 0 to 11 are the story pictures and 12 to 17 the scenes, so k = 8 gives index 14,
  // scene-03.png.
  const scene = SEED_PICTURES[12 + (k % 6)];
  const parts = [
    `<p><strong>${place}៖</strong> ${title}។ ${pick(0)}</p>`,
    `<p>${pick(1)}</p>`,
    `<img src="${PUBLIC_URL_MARKER}/media/${scene}" alt="${PICTURE_CAPTION}">`,
    `<p><em>${PICTURE_CAPTION}</em></p>`,
    `<p>${LIST_INTRO}</p>`,
    `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`,
    `<p>${pick(3)}</p>`,
  ];
  if (withFrame) {
    parts.push(`<p>${VIDEO_CAPTION}</p>`, embedFrame(seedVideoId(k % 32)));
  }
  parts.push(`<p>${CLOSING}</p>`);
  return parts.join('\n');
}

function storyVideo(k: number): { type: VideoType; ref: string } {
  // The first match wins: k = 58 fits both rules and becomes a YouTube video. The index wraps at
  // 32, so story 40 shares the id of video 8.
  if (k % 9 === 4) return { type: 'youtube', ref: seedVideoId(k % 32) };
  if (k % 13 === 6) return { type: 'facebook', ref: `fb${seedVideoId(k + 100).slice(0, 9)}` };
  return { type: '', ref: '' };
}

/**
 * These are values of k, the insertion order from 0, not row ids.
 */
const FEATURED = new Set([0, 1, 2, 4, 5, 7]);
const RUNNING = new Set([0, 3, 6, 8]);

/** Fills an empty database with the starting content; does nothing when stories exist. */
export function seedDatabase(db: DB): boolean {
  // The guard looks at categories alone; one row there is enough to skip all the seeding.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (n > 0) return false;

  const insertCategory = db.prepare('INSERT INTO categories (name, position) VALUES (?, ?)');
  const insertStory = db.prepare(
    `INSERT INTO stories
       (category_id, title, image_path, body_html, video_type, video_ref, created_at, featured, running)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVideo = db.prepare(
    'INSERT INTO videos (title, video_id, date_create) VALUES (?, ?, ?)',
  );
  const insertSocial = db.prepare(
    'INSERT INTO social_links (position, name, icon, link, status) VALUES (?, ?, ?, ?, ?)',
  );

  // The transaction keeps a failed run from leaving categories behind, which would make the guard
  // skip the next attempt.
  db.transaction(() => {
    const categoryIds = CATEGORIES.map((category, position) =>
      Number(insertCategory.run(category.name, position).lastInsertRowid),
    );
    // Interleave categories so every category has stories spread over the whole period.
    const perCategory = Math.max(...CATEGORIES.map((category) => category.titles.length));
    let k = 0;
    for (let j = 0; j < perCategory; j += 1) {
      CATEGORIES.forEach((category, c) => {
        const title = category.titles[j];
        // Shorter lists run out first. Returning before k grows keeps the numbering free of gaps.
        if (title === undefined) return;
        // Steps of 2.6 days (3744 minutes) outweigh the shift of at most 599 minutes, so a higher
        // k is always older. Story 1 lies 2.6 days and 37 minutes before the newest.
        const when = NEWEST_STORY - k * 2.6 * DAY_MS - ((k * 37) % 600) * 60 * 1000;
        const video = storyVideo(k);
        insertStory.run(
          categoryIds[c],
          title,
          `media/${SEED_PICTURES[k % 12]}`,
          storyBody(k, title, k % 10 === 3),
          video.type,
          video.ref,
          sqlNow(new Date(when)),
          FEATURED.has(k) ? 1 : 0,
          RUNNING.has(k) ? 1 : 0,
        );
        k += 1;
      });
    }

    const episodes = 4;
    for (let v = 0; v < PROGRAMMES.length * episodes; v += 1) {
      const programme = PROGRAMMES[v % PROGRAMMES.length];
      // The first pass over the programmes gets episode 4 and the last pass episode 1, so newer
      // videos carry higher numbers.
      const episode = episodes - Math.floor(v / PROGRAMMES.length);
      const when = NEWEST_VIDEO - v * 3 * DAY_MS - ((v * 53) % 480) * 60 * 1000;
      // A few videos carry no date, as some of the outlet's older uploads do.
      insertVideo.run(
        `${programme} ${EPISODE} ${khmerNumber(episode)}`,
        seedVideoId(v),
        v % 9 === 5 ? '' : sqlNow(new Date(when)),
      );
    }

    SOCIAL_LINKS.forEach((link, position) =>
      insertSocial.run(position, link.name, link.icon, link.link, link.status),
    );
    db.prepare('INSERT INTO live_streams (embed_html) VALUES (?)').run(LIVE_STREAM_HTML);
  })();
  return true;
}
