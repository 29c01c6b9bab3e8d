// A double of the speech layer (src/platform/speech) for tests: an engine that says the
// head of its queue and lets the test end each utterance, and a screen reader the test
// turns on and off.
import { act } from '@testing-library/react-native';

import type {
  ScreenReader,
  SpeechEngine,
  SpeechVoice,
  Utterance,
} from '../src/platform/speech/types';

export const voice = (
  id: string,
  language: string,
  extra: Partial<SpeechVoice> = {},
): SpeechVoice => ({
  id,
  name: id,
  language,
  local: true,
  enhanced: false,
  ...extra,
});

export const KHMER = voice('km-kh-x-khm-local', 'km-KH');
export const ENGLISH = voice('en-us-x-sfg-local', 'en-US');

/**
 * The speech layer's double: an engine that says the head of its queue, and reports to
 * the test, which ends each utterance when it likes.
 */
export type FakeOptions = Partial<SpeechEngine> & {
  voiceList?: SpeechVoice[];
  /** What a stop reports of the utterance being said: some browsers call it ended. */
  stopReports?: 'stopped' | 'done';
  /** A stop is done only once the test says so. */
  slowStop?: boolean;
};

export function fakeEngine(options: FakeOptions = {}) {
  const queue: Utterance[] = [];
  const said: { text: string; voice: string | null }[] = [];
  const calls: string[] = [];
  let paused = false;
  let stopDone: () => void = () => {};
  const engine: SpeechEngine = {
    maxInputLength: options.maxInputLength ?? 4000,
    canPause: options.canPause ?? true,
    cutInBackground: options.cutInBackground ?? false,
    voices: jest.fn(async () => options.voiceList ?? [KHMER, ENGLISH]),
    speak(utterance) {
      said.push({ text: utterance.text, voice: utterance.voice?.id ?? null });
      queue.push(utterance);
      if (queue.length === 1 && !paused) utterance.onStart();
    },
    pause() {
      calls.push('pause');
      paused = true;
    },
    resume() {
      calls.push('resume');
      paused = false;
    },
    stop() {
      calls.push('stop');
      paused = false;
      const dropped = queue.splice(0);
      // Engines report a stop later, from their own thread.
      void Promise.resolve().then(() => {
        if (options.stopReports === 'done') dropped[0]?.onDone();
        else for (const utterance of dropped) utterance.onStopped();
      });
      if (!options.slowStop) return Promise.resolve();
      return new Promise<void>((resolve) => {
        stopDone = resolve;
      });
    },
  };
  return {
    engine,
    said,
    calls,
    /** How many utterances wait at the engine, the one being said included. */
    queued: () => queue.length,
    /** The utterance being said comes to its end; the next starts. */
    finish() {
      const utterance = queue.shift();
      if (!utterance) throw new Error('nothing is being said');
      utterance.onDone();
      queue[0]?.onStart();
    },
    fail() {
      queue.shift()?.onError(new Error('synthesis failed'));
    },
    /** The last stop is done: the engine is still. */
    stopDone: () => act(async () => stopDone()),
    /** The system stops the utterance, as no call of the app did. */
    interrupt() {
      queue.shift()?.onStopped();
    },
  };
}

export function fakeScreenReader(options: { tellsAnnouncementEnd?: boolean } = {}) {
  let listener: ((on: boolean) => void) | undefined;
  const announced: string[] = [];
  let finishAnnouncement: (() => void) | undefined;
  const reader: ScreenReader = {
    tellsAnnouncementEnd: options.tellsAnnouncementEnd ?? false,
    watch(next) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
    announce(text) {
      announced.push(text);
      if (!reader.tellsAnnouncementEnd) return Promise.resolve(false);
      return new Promise((resolve) => {
        finishAnnouncement = () => resolve(true);
      });
    },
  };
  return {
    reader,
    announced,
    turn: (on: boolean) => act(() => listener?.(on)),
    finishAnnouncement: () => act(async () => finishAnnouncement?.()),
  };
}
