import { loadHomeSuccess, loadNoInternet, loadSocialSuccess, requestHome } from '../actions';
import type { SocialLink, Story } from '../records';
import { rootReducer, type RootState } from '../rootReducer';
import {
  firstSlidePicture,
  homeFeedOf,
  isShownSocial,
  MAX_HEADLINES,
  MAX_SLIDES,
  mediaOf,
  selectCategories,
  selectCategoryById,
  selectHomeFeed,
  selectLiveUrl,
  selectOffline,
  selectLoad,
  selectRunning,
  selectShownChannels,
  selectSocialLinks,
  selectStory,
  selectStoryView,
  socialLabel,
  socialRecords,
  storyView,
} from '../selectors';

const initial = rootReducer(undefined, { type: '@@init' });
const withSlices = (slices: Partial<Record<keyof RootState, unknown>>) =>
  ({ ...initial, ...slices }) as RootState;

const stories = (n: number, from = 1): Story[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `s${from + i}` }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the home feed', () => {
  const one = stories(1);
  it.each<[string, unknown, ReturnType<typeof homeFeedOf>]>([
    ['no feed yet: the empty record', {}, { slides: [], ticker: null, stories: [], empty: false }],
    // A clear leaves the empty list in the slice; it reads as the empty record.
    ['no feed yet: a cleared slice', [], { slides: [], ticker: null, stories: [], empty: false }],
    [
      'no feed yet: nothing at all',
      undefined,
      { slides: [], ticker: null, stories: [], empty: false },
    ],
    [
      'a full feed',
      { slide: one, runingText: one, data: { data: stories(2) } },
      { slides: one, ticker: one, stories: stories(2), empty: false },
    ],
    [
      'no latest news',
      { slide: one, runingText: one, data: [] },
      { slides: one, ticker: one, stories: [], empty: true },
    ],
    [
      'a page record without stories',
      { slide: one, data: { per_page: 10 } },
      { slides: one, ticker: [], stories: [], empty: false },
    ],
    [
      'a slide list of no story: no carousel at all',
      { slide: [null, 3], runingText: one, data: { data: one } },
      { slides: null, ticker: one, stories: one, empty: false },
    ],
    [
      'an empty slide list: no carousel at all',
      { slide: [], data: { data: one } },
      { slides: null, ticker: [], stories: one, empty: false },
    ],
    [
      'a slide member that is no list: the empty carousel',
      { slide: { id: 1 }, data: { data: one } },
      { slides: [], ticker: [], stories: one, empty: false },
    ],
    [
      'a latest-news list that is not empty is no page',
      { runingText: 'x', data: [{ id: 1 }] },
      { slides: [], ticker: [], stories: [], empty: false },
    ],
    [
      'entries that are no records, in every list',
      { slide: [null, ...one], runingText: [7, ...one], data: { data: ['x', ...one] } },
      { slides: one, ticker: one, stories: one, empty: false },
    ],
  ])('%s', (_name, payload, feed) => {
    expect(homeFeedOf(payload)).toEqual(feed);
  });

  it('draws at most its limits of slides and headlines, and every story', () => {
    const many = stories(MAX_SLIDES + MAX_HEADLINES + 5);
    const feed = homeFeedOf({ slide: many, runingText: many, data: { data: many } });
    expect(feed.slides).toEqual(many.slice(0, MAX_SLIDES));
    expect(feed.ticker).toEqual(many.slice(0, MAX_HEADLINES));
    expect(feed.stories).toBe(many);
  });

  it('logs one line per list that held entries no records', () => {
    homeFeedOf({ slide: [null], runingText: [1, 2], data: { data: ['x'] } });
    expect(console.log).toHaveBeenCalledTimes(3);
  });

  it('is read once per payload: the same feed until the home slice changes', () => {
    const state = rootReducer(
      initial,
      loadHomeSuccess({ slide: [null, ...stories(2)] as Story[] }),
    );
    const feed = selectHomeFeed(state);
    expect(selectHomeFeed(rootReducer(state, loadNoInternet(true)))).toBe(feed);
    expect(console.log).toHaveBeenCalledTimes(1);
    const next = rootReducer(state, loadHomeSuccess({ slide: stories(2) }));
    expect(selectHomeFeed(next)).not.toBe(feed);
  });
});

describe("the carousel's first picture, asked for as the feed is read", () => {
  it.each<[string, unknown, string | null]>([
    [
      'the first slide',
      { slide: [{ image_url: 'https://a/1.jpg' }, { image_url: 'https://a/2.jpg' }] },
      'https://a/1.jpg',
    ],
    [
      'past entries that are no records',
      { slide: [null, 'x', { image_url: 'https://a/3.jpg' }] },
      'https://a/3.jpg',
    ],
    [
      'no picture in the first record',
      { slide: [{ image_url: '' }, { image_url: 'https://a/4.jpg' }] },
      null,
    ],
    ['a picture address that is no text', { slide: [{ image_url: 5 }] }, null],
    ['no slides', { slide: [] }, null],
    ['a list of no slides', { slide: 'x' }, null],
    ['no feed', null, null],
  ])('%s', (_case, payload, address) => {
    expect(firstSlidePicture(payload)).toBe(address);
  });
});

