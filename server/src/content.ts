import type { DB } from './db';

export const PER_PAGE = 10;

/**
 * Widths in pixels of the pictures that replies name, for a 2× screen about 400 points wide,
 * where the app's 480 design units are about 800 pixels: a card's picture is 170 units wide,
 * the carousel's and the article's the whole width.
 */
export const CARD_PICTURE_WIDTH = 320;
export const FULL_PICTURE_WIDTH = 800;

/** Stored HTML may name the server's own address through this marker. */
export const PUBLIC_URL_MARKER = '{{PUBLIC_URL}}';

/** Stored HTML names the player stand-in's address through this marker. */
export const EMBED_URL_MARKER = '{{EMBED_URL}}';

export type VideoType = '' | 'youtube' | 'facebook';

export type StoryListItem = {
  id: number;
  title: string;
  image_url: string;
  created_at: string;
  video_type: VideoType;
  video_url: string;
};

export type Story = StoryListItem & { des: string; category_id: number };

export type Page<T> = { data: T[]; per_page: number; total: number; current_page: number };

export type Category = { id: number; name: string };

export type VideoRecord = { id: number; title: string; video_url: string; date_create: string };

export type SocialLink = { name: string; icon: string; link: string; status: unknown };

type StoryRow = {
  id: number;
  category_id: number;
  title: string;
  image_path: string;
  body_html: string;
  video_type: string;
  video_ref: string;
  created_at: string;
};

type VideoRow = { id: number; title: string; video_id: string; date_create: string };

export type NewStory = {
  categoryId: number;
  title: string;
  bodyHtml: string;
  imagePath?: string;
  videoType?: VideoType;
  videoRef?: string;
  createdAt: string;
  featured?: boolean;
  running?: boolean;
};

export type StoryQuery = { categoryId: number | null; keyword: string; page: number };

const LIST_COLUMNS = 'id, category_id, title, image_path, video_type, video_ref, created_at';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Embed markup of a video story, pointing at the server's player stand-in. */
export function videoEmbedHtml(embedUrl: string, type: VideoType, ref: string): string {
  if (type === '' || ref === '') return '';
  const query = type === 'facebook' ? '?source=facebook' : '';
  const src = `${embedUrl}/embed/${encodeURIComponent(ref)}${query}`;
  return (
    `<iframe src="${escapeAttribute(src)}" width="560" height="315" frameborder="0" ` +
    'allow="autoplay; encrypted-media; picture-in-picture" allowfullscreen></iframe>'
  );
}

function normaliseVideoType(value: string): VideoType {
  return value === 'youtube' || value === 'facebook' ? value : '';
}

/** Read and write access to the outlet's content, with every statement prepared once. */
export class ContentStore {
  private readonly statements;

