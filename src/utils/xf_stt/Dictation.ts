import { XFSpeechRecognitionLanguage } from './records';
import { XFSpeechRecognition } from './XFSpeechRecognition';

/** The part of the live dictation client that a recording uses; tests hand in their own. */
export interface Dictation {
  /** True once the utterance has ended (final text delivered, or closed). */
  readonly finished: boolean;
  connect(
    language: XFSpeechRecognitionLanguage,
    onPartialText: (text: string) => void,
    onServiceError: (message: string) => void,
    onFinalText: (text: string) => void,
  ): void;
  sendData(pcm: Uint8Array): void;
  /** Tells the service the audio has ended; completes once that is sent. */
  done(): Promise<void>;
  close(): void;
}

/** Where a recording state gets a fresh dictation client for every utterance. */
export interface DictationServices {
  createRecognition: () => Dictation;
}

export const defaultDictationServices: DictationServices = {
  createRecognition: () => new XFSpeechRecognition(),
};
