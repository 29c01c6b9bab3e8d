import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import {
  ENGLISH,
  fakeEngine,
  fakeScreenReader,
  KHMER,
  voice,
} from '../../../../testing/fakeSpeech';
import type { ScreenReader, SpeechEngine } from '../../../platform/speech/types';
import { khmerVoice, progressText } from '../storyReading';
import { useStoryReader, type ReadableStory } from '../useStoryReader';
import { NO_KHMER_VOICE } from '../../../strings';

const STORY: ReadableStory = {
  title: 'ភ្លៀងធ្លាក់ខ្លាំង',
  body: '<p>ប្រយោគទីមួយ។ ប្រយោគទីពីរ?</p><script>no()</script><p>ប្រយោគទីបី!</p>',
};
const PIECES = ['ភ្លៀងធ្លាក់ខ្លាំង', 'ប្រយោគទីមួយ។', 'ប្រយោគទីពីរ?', 'ប្រយោគទីបី!'];

type Props = { story: ReadableStory | null };

function renderReader(
  engine: SpeechEngine,
  screenReader: ScreenReader = fakeScreenReader().reader,
  story: ReadableStory | null = STORY,
  wrapper?: (props: { children: ReactNode }) => ReactNode,
) {
  return renderHook(({ story: shown }: Props) => useStoryReader(shown, engine, screenReader), {
    initialProps: { story },
    wrapper,
  });
}

/** Lets the promises of a step settle: the voices, the engine's last stop. */
const settle = () => act(async () => {});

async function press(result: { current: { listen: () => void } }) {
  await act(async () => result.current.listen());
}

describe('reading a story', () => {
  it('reads the headline, then the body, two pieces queued at a time, to its end', async () => {
    const fake = fakeEngine();
    const { result } = renderReader(fake.engine);
    expect(result.current).toMatchObject({ state: 'idle', pieces: 4 });
    await press(result);
    expect(result.current).toMatchObject({ state: 'reading', piece: 0 });
    expect(fake.said.map((entry) => entry.text)).toEqual(PIECES.slice(0, 2));
    for (let piece = 1; piece < PIECES.length; piece += 1) {
      act(() => fake.finish());
      expect(result.current).toMatchObject({ state: 'reading', piece });
      expect(fake.queued()).toBe(Math.min(2, PIECES.length - piece));
    }
    act(() => fake.finish());
    expect(result.current).toMatchObject({ state: 'done', piece: 0 });
    expect(fake.said.map((entry) => entry.text)).toEqual(PIECES);
    expect(fake.said.every((entry) => entry.voice === KHMER.id)).toBe(true);
    expect(fake.calls).toEqual([]);
  });

  it('reads it again from the start once done', async () => {
    const fake = fakeEngine();
    const { result } = renderReader(fake.engine, undefined, { title: 'ចំណងជើង' });
    await press(result);
    act(() => fake.finish());
    expect(result.current.state).toBe('done');
    await press(result);
    expect(fake.said.map((entry) => entry.text)).toEqual(['ចំណងជើង', 'ចំណងជើង']);
  });

  it('has nothing to read before the story comes', async () => {
    const fake = fakeEngine();
    const { result } = renderReader(fake.engine, undefined, null);
    expect(result.current.pieces).toBe(0);
    await press(result);
    expect(result.current.state).toBe('idle');
    expect(fake.said).toEqual([]);
  });

  it("cuts the body at the engine's cap", async () => {
    const fake = fakeEngine({ maxInputLength: 20 });
    const long = Array.from({ length: 12 }, () => 'ពាក្យ').join(' ');
    const { result } = renderReader(fake.engine, undefined, {
      title: 'ក',
      body: `<p>${long}។</p>`,
    });
    expect(result.current.pieces).toBeGreaterThan(3);
    await press(result);
    while (result.current.state === 'reading') act(() => fake.finish());
    expect(fake.said.every((entry) => entry.text.length <= 20)).toBe(true);
    expect(
      fake.said
        .slice(1)
        .map((entry) => entry.text)
        .join(' '),
    ).toBe(`${long}។`);
  });
});

