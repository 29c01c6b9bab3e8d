// The reading of one story aloud, a piece at a time, apart from any view: the hook
// `useStoryReader` gives each article page one and tells it what happens to the page.
import { khmerDigits } from '../../lib/NormalDate';
import type { TextScript } from '../../lib/speechPieces';
import type { ScreenReader, SpeechEngine, SpeechVoice } from '../../platform/speech';
import { log } from '../../lib/log';
import { NO_KHMER_VOICE } from '../../strings';

/**
 * Where the reading of a story stands. It starts idle; reading and paused alternate;
 * it ends done (the last piece was read) or stopped, and "noVoice" when it could not
 * start for want of a Khmer voice. From each of those it starts afresh.
 */
export type ReaderState = 'idle' | 'reading' | 'paused' | 'done' | 'stopped' | 'noVoice';

export type ReadingView = {
  state: ReaderState;
  /** The piece being read, or to be read next, from 0. */
  piece: number;
};

/** The pieces queued at the engine at once: the one being read and the next. */
const QUEUED = 2;

/** "៣ / ១២": how far the reading is, in Khmer digits. */
export function progressText(piece: number, pieces: number): string {
  return khmerDigits(`${piece + 1} / ${pieces}`);
}

function isKhmer(voice: SpeechVoice): boolean {
  const language = voice.language.toLowerCase().split(/[-_]/)[0];
  return language === 'km' || language === 'khm';
}

/**
 * The Khmer voice to read in: one that speaks on the device (the text goes nowhere),
 * enhanced before default, Cambodia's before another region's. Null when there is none.
 */
export function khmerVoice(voices: readonly SpeechVoice[]): SpeechVoice | null {
  const rank = (voice: SpeechVoice) =>
    (voice.enhanced ? 2 : 0) + (/^(km|khm)[-_]kh$/i.test(voice.language) ? 1 : 0);
  return voices
    .filter((voice) => voice.local && isKhmer(voice))
    .reduce<SpeechVoice | null>(
      (best, voice) => (best === null || rank(voice) > rank(best) ? voice : best),
      null,
    );
}

// One story is read at a time: a reading that starts stops the one before it, and every
// reading waits until the engine's last stop is done, so that no stop cuts off the next.
let current: StoryReading | null = null;
let engineStill: Promise<void> = Promise.resolve();

