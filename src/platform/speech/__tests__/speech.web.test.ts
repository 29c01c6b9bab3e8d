import { screenReader, speech, VOICES_WAIT_MS } from '../index.web';

type Handler = ((event: { error?: string }) => void) | null;

/** The page's utterance, as far as the layer uses it. */
class FakeUtterance {
  voice: SpeechSynthesisVoice | null = null;
  lang = '';
  onstart: Handler = null;
  onend: Handler = null;
  onerror: Handler = null;
  constructor(readonly text: string) {}
}

const pageVoice = (voiceURI: string, lang: string, extra: Partial<SpeechSynthesisVoice> = {}) =>
  ({
    voiceURI,
    name: voiceURI,
    lang,
    localService: true,
    default: false,
    ...extra,
  }) as SpeechSynthesisVoice;

const KHMER = pageVoice('Khmer', 'km-KH');
const ENGLISH = pageVoice('English', 'en-US', { default: true });

/** The page's speech synthesis, recording what it is told. */
function fakeSynthesis(voices: SpeechSynthesisVoice[]) {
  const listeners = new Set<() => void>();
  const synth = {
    voices,
    paused: false,
    spoken: [] as FakeUtterance[],
    calls: [] as string[],
    getVoices: () => synth.voices,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    voicesChanged: () => listeners.forEach((listener) => listener()),
    speak: (utterance: FakeUtterance) => synth.spoken.push(utterance),
    pause: () => {
      synth.calls.push('pause');
      synth.paused = true;
    },
    resume: () => {
      synth.calls.push('resume');
      synth.paused = false;
    },
    cancel: () => synth.calls.push('cancel'),
    listeners,
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
  return synth;
}

const callbacks = () => ({
  onStart: jest.fn(),
  onDone: jest.fn(),
  onStopped: jest.fn(),
  onError: jest.fn(),
});

beforeAll(() => {
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    value: FakeUtterance,
  });
});

describe("the page's speech synthesis", () => {
  it('lists the voices the page has, waiting for them to load', async () => {
    const synth = fakeSynthesis([]);
    const listed = speech.voices();
    synth.voices = [KHMER, pageVoice('Remote', 'km-KH', { localService: false })];
    synth.voicesChanged();
    await expect(listed).resolves.toEqual([
      { id: 'Khmer', name: 'Khmer', language: 'km-KH', local: true, enhanced: false },
      { id: 'Remote', name: 'Remote', language: 'km-KH', local: false, enhanced: false },
    ]);
    expect(synth.listeners.size).toBe(0);
  });

  it('lists none once it has waited long enough for a page that has none', async () => {
    jest.useFakeTimers();
    const synth = fakeSynthesis([]);
    const listed = speech.voices();
    jest.advanceTimersByTime(VOICES_WAIT_MS);
    await expect(listed).resolves.toEqual([]);
    expect(synth.listeners.size).toBe(0);
    jest.useRealTimers();
  });

  it('says a text in the voice named, in its language', () => {
    const synth = fakeSynthesis([ENGLISH, KHMER]);
    const told = callbacks();
    speech.speak({
      text: 'សួស្តី។',
      voice: { id: 'Khmer', name: 'Khmer', language: 'km-KH', local: true, enhanced: false },
      ...told,
    });
    const [utterance] = synth.spoken;
    expect(utterance).toMatchObject({ text: 'សួស្តី។', voice: KHMER, lang: 'km-KH' });
    utterance.onstart?.({});
    utterance.onend?.({});
    expect(told.onStart).toHaveBeenCalled();
    expect(told.onDone).toHaveBeenCalled();
  });

  it("says a text without a voice in the device's default voice, not the page's language", () => {
    const synth = fakeSynthesis([KHMER, ENGLISH]);
    speech.speak({ text: 'Hello.', voice: null, ...callbacks() });
    expect(synth.spoken[0]).toMatchObject({ voice: ENGLISH, lang: 'en-US' });
  });

  it.each([
    ['interrupted', 'onStopped'],
    ['canceled', 'onStopped'],
    ['synthesis-failed', 'onError'],
    ['language-unavailable', 'onError'],
  ] as const)('reports an utterance ended by "%s" as %s', (error, report) => {
    const synth = fakeSynthesis([KHMER]);
    const told = callbacks();
    speech.speak({ text: 'ក', voice: null, ...told });
    synth.spoken[0].onerror?.({ error });
    expect(told[report]).toHaveBeenCalled();
    expect(told.onDone).not.toHaveBeenCalled();
  });

  it('pauses, resumes, and leaves no synthesis paused when it stops', async () => {
    const synth = fakeSynthesis([KHMER]);
    expect(speech.canPause).toBe(true);
    speech.pause();
    speech.resume();
    speech.pause();
    await speech.stop();
    expect(synth.calls).toEqual(['pause', 'resume', 'pause', 'cancel', 'resume']);
    expect(synth.paused).toBe(false);
  });

  it('fails an utterance where the page has no speech synthesis', async () => {
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    const told = callbacks();
    speech.speak({ text: 'ក', voice: null, ...told });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told.onError).toHaveBeenCalledWith(new Error('This browser has no speech synthesis'));
    await expect(speech.voices()).resolves.toEqual([]);
  });
});

describe('the screen reader on the web', () => {
  it('tells nothing: a page learns nothing of one', async () => {
    const listener = jest.fn();
    screenReader.watch(listener)();
    expect(listener).not.toHaveBeenCalled();
    await expect(screenReader.announce('ក')).resolves.toBe(false);
    expect(screenReader.tellsAnnouncementEnd).toBe(false);
  });
});