describe('the voice', () => {
  it.each([
    ['the Khmer voice', [ENGLISH, KHMER], KHMER.id],
    ['a voice of Khmer without a region', [voice('km', 'km')], 'km'],
    ['a voice written with an underscore', [voice('km_KH', 'km_KH')], 'km_KH'],
    [
      'an enhanced voice before a default one',
      [KHMER, voice('enhanced', 'km-KH', { enhanced: true })],
      'enhanced',
    ],
    [
      'the one on the device, not one on a server',
      [voice('net', 'km-KH', { local: false }), KHMER],
      KHMER.id,
    ],
    ['none when only a server speaks Khmer', [voice('net', 'km-KH', { local: false })], null],
    ['none among other languages', [ENGLISH, voice('th', 'th-TH')], null],
    ['none when the device has no voice', [], null],
  ])('chooses %s', (_case, voices, chosen) => {
    expect(khmerVoice(voices)?.id ?? null).toBe(chosen);
  });

  it('says so when the device has no Khmer voice, and reads nothing', async () => {
    const fake = fakeEngine({ voiceList: [ENGLISH] });
    const screen = fakeScreenReader();
    const { result } = renderReader(fake.engine, screen.reader);
    await press(result);
    expect(result.current.state).toBe('noVoice');
    expect(fake.said).toEqual([]);
    expect(screen.announced).toEqual([NO_KHMER_VOICE]);
    // Asked again on the next press: a voice may have been installed since.
    await press(result);
    expect(fake.engine.voices).toHaveBeenCalledTimes(2);
  });

  it("reads a story mostly in Latin script in the device's default voice", async () => {
    const fake = fakeEngine({ voiceList: [ENGLISH] });
    const { result } = renderReader(fake.engine, undefined, {
      title: 'Rice exports rise',
      body: '<p>Exports rose 15 percent in ភ្នំពេញ this year.</p>',
    });
    await press(result);
    expect(result.current.state).toBe('reading');
    expect(fake.said).toEqual([
      { text: 'Rice exports rise', voice: null },
      { text: 'Exports rose 15 percent in ភ្នំពេញ this year.', voice: null },
    ]);
  });
});

describe('pause, resume and stop', () => {
  it('pauses and resumes where the engine holds the reading', async () => {
    const fake = fakeEngine({ canPause: true });
    const { result } = renderReader(fake.engine);
    await press(result);
    act(() => fake.finish());
    await press(result);
    expect(result.current).toMatchObject({ state: 'paused', piece: 1 });
    await press(result);
    expect(result.current).toMatchObject({ state: 'reading', piece: 1 });
    expect(fake.calls).toEqual(['pause', 'resume']);
    expect(fake.said.map((entry) => entry.text)).toEqual(PIECES.slice(0, 3));
  });

  it('stops, and reads the piece again on resuming, where the engine has no pause', async () => {
    const fake = fakeEngine({ canPause: false });
    const { result } = renderReader(fake.engine);
    await press(result);
    act(() => fake.finish());
    await press(result);
    expect(result.current).toMatchObject({ state: 'paused', piece: 1 });
    expect(fake.calls).toEqual(['stop']);
    expect(fake.queued()).toBe(0);
    await press(result);
    expect(result.current).toMatchObject({ state: 'reading', piece: 1 });
    expect(fake.said.map((entry) => entry.text)).toEqual([
      ...PIECES.slice(0, 3),
      ...PIECES.slice(1, 3),
    ]);
    // The stopped utterances' reports do not move it on.
    act(() => fake.finish());
    expect(result.current.piece).toBe(2);
  });

  it('stops and starts afresh', async () => {
    const fake = fakeEngine();
    const { result } = renderReader(fake.engine);
    await press(result);
    act(() => fake.finish());
    await act(async () => result.current.stop());
    expect(result.current).toMatchObject({ state: 'stopped', piece: 0 });
    expect(fake.calls).toEqual(['stop']);
    await press(result);
    expect(fake.said.map((entry) => entry.text).slice(-2)).toEqual(PIECES.slice(0, 2));
  });

  it('takes no report of an utterance it stopped for one of its end', async () => {
    const fake = fakeEngine({ stopReports: 'done' });
    const { result } = renderReader(fake.engine);
    await press(result);
    await act(async () => result.current.stop());
    expect(result.current).toMatchObject({ state: 'stopped', piece: 0 });
    expect(fake.said).toHaveLength(2);
  });

  it('keeps its place when the system stops the engine, and goes on from there', async () => {
    const fake = fakeEngine();
    const { result } = renderReader(fake.engine);
    await press(result);
    act(() => fake.finish());
    act(() => fake.interrupt());
    expect(result.current).toMatchObject({ state: 'paused', piece: 1 });
    await press(result);
    expect(result.current).toMatchObject({ state: 'reading', piece: 1 });
    expect(fake.said.at(-2)?.text).toBe(PIECES[1]);
  });

  it('stops on an error of the engine and logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fake = fakeEngine();
    const { result } = renderReader(fake.engine);
    await press(result);
    act(() => fake.fail());
    expect(result.current.state).toBe('stopped');
    expect(log).toHaveBeenCalledWith(new Error('synthesis failed'));
    log.mockRestore();
  });
});

