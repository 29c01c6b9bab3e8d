// Every text the reader sees or hears, by the screen that shows it; a wording changes here
// and nowhere else. The web page's own texts (its title, the installed app's name) are
// drawn from here when the web build is made. Imports nothing.

// The app.

/** The app's name, on the phones' home screens and in the installed web app. */
export const APP_NAME = 'tevra_tv_app';
/** The browser's title for the app's page. */
export const PAGE_TITLE = 'Tevra TV';

// Every screen: its frame, the views of a load, sharing.

export const BACK_LABEL = 'ត្រឡប់ក្រោយ';
export const MENU_LABEL = 'ម៉ឺនុយ';
export const TV_LABEL = 'ទូរទស្សន៍';
export const LIVE_LABEL = 'ផ្សាយផ្ទាល់';
export const SEARCH_LABEL = 'ស្វែងរក';
export const SEARCH_PLACEHOLDER = 'ស្វែងរក';
export const CLOSE_LABEL = 'បិទ';
export const SHARE_LABEL = 'ចែករំលែក';
/** What a player or a story's video is called to a screen reader. */
export const VIDEO_LABEL = 'វីដេអូ';
/** What a story's body is called to a screen reader. */
export const BODY_LABEL = 'អត្ថបទ';
export const LOADING_LABEL = 'កំពុងផ្ទុក';
export const NO_INTERNET_TEXT = 'គ្មានការភ្ជាប់អ៉ីធើណែត';
/** An outlet that answered with nothing to show. */
export const NO_DATA_TEXT = 'គ្មានទិន្នន័យ';
/** A date that is missing or cannot be read. */
export const NO_DATE_TEXT = 'គ្មាន';
export const LOAD_FAILED_TEXT = 'មិនអាចផ្ទុកបានទេ';
/** The line under LOAD_FAILED_TEXT when the connection failed. */
export const CONNECTION_FAILED_TEXT = 'ការតភ្ជាប់មានបញ្ហា';
/** The line under LOAD_FAILED_TEXT when the outlet failed. */
export const OUTLET_FAILED_TEXT = 'ម៉ាស៊ីនមេមានបញ្ហា';
export const RETRY_TEXT = 'ព្យាយាមម្តងទៀត';
export const REFRESHING_TEXT = 'កំពុងធ្វើបច្ចុប្បន្នភាព';
export const REFRESH_FAILED_TEXT = 'មិនអាចធ្វើបច្ចុប្បន្នភាពបានទេ';
/** Where the browser has no share sheet: the short link went to the clipboard. */
export const COPIED_NOTICE = 'បានចម្លងតំណភ្ជាប់';

// Home.

export const HOME_TITLE = 'ព័ត៌មានថ្មីៗ';
export const PREVIOUS_SLIDE_LABEL = 'មុន';
export const NEXT_SLIDE_LABEL = 'បន្ទាប់';

// The article.

export const DETAIL_TITLE = 'ព័ត៌មានលម្អិត';
export const SMALLER_TEXT = { sign: 'អ-', label: 'បន្ថយទំហំអក្សរ' } as const;
export const LARGER_TEXT = { sign: 'អ+', label: 'បង្កើនទំហំអក្សរ' } as const;
/** The listen button's name: what it does next, so that a screen reader says where it stands. */
export const LISTEN_LABELS = {
  listen: 'ស្តាប់',
  pause: 'ផ្អាកការស្តាប់',
  resume: 'បន្តការស្តាប់',
} as const;
export const STOP_LABEL = 'បញ្ឈប់ការស្តាប់';
export const NO_KHMER_VOICE = 'ឧបករណ៍នេះមិនមានសំឡេងខ្មែរទេ';

// Saved stories: the switch on a card and in the article, the list, its notices.