describe('the article', () => {
  it.each<[unknown, string]>([
    [undefined, 'picture'],
    [null, 'picture'],
    ['', 'picture'],
    ['youtube', 'video'],
    ['facebook', 'video'],
    ['YouTube', 'none'],
    ['vimeo', 'none'],
    [1, 'none'],
  ])('a story of video_type %p shows its %s', (videoType, media) => {
    expect(mediaOf(videoType)).toBe(media);
  });

  it('reads a missing story as the one empty record, and members of the wrong kind as absent', () => {
    expect(selectStory(withSlices({ detail: { data: undefined } }))).toBe(
      selectStory(withSlices({ detail: { data: [] } })),
    );
    const view = storyView({
      title: { x: 1 } as never,
      created_at: 1700000000000 as never,
      des: 5 as never,
    });
    expect(view).toEqual({ title: '', media: 'picture', createdAt: 1700000000000, des: '5' });
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('reads each story once, however often the page draws', () => {
    const state = withSlices({ detail: { data: { id: 1, title: 't' } } });
    expect(selectStoryView(state)).toBe(selectStoryView({ ...state, no_connection: true }));
  });
});

describe('the categories', () => {
  const state = withSlices({
    category: { data: [null, { id: 5, name: 'a' }, { id: '6', name: 'b' }] },
  });

  it.each<[string | undefined, unknown]>([
    ['5', { id: 5, name: 'a' }],
    ['6', { id: '6', name: 'b' }],
    ['7', undefined],
    [undefined, undefined],
  ])('the address id %p finds %j', (categoryId, category) => {
    expect(selectCategoryById(state, categoryId)).toEqual(category);
  });

  it('lists the records alone, the same list until the slice changes', () => {
    const list = selectCategories(state);
    expect(list).toEqual([
      { id: 5, name: 'a' },
      { id: '6', name: 'b' },
    ]);
    expect(selectCategories({ ...state, no_connection: true })).toBe(list);
  });
});

describe('the social channels', () => {
  const links: SocialLink[] = [
    { name: 'a', status: 1 },
    { name: 'b', status: 0 },
    { name: 'c', status: '1' },
  ];

  it('shows the channels of status 1, the first of them only, and keeps both lists stable', () => {
    const state = rootReducer(initial, loadSocialSuccess(links));
    expect(selectSocialLinks(state)).toBe(links);
    const shown = selectShownChannels(state);
    expect(shown.map((link) => link.name)).toEqual(['a', 'c']);
    expect(selectShownChannels(rootReducer(state, requestHome()))).toBe(shown);
  });
});

// A button holding only a picture must still be named for a screen reader.
describe('socialLabel', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'ទំព័រហ្វេសប៊ុក', icon: 'facebook' }, 'ទំព័រហ្វេសប៊ុក'],
    [{ name: '', icon: 'telegram' }, 'តេឡេក្រាម'],
    [{ name: '   ', icon: 'youtube' }, 'យូធូប'],
    [{ name: 42, icon: 'tiktok' }, 'ធីកតុក'],
    [{ icon: 'website' }, 'គេហទំព័រ'],
    [{ icon: 'wechat' }, 'គេហទំព័រ'],
    [{ icon: 'toString' }, 'គេហទំព័រ'],
    [{}, 'គេហទំព័រ'],
  ])('%p is named %p', (link, label) => {
    expect(socialLabel(link as SocialLink)).toBe(label);
  });
});

describe('isShownSocial', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [' 1', false],
    [true, false],
    [undefined, false],
  ])('status %p shown: %p', (status, shown) => {
    expect(isShownSocial({ status: status as number })).toBe(shown);
  });
});

describe('socialRecords', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('reads anything but a list as none', () => {
    expect(socialRecords({})).toEqual([]);
    expect(socialRecords(undefined)).toEqual([]);
    expect(socialRecords('x')).toEqual([]);
  });

  it('keeps a list of records as it is, without a log line', () => {
    const list = [{ icon: 'facebook' }, { icon: 'x' }];
    expect(socialRecords(list)).toBe(list);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('drops entries that are not records, with one log line', () => {
    expect(socialRecords([null, { icon: 'a' }, 3, ['b'], { icon: 'c' }])).toEqual([
      { icon: 'a' },
      { icon: 'c' },
    ]);
    expect(console.log).toHaveBeenCalledTimes(1);
  });
});

describe('flags, runs and the live stream', () => {
  it.each<[string, Partial<Record<keyof RootState, unknown>>, boolean]>([
    ['offline', { no_connection: true }, true],
    ['online', { no_connection: false }, false],
    ['a stray flag value', { no_connection: 1 }, false],
  ])('%s', (_name, slices, offline) => {
    expect(selectOffline(withSlices(slices))).toBe(offline);
  });

  it('says whether a load of each slice is under way, and gives its state', () => {
    const state = rootReducer(initial, requestHome());
    expect(selectRunning.home(state)).toBe(true);
    expect(selectRunning.category(state)).toBe(true);
    expect(selectRunning.detail(state)).toBe(false);
    expect(selectLoad.home(state)).toBe(state.loads.home);
    expect(selectLoad.detail(state)).toBe(initial.loads.detail);
  });

  it.each<[unknown, string | undefined]>([
    [{ url: '<iframe></iframe>' }, '<iframe></iframe>'],
    [{ url: 5 }, undefined],
    [[{ url: 'x' }], undefined],
    [undefined, undefined],
  ])('the live stream of %j is %p', (data, url) => {
    expect(selectLiveUrl(withSlices({ getKey: { data } }))).toBe(url);
  });
});
