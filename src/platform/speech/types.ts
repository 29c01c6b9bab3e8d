/** A voice the device offers. */
export type SpeechVoice = {
  /** What the engine knows it by. */
  id: string;
  name: string;
  /** Its language as the platform writes it: "km-KH", "km", "en-US". */
  language: string;
  /** Whether it speaks on the device, sending the text nowhere. */
  local: boolean;
  /** Whether the platform calls it of enhanced quality. */
  enhanced: boolean;
};

/** One piece of text to say, and what the engine tells of it. */
export type Utterance = {
  text: string;
  /** Null: the device's default voice. */
  voice: SpeechVoice | null;
  onStart: () => void;
  onDone: () => void;
  /** The engine stopped it before its end: `stop()`, or the system. */
  onStopped: () => void;
  onError: (error: Error) => void;
};

/** The device's own speech engine. */
export type SpeechEngine = {
  /** The most characters one utterance may hold. */
  maxInputLength: number;
  /** Whether `pause` holds an utterance where it is, for `resume` to go on from there. */
  canPause: boolean;
  /** Whether the platform cuts speech off when the app goes to the background. */
  cutInBackground: boolean;
  /** The voices the device offers; none where it cannot say. */
  voices(): Promise<SpeechVoice[]>;
  /** Says the text after the utterances already queued. */
  speak(utterance: Utterance): void;
  pause(): void;
  resume(): void;
  /** Stops the utterance being said and drops those queued; done once the engine is still. */
  stop(): Promise<void>;
};

/** What the platform tells of a screen reader. */
export type ScreenReader = {
  /** Whether `announce` waits for the end of what it has the screen reader say. */
  tellsAnnouncementEnd: boolean;
  /**
   * Calls `listener` with whether a screen reader is on, now and at each change, until
   * the returned function is called. Where the platform does not tell, never.
   */
  watch(listener: (on: boolean) => void): () => void;
  /**
   * Has a screen reader say `text`, when one is on. Resolves true once it has said it,
   * where the platform tells (`tellsAnnouncementEnd`), and false at once elsewhere.
   */
  announce(text: string): Promise<boolean>;
};