/** The save switch's name: what it does, until it has done it. */
export const SAVE_LABEL = 'រក្សាទុក';
/** Its name once the story is saved. */
export const SAVED_LABEL = 'បានរក្សាទុក';
/** The card's action, to a screen reader, that lets a saved story go. */
export const UNSAVE_ACTION = 'ឈប់រក្សាទុក';
export const SAVED_TITLE = 'អត្ថបទដែលបានរក្សាទុក';
/** The drawer's entry of the stories kept on the device, below the categories. */
export const SAVED_ENTRY = 'អត្ថបទដែលបានរក្សាទុក';
/** The list with nothing in it. */
export const NO_SAVED_TEXT = 'មិនទាន់មានអត្ថបទដែលបានរក្សាទុកទេ';
/** A later build of the app wrote the list: it is left as it is. */
export const NEWER_STORE_TEXT = 'បញ្ជីនេះជារបស់កំណែថ្មីជាងនៃកម្មវិធី ហើយត្រូវបានទុកដដែល';
/** The device's store could not be opened. */
export const STORE_UNAVAILABLE_TEXT = 'មិនអាចបើកបញ្ជីអត្ថបទដែលបានរក្សាទុកបានទេ';
/** How many saved stories could not be read, and are set aside (Western digits). */
export function setAsideText(count: number): string {
  return `អត្ថបទ ${count} មិនអាចអានបាន ហើយត្រូវបានទុកដោយឡែក`;
}
/** The oldest saved story gave way to the one just saved. */
export const OLDEST_DROPPED_TEXT = 'បញ្ជីពេញ៖ អត្ថបទចាស់ជាងគេត្រូវបានលុបចេញ';
export const SAVE_FULL_TEXT = 'មិនអាចរក្សាទុកបានទេ៖ ឧបករណ៍អស់ទំហំផ្ទុក';
export const SAVE_FAILED_TEXT = 'មិនអាចរក្សាទុកបានទេ';
/** The device's store cannot be used (it did not open, or a later build wrote it). */
export const SAVE_UNUSABLE_TEXT = 'មិនអាចរក្សាទុកអត្ថបទនៅលើឧបករណ៍នេះបានទេ';
export const REMOVE_FAILED_TEXT = 'មិនអាចលុបចេញបានទេ';
/** What the notice over a saved copy says of the story: the outlet serves it no more. */
export const STORY_GONE_TEXT = 'ម៉ាស៊ីនមេលែងផ្តល់អត្ថបទនេះទៀតហើយ';
/** And that what is on show is the copy kept on the device. */
export const SAVED_COPY_TEXT = 'នេះជាច្បាប់ដែលបានរក្សាទុក';
/** The notice over a saved copy: why the outlet's version is not on show, and what is. */
export function savedCopyNoticeText(why: string): string {
  return `${why}៖ ${SAVED_COPY_TEXT}`;
}

// Live.

export const LIVE_HEADLINE =
  'ទស្សនាការផ្សាយផ្ទាល់របស់ទេវរ៉ា ធីវី ពេញមួយថ្ងៃ ព័ត៌មានជាតិ អន្តរជាតិ កីឡា និងកម្មវិធីកម្សាន្តជាច្រើនទៀត ដែលនាំមកជូនលោកអ្នកដោយផ្ទាល់ពីស្ទូឌីយោរបស់យើងខ្ញុំ';
export const LIVE_TIME = '8:00AM';

// The drawer.

export const HOME_ENTRY = 'ទំព័រដើម';
export const NOTIFICATION_LABEL = 'ការជូនដំណឹង';
export const CLOSE_MENU_LABEL = 'បិទម៉ឺនុយ';
/** What each kind of channel is called, for a record that brings no name of its own. */
export const CHANNEL_KIND_NAMES: Readonly<Record<string, string>> = {
  facebook: 'ហ្វេសប៊ុក',
  instagram: 'អ៊ីនស្តាក្រាម',
  youtube: 'យូធូប',
  telegram: 'តេឡេក្រាម',
  twitter: 'ធ្វីតធ័រ',
  linkin: 'លីងអ៊ីន',
  tiktok: 'ធីកតុក',
};
export const WEBSITE_NAME = 'គេហទំព័រ';

// The system's notification settings.

/** The app's notification channel on Android: "News". */
export const NOTIFICATION_CHANNEL_NAME = 'ព័ត៌មាន';

// Dates, in Khmer words (the digits are the script's own, drawn by src/lib/NormalDate.ts).

export const KHMER_MONTHS = [
  'មករា',
  'កុម្ភៈ',
  'មីនា',
  'មេសា',
  'ឧសភា',
  'មិថុនា',
  'កក្កដា',
  'សីហា',
  'កញ្ញា',
  'តុលា',
  'វិច្ឆិកា',
  'ធ្នូ',
] as const;

/** The Khmer long date "ថ្ងៃទីDD ខែMMMM ឆ្នាំYYYY" of a day, a month's name and a year. */
export function longDateText(day: string, month: string, year: string): string {
  return `ថ្ងៃទី${day} ខែ${month} ឆ្នាំ${year}`;
}
