/** The speech-synthesis stand-in's endpoint and its own test key. */
export const SPEECH_SYNTHESIS_PATH = '/cognitiveservices/v1';
export const OUTPUT_FORMAT = 'riff-8khz-8bit-mono-alaw';
/** A stand-in value only; a deployment sets LINGBIRD_TTS_KEY. */
export const STAND_IN_SPEECH_KEY = '5b0c7d1e9f2a4c6b8d0e1f2a3b4c5d6e';
