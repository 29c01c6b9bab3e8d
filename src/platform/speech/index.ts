import * as Speech from 'expo-speech';
import { AccessibilityInfo, Platform } from 'react-native';

import type { ScreenReader, SpeechEngine, SpeechVoice, Utterance } from './types';
import { log } from '../../lib/log';

export type { ScreenReader, SpeechEngine, SpeechVoice, Utterance } from './types';

// Android's TextToSpeech refuses a longer utterance (its getMaxSpeechInputLength, 4000);
// iOS names no cap, and a piece that long is a paragraph anyway.
const LONGEST_UTTERANCE = 4000;

// Google's speech services name the voices they synthesize on their servers so; the
// platform's own flag (Voice.isNetworkConnectionRequired) does not reach the app.
const NETWORK_VOICE = /-network$/i;

/** How long an announcement is waited for at most, should iOS never say it has ended. */
export const ANNOUNCEMENT_WAIT_MS = 5000;

function voiceOf(voice: Speech.Voice): SpeechVoice {
  return {
    id: voice.identifier,
    name: voice.name,
    language: voice.language,
    local: !NETWORK_VOICE.test(voice.identifier),
    enhanced: voice.quality === Speech.VoiceQuality.Enhanced,
  };
}

// Android makes a Locale of the language text as a language code alone, so "km-KH" names
// no language there; the voice's own name then chooses it. iOS takes the whole tag.
function languageOf(voice: SpeechVoice): string {
  return Platform.OS === 'android'
    ? (voice.language.split(/[-_]/)[0] ?? voice.language)
    : voice.language;
}

function logged(call: () => Promise<void>): Promise<void> {
  try {
    return call().catch((error: unknown) => log.info(error));
  } catch (error) {
    log.info(error);
    return Promise.resolve();
  }
}

export const speech: SpeechEngine = {
  maxInputLength: Math.min(Speech.maxSpeechInputLength, LONGEST_UTTERANCE),
  // expo-speech has no pause or resume on Android: its TextToSpeech offers none.
  canPause: Platform.OS === 'ios',
  // A suspended app's speech stops mid-word on iOS; Android's speech service goes on.
  cutInBackground: Platform.OS === 'ios',
  async voices() {
    try {
      return (await Speech.getAvailableVoicesAsync()).map(voiceOf);
    } catch (error) {
      log.info(error);
      return [];
    }
  },
  speak(utterance: Utterance) {
    Speech.speak(utterance.text, {
      ...(utterance.voice
        ? { language: languageOf(utterance.voice), voice: utterance.voice.id }
        : {}),
      onStart: utterance.onStart,
      onDone: utterance.onDone,
      onStopped: utterance.onStopped,
      onError: utterance.onError,
    });
  },
  pause() {
    void logged(() => Speech.pause());
  },
  resume() {
    void logged(() => Speech.resume());
  },
  stop() {
    return logged(() => Speech.stop());
  },
};

export const screenReader: ScreenReader = {
  // iOS says when an announcement is over; Android says nothing of TalkBack's speech.
  tellsAnnouncementEnd: Platform.OS === 'ios',
  watch(listener) {
    let watching = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => {
        if (watching) listener(on);
      },
      (error: unknown) => log.info(error),
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => {
      watching = false;
      subscription.remove();
    };
  },
  announce(text) {
    if (Platform.OS !== 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const finish = (said: boolean) => {
        clearTimeout(timer);
        subscription.remove();
        resolve(said);
      };
      const subscription = AccessibilityInfo.addEventListener(
        'announcementFinished',
        ({ announcement }) => {
          if (announcement === text) finish(true);
        },
      );
      const timer = setTimeout(() => finish(false), ANNOUNCEMENT_WAIT_MS);
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    });
  },
};
