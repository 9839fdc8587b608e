export * from './auth';
export * from './records';
export * from './XFSpeechRecognition';
export * from './Dictation';