  constructor(
    private readonly db: DB,
    private readonly publicUrl: string,
    private readonly embedUrl: string = publicUrl,
  ) {
    this.statements = {
      categories: db.prepare('SELECT id, name FROM categories ORDER BY position, id'),
      category: db.prepare('SELECT id, name FROM categories WHERE id = ?'),
      storyCount: db.prepare('SELECT COUNT(*) AS n FROM stories'),
      latest: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM stories ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ),
      featured: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM stories WHERE featured = 1 ORDER BY created_at DESC, id DESC`,
      ),
      running: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM stories WHERE running = 1 ORDER BY created_at DESC, id DESC`,
      ),
      story: db.prepare(`SELECT ${LIST_COLUMNS}, body_html FROM stories WHERE id = ?`),
      // lower() folds Latin letters only; Khmer has no letter case, so this is enough.
      searchCount: db.prepare(
        `SELECT COUNT(*) AS n FROM stories
         WHERE (@category IS NULL OR category_id = @category)
           AND (@keyword = '' OR instr(lower(title), lower(@keyword)) > 0)`,
      ),
      search: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM stories
         WHERE (@category IS NULL OR category_id = @category)
           AND (@keyword = '' OR instr(lower(title), lower(@keyword)) > 0)
         ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      videoCount: db.prepare(
        `SELECT COUNT(*) AS n FROM videos
         WHERE @keyword = '' OR instr(lower(title), lower(@keyword)) > 0`,
      ),
      videos: db.prepare(
        `SELECT id, title, video_id, date_create FROM videos
         WHERE @keyword = '' OR instr(lower(title), lower(@keyword)) > 0
         ORDER BY date_create DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      video: db.prepare('SELECT id, title, video_id, date_create FROM videos WHERE id = ?'),
      social: db.prepare('SELECT name, icon, link, status FROM social_links ORDER BY position, id'),
      live: db.prepare('SELECT embed_html FROM live_streams ORDER BY id LIMIT 1'),
      version: db.prepare('SELECT version FROM content_version').pluck(),
      insertStory: db.prepare(
        `INSERT INTO stories
           (category_id, title, image_path, body_html, video_type, video_ref, created_at, featured, running)
         VALUES (@categoryId, @title, @imagePath, @bodyHtml, @videoType, @videoRef, @createdAt, @featured, @running)`,
      ),
    };
  }

  private withPublicUrl(html: string): string {
    return html
      .split(PUBLIC_URL_MARKER)
      .join(this.publicUrl)
      .split(EMBED_URL_MARKER)
      .join(this.embedUrl);
  }

  /** The picture's address; the server's own pictures are asked for at the width drawn. */
  private imageUrl(imagePath: string, width: number): string {
    if (!imagePath) return '';
    const relative = imagePath.replace(/^\/+/, '');
    const sized = relative.startsWith('media/') && !relative.includes('?');
    return `${this.publicUrl}/${relative}${sized ? `?w=${width}` : ''}`;
  }

  private listItem(row: StoryRow, pictureWidth = CARD_PICTURE_WIDTH): StoryListItem {
    const videoType = normaliseVideoType(row.video_type);
    return {
      id: row.id,
      title: row.title,
      image_url: this.imageUrl(row.image_path, pictureWidth),
      created_at: row.created_at,
      video_type: videoType,
      video_url: videoEmbedHtml(this.embedUrl, videoType, row.video_ref),
    };
  }

  private page<T>(data: T[], total: number, page: number): Page<T> {
    return { data, per_page: PER_PAGE, total, current_page: page };
  }

  /** A number that changes whenever the content does, whichever connection wrote it. */
  version(): number {
    return this.statements.version.get() as number;
  }

  categories(): Category[] {
    return this.statements.categories.all() as Category[];
  }

  category(id: number): Category | undefined {
    return this.statements.category.get(id) as Category | undefined;
  }

  storyCount(): number {
    return (this.statements.storyCount.get() as { n: number }).n;
  }

  home(): { slide: StoryListItem[]; runingText: StoryListItem[]; data: Page<StoryListItem> | [] } {
    const total = this.storyCount();
    const latest = (this.statements.latest.all(PER_PAGE, 0) as StoryRow[]).map((row) =>
      this.listItem(row),
    );
    return {
      slide: (this.statements.featured.all() as StoryRow[]).map((row) =>
        this.listItem(row, FULL_PICTURE_WIDTH),
      ),
      runingText: (this.statements.running.all() as StoryRow[]).map((row) => this.listItem(row)),
      data: total === 0 ? [] : this.page(latest, total, 1),
    };
  }

  story(id: number): Story | undefined {
    const row = this.statements.story.get(id) as StoryRow | undefined;
    if (!row) return undefined;
    return {
      ...this.listItem(row, FULL_PICTURE_WIDTH),
      des: this.withPublicUrl(row.body_html),
      category_id: row.category_id,
    };
  }

  searchStories(query: StoryQuery): Page<StoryListItem> {
    const params = { category: query.categoryId, keyword: query.keyword };
    const total = (this.statements.searchCount.get(params) as { n: number }).n;
    const rows = this.statements.search.all({
      ...params,
      limit: PER_PAGE,
      offset: (query.page - 1) * PER_PAGE,
    }) as StoryRow[];
    return this.page(
      rows.map((row) => this.listItem(row)),
      total,
      query.page,
    );
  }

  private videoRecord(row: VideoRow): VideoRecord {
    return { id: row.id, title: row.title, video_url: row.video_id, date_create: row.date_create };
  }

  videos(keyword: string, page: number): Page<VideoRecord> {
    const total = (this.statements.videoCount.get({ keyword }) as { n: number }).n;
    const rows = this.statements.videos.all({
      keyword,
      limit: PER_PAGE,
      offset: (page - 1) * PER_PAGE,
    }) as VideoRow[];
    return this.page(
      rows.map((row) => this.videoRecord(row)),
      total,
      page,
    );
  }

  /** Videos matching a keyword, newest first, for the video search stand-in. */
  searchVideos(keyword: string, limit: number): VideoRecord[] {
    const rows = this.statements.videos.all({ keyword, limit, offset: 0 }) as VideoRow[];
    return rows.map((row) => this.videoRecord(row));
  }

  video(id: number): VideoRecord | undefined {
    const row = this.statements.video.get(id) as VideoRow | undefined;
    return row ? this.videoRecord(row) : undefined;
  }

  social(): SocialLink[] {
    return (this.statements.social.all() as SocialLink[]).map((row) => ({
      ...row,
      link: this.withPublicUrl(row.link),
    }));
  }

  liveStream(): { url: string } {
    const row = this.statements.live.get() as { embed_html: string } | undefined;
    return { url: row ? this.withPublicUrl(row.embed_html) : '' };
  }

  addStory(story: NewStory): number {
    const result = this.statements.insertStory.run({
      categoryId: story.categoryId,
      title: story.title,
      imagePath: story.imagePath ?? '',
      bodyHtml: story.bodyHtml,
      videoType: story.videoType ?? '',
      videoRef: story.videoRef ?? '',
      createdAt: story.createdAt,
      featured: story.featured ? 1 : 0,
      running: story.running ? 1 : 0,
    });
    return Number(result.lastInsertRowid);
  }

  get database(): DB {
    return this.db;
  }
}
