import * as Speech from 'expo-speech';
import { AccessibilityInfo, Platform } from 'react-native';

import { ANNOUNCEMENT_WAIT_MS, screenReader, speech } from '../index';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  pause: jest.fn(() => Promise.resolve()),
  resume: jest.fn(() => Promise.resolve()),
  getAvailableVoicesAsync: jest.fn(),
  // What Android's TextToSpeech.getMaxSpeechInputLength gives; iOS names none.
  maxSpeechInputLength:
    jest.requireActual('react-native').Platform.OS === 'android' ? 4000 : Number.MAX_VALUE,
  VoiceQuality: { Default: 'Default', Enhanced: 'Enhanced' },
}));

const mocked = jest.mocked(Speech);
const ios = Platform.OS === 'ios';

describe('the speech engine on phones', () => {
  it('reads no utterance over the cap, and pauses only where expo-speech can', () => {
    expect(speech.maxInputLength).toBe(4000);
    expect(speech.canPause).toBe(ios);
    expect(speech.cutInBackground).toBe(ios);
  });

  it("lists the device's voices, those synthesized on a server marked so", async () => {
    mocked.getAvailableVoicesAsync.mockResolvedValueOnce([
      {
        identifier: 'km-kh-x-khm-local',
        name: 'km-kh-x-khm-local',
        language: 'km-KH',
        quality: Speech.VoiceQuality.Default,
      },
      {
        identifier: 'km-kh-x-khm-network',
        name: 'km-kh-x-khm-network',
        language: 'km-KH',
        quality: Speech.VoiceQuality.Enhanced,
      },
    ]);
    await expect(speech.voices()).resolves.toEqual([
      {
        id: 'km-kh-x-khm-local',
        name: 'km-kh-x-khm-local',
        language: 'km-KH',
        local: true,
        enhanced: false,
      },
      {
        id: 'km-kh-x-khm-network',
        name: 'km-kh-x-khm-network',
        language: 'km-KH',
        local: false,
        enhanced: true,
      },
    ]);
  });

  it('lists no voice, and logs why, when the engine cannot say', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mocked.getAvailableVoicesAsync.mockRejectedValueOnce(new Error('Unable to get voices'));
    await expect(speech.voices()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith(new Error('Unable to get voices'));
    log.mockRestore();
  });

  it('names the voice, with a language each platform reads as Khmer', () => {
    const callbacks = {
      onStart: jest.fn(),
      onDone: jest.fn(),
      onStopped: jest.fn(),
      onError: jest.fn(),
    };
    const voice = {
      id: 'km-kh-x-khm-local',
      name: 'ខ្មែរ',
      language: 'km-KH',
      local: true,
      enhanced: false,
    };
    speech.speak({ text: 'សួស្តី។', voice, ...callbacks });
    // Android's module builds a Locale of the text as a language code alone.
    expect(mocked.speak).toHaveBeenCalledWith('សួស្តី។', {
      language: ios ? 'km-KH' : 'km',
      voice: 'km-kh-x-khm-local',
      ...callbacks,
    });
  });

  it("leaves language and voice to the device's default", () => {
    const callbacks = {
      onStart: jest.fn(),
      onDone: jest.fn(),
      onStopped: jest.fn(),
      onError: jest.fn(),
    };
    speech.speak({ text: 'Hello.', voice: null, ...callbacks });
    expect(mocked.speak).toHaveBeenCalledWith('Hello.', callbacks);
  });

  it('logs a stop, pause or resume that fails, and fails nothing else', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mocked.stop.mockRejectedValueOnce(new Error('no engine'));
    await expect(speech.stop()).resolves.toBeUndefined();
    mocked.pause.mockImplementationOnce(() => {
      throw new Error('Speech.pause is unavailable');
    });
    speech.pause();
    await Promise.resolve();
    expect(log.mock.calls).toEqual([
      [new Error('no engine')],
      [new Error('Speech.pause is unavailable')],
    ]);
    log.mockRestore();
  });
});

describe('the screen reader on phones', () => {
  // Spies on the platform's module are put back after each case; the module mock above stays.
  afterEach(() => {
    for (const name of [
      'isScreenReaderEnabled',
      'addEventListener',
      'announceForAccessibility',
      'announceForAccessibilityWithOptions',
    ] as const) {
      const method = AccessibilityInfo[name] as unknown as jest.SpyInstance | undefined;
      method?.mockRestore?.();
    }
    jest.useRealTimers();
  });

  it('tells whether one is on, now and at each change, until unwatched', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValueOnce(true);
    const remove = jest.fn();
    const subscribe = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<
        typeof AccessibilityInfo.addEventListener
      >);
    const listener = jest.fn();
    const unwatch = screenReader.watch(listener);
    await Promise.resolve();
    expect(listener).toHaveBeenCalledWith(true);
    expect(subscribe).toHaveBeenCalledWith('screenReaderChanged', listener);
    unwatch();
    expect(remove).toHaveBeenCalled();
  });

  it(
    ios
      ? 'waits for the end of an announcement, which iOS tells'
      : 'announces, and tells at once that Android says no end',
    async () => {
      jest.useFakeTimers();
      const announce = jest
        .spyOn(
          AccessibilityInfo,
          ios ? 'announceForAccessibilityWithOptions' : 'announceForAccessibility',
        )
        .mockImplementation(() => {});
      let finished: ((event: { announcement: string; success: boolean }) => void) | undefined;
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
        _event: string,
        handler: typeof finished,
      ) => {
        finished = handler;
        return { remove: jest.fn() };
      }) as unknown as typeof AccessibilityInfo.addEventListener);
      const said = screenReader.announce('១ / ៤');
      expect(announce).toHaveBeenCalledWith('១ / ៤', ...(ios ? [{ queue: true }] : []));
      expect(screenReader.tellsAnnouncementEnd).toBe(ios);
      if (ios) {
        finished?.({ announcement: 'another', success: true });
        finished?.({ announcement: '១ / ៤', success: true });
      }
      await expect(said).resolves.toBe(ios);
      jest.useRealTimers();
    },
  );

  if (ios) {
    it('gives up waiting for an announcement iOS never says has ended', async () => {
      jest.useFakeTimers();
      jest
        .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
        .mockImplementation(() => {});
      const remove = jest.fn();
      jest
        .spyOn(AccessibilityInfo, 'addEventListener')
        .mockReturnValue({ remove } as unknown as ReturnType<
          typeof AccessibilityInfo.addEventListener
        >);
      const said = screenReader.announce('១ / ៤');
      jest.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS);
      await expect(said).resolves.toBe(false);
      expect(remove).toHaveBeenCalled();
    });
  }
});
