import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { scriptOf, speechPieces } from '../../lib/speechPieces';
import { storyText } from '../../lib/storyText';
import {
  screenReader as deviceScreenReader,
  speech,
  type ScreenReader,
  type SpeechEngine,
} from '../../platform/speech';
import { StoryReading, type ReaderState, type ReadingView } from './storyReading';

/** What is read of a story: its headline, then its body. */
export type ReadableStory = { title: string; body?: string };

export type StoryReader = ReadingView & {
  /** How many pieces the story is read in: none while it has no text. */
  pieces: number;
  /** Starts, pauses or resumes: what the listen button does. */
  listen: () => void;
  stop: () => void;
};

export type { ReaderState };

/**
 * Reads the story aloud with the device's own voice, a piece at a time; `story` is null
 * while it has not come. The reading stops when the story changes, when the page loses
 * the screen (another page opens above it, or back takes it away), when another story
 * is read, and, where the platform cuts speech off, when the app leaves the foreground.
 * It pauses when a screen reader comes on.
 */
export function useStoryReader(
  story: ReadableStory | null,
  engine: SpeechEngine = speech,
  screenReader: ScreenReader = deviceScreenReader,
): StoryReader {
  const title = story?.title;
  const body = story?.body;
  const text = useMemo(
    () => (title === undefined ? null : `${title}\n${storyText(body)}`),
    [title, body],
  );
  const pieces = useMemo(
    () => (text === null ? [] : speechPieces(text, engine.maxInputLength)),
    [text, engine.maxInputLength],
  );
  const script = useMemo(() => (text === null ? 'khmer' : scriptOf(text)), [text]);

  const [view, setView] = useState<ReadingView>({ state: 'idle', piece: 0 });
  const [reading] = useState(() => new StoryReading(engine, screenReader, setView));

  useEffect(() => {
    reading.setStory(pieces, script);
  }, [reading, pieces, script]);
  // The page goes: back, or another story in its place.
  useEffect(() => () => reading.halt('idle'), [reading]);

  // Another page opens above this one.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => reading.stop()), [navigation, reading]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') reading.leftForeground();
    });
    return () => subscription.remove();
  }, [reading]);

  useEffect(
    () => screenReader.watch((on) => reading.screenReaderChanged(on)),
    [screenReader, reading],
  );

  const listen = useCallback(() => reading.listen(), [reading]);
  const stop = useCallback(() => reading.stop(), [reading]);
  return { ...view, pieces: pieces.length, listen, stop };
}