describe('one story at a time', () => {
  it('stops when the story changes, and reads the new one only when asked', async () => {
    const fake = fakeEngine();
    const { result, rerender } = renderReader(fake.engine);
    await press(result);
    rerender({ story: { title: 'រឿងថ្មី' } });
    await settle();
    expect(result.current).toMatchObject({ state: 'idle', pieces: 1 });
    expect(fake.calls).toEqual(['stop']);
    expect(fake.said).toHaveLength(2);
  });

  it('stops while the next story loads', async () => {
    const fake = fakeEngine();
    const { result, rerender } = renderReader(fake.engine);
    await press(result);
    rerender({ story: null });
    await settle();
    expect(result.current).toMatchObject({ state: 'idle', pieces: 0 });
    expect(fake.calls).toEqual(['stop']);
  });

  it('stops when the page goes, and leaves the engine alone when it read nothing', async () => {
    const fake = fakeEngine();
    const reading = renderReader(fake.engine);
    const idle = renderReader(fake.engine);
    idle.unmount();
    expect(fake.calls).toEqual([]);
    await press(reading.result);
    reading.unmount();
    expect(fake.calls).toEqual(['stop']);
  });

  it('stops the story being read when another page starts one', async () => {
    const fake = fakeEngine();
    const first = renderReader(fake.engine);
    const second = renderReader(fake.engine, undefined, { title: 'រឿងទីពីរ' });
    await press(first.result);
    await press(second.result);
    expect(first.result.current.state).toBe('stopped');
    expect(second.result.current.state).toBe('reading');
    expect(fake.calls).toEqual(['stop']);
    expect(fake.said.at(-1)?.text).toBe('រឿងទីពីរ');
  });

  it('says nothing until the engine has stopped what it said before', async () => {
    const fake = fakeEngine({ slowStop: true, canPause: false });
    const { result } = renderReader(fake.engine);
    await press(result);
    await press(result);
    expect(fake.calls).toEqual(['stop']);
    await press(result);
    expect(result.current.state).toBe('reading');
    expect(fake.said).toHaveLength(2);
    await fake.stopDone();
    expect(fake.said.map((entry) => entry.text)).toEqual([
      ...PIECES.slice(0, 2),
      ...PIECES.slice(0, 2),
    ]);
  });

  it('stops when another page opens above it', async () => {
    const fake = fakeEngine();
    const listeners: Record<string, () => void> = {};
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const { result } = renderReader(fake.engine, undefined, STORY, ({ children }) => (
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    ));
    await press(result);
    await act(async () => listeners.blur());
    expect(result.current.state).toBe('stopped');
    expect(fake.calls).toEqual(['stop']);
  });
});

describe('the app in the background', () => {
  function appStateListener(): (state: AppStateStatus) => void {
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    return calls[calls.length - 1][1] as (state: AppStateStatus) => void;
  }

  it('cuts the reading off where the platform would, keeping its place', async () => {
    const fake = fakeEngine({ cutInBackground: true });
    const { result } = renderReader(fake.engine);
    await press(result);
    act(() => fake.finish());
    act(() => appStateListener()('inactive'));
    expect(result.current.state).toBe('reading');
    await act(async () => appStateListener()('background'));
    expect(result.current).toMatchObject({ state: 'paused', piece: 1 });
    expect(fake.calls).toEqual(['stop']);
    await press(result);
    expect(fake.said.at(-2)?.text).toBe(PIECES[1]);
  });

  it('reads on where the platform goes on speaking', async () => {
    const fake = fakeEngine({ cutInBackground: false });
    const { result } = renderReader(fake.engine);
    await press(result);
    await act(async () => appStateListener()('background'));
    expect(result.current.state).toBe('reading');
    expect(fake.calls).toEqual([]);
  });
});

describe('with a screen reader', () => {
  it('pauses when a screen reader comes on', async () => {
    const fake = fakeEngine();
    const screen = fakeScreenReader();
    const { result } = renderReader(fake.engine, screen.reader);
    await press(result);
    screen.turn(true);
    expect(result.current.state).toBe('paused');
    expect(fake.calls).toEqual(['pause']);
    // Already on: a repeated report changes nothing.
    await press(result);
    screen.turn(true);
    expect(result.current.state).toBe('reading');
  });

  it('starts once the screen reader has said how long the story is, where the platform tells', async () => {
    const fake = fakeEngine();
    const screen = fakeScreenReader({ tellsAnnouncementEnd: true });
    const { result } = renderReader(fake.engine, screen.reader);
    screen.turn(true);
    await press(result);
    expect(result.current.state).toBe('reading');
    expect(screen.announced).toEqual(['១ / ៤']);
    expect(fake.said).toEqual([]);
    await screen.finishAnnouncement();
    expect(fake.said.map((entry) => entry.text)).toEqual(PIECES.slice(0, 2));
  });

  it('reads nothing when paused while the screen reader speaks', async () => {
    const fake = fakeEngine();
    const screen = fakeScreenReader({ tellsAnnouncementEnd: true });
    const { result } = renderReader(fake.engine, screen.reader);
    screen.turn(true);
    await press(result);
    await act(async () => result.current.stop());
    await screen.finishAnnouncement();
    expect(fake.said).toEqual([]);
  });

  it('starts at once where the platform does not tell', async () => {
    const fake = fakeEngine();
    const screen = fakeScreenReader({ tellsAnnouncementEnd: false });
    const { result } = renderReader(fake.engine, screen.reader);
    screen.turn(true);
    await press(result);
    expect(screen.announced).toEqual([]);
    expect(fake.said).toHaveLength(2);
  });
});

describe('progressText', () => {
  it.each([
    [0, 1, '១ / ១'],
    [2, 12, '៣ / ១២'],
    [99, 250, '១០០ / ២៥០'],
  ])('writes piece %p of %p as %p', (piece, pieces, text) => {
    expect(progressText(piece, pieces)).toBe(text);
  });
});
