import type { ScreenReader, SpeechEngine, SpeechVoice, Utterance } from './types';

export type { ScreenReader, SpeechEngine, SpeechVoice, Utterance } from './types';

// Some browsers end an utterance of their remote voices after about fifteen seconds, and
// a piece of this length is said in less.
const LONGEST_UTTERANCE = 300;

/** How long the page's voices are waited for: browsers load them after the page. */
export const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

function voiceOf(voice: SpeechSynthesisVoice): SpeechVoice {
  return {
    id: voice.voiceURI,
    name: voice.name,
    language: voice.lang,
    local: voice.localService,
    enhanced: false,
  };
}

function pageVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

// Held until they end: Chromium drops the events of an utterance nothing refers to.
const speaking = new Set<SpeechSynthesisUtterance>();

export const speech: SpeechEngine = {
  maxInputLength: LONGEST_UTTERANCE,
  canPause: true,
  cutInBackground: false,
  async voices() {
    const synth = synthesis();
    return synth ? (await pageVoices(synth)).map(voiceOf) : [];
  },
  speak({ text, voice, onStart, onDone, onStopped, onError }: Utterance) {
    const synth = synthesis();
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
      setTimeout(() => onError(new Error('This browser has no speech synthesis')), 0);
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    const voices = synth.getVoices();
    // Without a voice the page's language would choose one: the device's default is meant.
    const chosen = voice
      ? voices.find((candidate) => candidate.voiceURI === voice.id)
      : voices.find((candidate) => candidate.default);
    if (chosen) utterance.voice = chosen;
    const language = voice?.language ?? chosen?.lang;
    if (language) utterance.lang = language;
    const end = () => speaking.delete(utterance);
    utterance.onstart = () => onStart();
    utterance.onend = () => {
      end();
      onDone();
    };
    utterance.onerror = (event) => {
      end();
      if (event.error === 'interrupted' || event.error === 'canceled') onStopped();
      else onError(new Error(`Speech synthesis failed: ${event.error}`));
    };
    speaking.add(utterance);
    synth.speak(utterance);
  },
  pause() {
    synthesis()?.pause();
  },
  resume() {
    synthesis()?.resume();
  },
  stop() {
    const synth = synthesis();
    if (synth) {
      synth.cancel();
      // A synthesis paused when it was cancelled stays paused, and would say nothing more.
      if (synth.paused) synth.resume();
    }
    speaking.clear();
    return Promise.resolve();
  },
};

// A page learns nothing of a screen reader: the views say what they must through live
// regions instead.
export const screenReader: ScreenReader = {
  tellsAnnouncementEnd: false,
  watch() {
    return () => {};
  },
  announce() {
    return Promise.resolve(false);
  },
};
