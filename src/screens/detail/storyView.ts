import { clipText } from '../../lib/clipText';
import { describeValue } from '../../lib/jsonValues';
import { isVideoType, type Story } from '../../store/records';

/** What the article page draws at the top of a story. */
export type StoryMedia = 'picture' | 'video' | 'none';

/** The members of a story record that the article page draws, each as it can be drawn. */
export type StoryView = {
  title: string;
  imageUrl?: string;
  media: StoryMedia;
  videoUrl?: string;
  createdAt?: string | number;
  des?: string;
};

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

// A member of the wrong kind (an object where text belongs) would crash the text
// views; it is logged, by its kind and size only, and read as absent.
function textMember(story: Readonly<Story>, name: keyof Story): string | undefined {
  const value: unknown = story[name];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  console.log(new TypeError(`Story member ${name} is not text: ${describeValue(value)}`));
  return undefined;
}

/** The exact, case-sensitive video kinds; the empty text or none is a plain story. */
export function mediaOf(videoType: unknown): StoryMedia {
  if (isAbsent(videoType) || videoType === '') return 'picture';
  return isVideoType(videoType) ? 'video' : 'none';
}

export function storyView(story: Readonly<Story>): StoryView {
  const createdAt: unknown = story.created_at;
  return {
    title: clipText(textMember(story, 'title')),
    imageUrl: textMember(story, 'image_url'),
    media: mediaOf(story.video_type),
    videoUrl: textMember(story, 'video_url'),
    createdAt: typeof createdAt === 'number' ? createdAt : textMember(story, 'created_at'),
    des: textMember(story, 'des'),
  };
}

/** Whether the record names a story that a link can be built to. */
export function hasStoryId(story: Readonly<Story>): boolean {
  const { id } = story;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