export class StoryReading {
  private pieces: readonly string[] = [];
  private script: TextScript = 'khmer';
  private view: ReadingView = { state: 'idle', piece: 0 };
  /** Bumped by every start, stop and change of story: callbacks of an older one are stale. */
  private generation = 0;
  /** The next piece to hand to the engine. */
  private queued = 0;
  private voice: SpeechVoice | null = null;
  /** Whether the engine holds the reading paused, so that resuming goes on from there. */
  private held = false;
  private screenReaderOn = false;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly screenReader: ScreenReader,
    private readonly onChange: (view: ReadingView) => void,
  ) {}

  get state(): ReaderState {
    return this.view.state;
  }

  /** The story to read; another one than before ends what was read of the last. */
  setStory(pieces: readonly string[], script: TextScript): void {
    if (pieces === this.pieces && script === this.script) return;
    this.halt('idle');
    this.pieces = pieces;
    this.script = script;
  }

  /** What the listen button does: starts, pauses or resumes. */
  listen(): void {
    if (this.view.state === 'reading') this.pause();
    else if (this.view.state === 'paused') this.resume();
    else if (this.pieces.length > 0) void this.start();
  }

  stop(): void {
    this.halt('stopped');
  }

  /** Ends the reading, if any, in `state`; the engine is stopped only if it was reading. */
  halt(state: ReaderState): void {
    const speaking = this.view.state === 'reading' || this.view.state === 'paused';
    this.generation += 1;
    this.held = false;
    if (speaking) this.stopEngine();
    if (current === this) current = null;
    if (this.view.state !== state || this.view.piece !== 0) this.show(state, 0);
  }

  /** The app leaves the foreground: where the platform cuts speech off, it is cut here first. */
  leftForeground(): void {
    if (!this.engine.cutInBackground) return;
    this.cutOff();
  }

  /** A screen reader went on or off. */
  screenReaderChanged(on: boolean): void {
    const cameOn = on && !this.screenReaderOn;
    this.screenReaderOn = on;
    // It speaks as it comes on, and speaks whatever the reader touches from then on.
    if (cameOn) this.pause();
  }

  private show(state: ReaderState, piece = this.view.piece): void {
    this.view = { state, piece };
    this.onChange(this.view);
  }

  private stopEngine(): void {
    engineStill = this.engine.stop();
  }

  /** Becomes the one reading that runs, stopping any other. */
  private claim(): void {
    if (current && current !== this) current.stop();
    current = this;
  }

  private async start(): Promise<void> {
    const generation = ++this.generation;
    this.claim();
    let voice: SpeechVoice | null = null;
    if (this.script === 'khmer') {
      voice = khmerVoice(await this.engine.voices());
      if (generation !== this.generation) return;
      if (!voice) {
        if (current === this) current = null;
        this.show('noVoice', 0);
        void this.screenReader.announce(NO_KHMER_VOICE);
        return;
      }
    }
    this.voice = voice;
    this.show('reading', 0);
    if (this.screenReaderOn && this.screenReader.tellsAnnouncementEnd) {
      await this.screenReader.announce(progressText(0, this.pieces.length));
      if (generation !== this.generation) return;
    }
    this.readFrom(0, generation);
  }

  private pause(): void {
    if (this.view.state !== 'reading') return;
    if (this.engine.canPause) {
      this.engine.pause();
      this.held = true;
      this.show('paused');
    } else {
      // Without a pause the engine is stopped, and the piece it was reading is read again.
      this.cutOff();
    }
  }

  private resume(): void {
    this.claim();
    this.show('reading');
    if (this.held) {
      this.held = false;
      this.engine.resume();
      return;
    }
    this.readFrom(this.view.piece, ++this.generation);
  }

  /** Stops the engine and keeps the place, to go on from the piece it was reading. */
  private cutOff(): void {
    if (this.view.state !== 'reading' && this.view.state !== 'paused') return;
    this.generation += 1;
    this.held = false;
    this.stopEngine();
    this.show('paused');
  }

  /** Reads from piece `from` on, once the engine is still. */
  private readFrom(from: number, generation: number): void {
    this.queued = from;
    this.held = false;
    void engineStill.then(() => this.feed(generation));
  }

  /** Hands pieces to the engine until QUEUED of them wait there. */
  private feed(generation: number): void {
    while (
      generation === this.generation &&
      this.queued < this.pieces.length &&
      this.queued < this.view.piece + QUEUED
    ) {
      this.say(this.queued, generation);
      this.queued += 1;
    }
  }

  private say(piece: number, generation: number): void {
    const stale = () => generation !== this.generation;
    this.engine.speak({
      text: this.pieces[piece],
      voice: this.voice,
      onStart: () => {
        if (!stale() && piece !== this.view.piece) this.show(this.view.state, piece);
      },
      onDone: () => {
        if (stale()) return;
        if (piece >= this.pieces.length - 1) {
          this.generation += 1;
          if (current === this) current = null;
          this.show('done', 0);
          return;
        }
        // The next piece is the one being read now, whether or not its start was told yet.
        if (piece + 1 !== this.view.piece) this.show(this.view.state, piece + 1);
        this.feed(generation);
      },
      onStopped: () => {
        // Stopped by the system, not by the app: the place is kept, to go on from.
        if (!stale()) this.cutOff();
      },
      onError: (error) => {
        if (stale()) return;
        log.info(error);
        this.halt('stopped');
      },
    });
  }
}
