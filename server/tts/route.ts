/*
 * Answers speech-synthesis requests over HTTP: it checks the method, key, output format and
 * content type from the headers, then reads the body, parses the speech document and has the
 * engine speak its text. Each failure it expects becomes a plain-text status, and other errors are
 * thrown on to the caller. In test mode a scripted fault may answer the request before any of this
 * happens.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { EngineBusy, EngineFault, type SpeechEngine } from './engine';
import { speak } from './speech';
import { BodyTooLarge, dropRestOfBody, readBody, sendText } from '../http';
import type { Route } from '../routes';
import { playFault } from '../testControls';
import { OUTPUT_FORMAT, SPEECH_SYNTHESIS_PATH, STAND_IN_SPEECH_KEY } from './constants';
const MAX_DOCUMENT_BYTES = 64 * 1024;

export interface SpeechRequest {
  voice: string;
  rate?: string;
  style?: string;
  text: string;
}

/**
 * The message is sent to the client as the text of the 400 reply, so word it for them.
 */
export class SpeechDocumentError extends Error {}

type XmlNode = Record<string, unknown>;

/**
 * The parser gives an array for repeated elements, an object for one with attributes or children,
 * and a bare string for one with text alone. This evens them out: the first of several is taken
 * and a string is wrapped as "#text", so an empty element still counts as present.
 */
function first(value: unknown): XmlNode | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v && typeof v === 'object' ? (v as XmlNode) : typeof v === 'string' ? { '#text': v } : undefined;
}

function textOf(node: unknown): string {
  if (node === undefined || node === null) return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join(' ');
  if (typeof node === 'object') {
    return Object.entries(node as XmlNode)
      .filter(([k]) => !k.startsWith('@_'))
      .map(([, v]) => textOf(v))
      .join(' ');
  }
  return '';
}

/**
 * Reads the speech document strictly, as the real service does: not well-formed is refused, and
 * so is a document type declaration or a document the parser cannot take (nesting too deep).
 */
export function parseSpeechDocument(ssml: string): SpeechRequest {
  if (/<!DOCTYPE/i.test(ssml)) throw new SpeechDocumentError('A document type declaration is not allowed');
  try {
    return readSpeechDocument(ssml);
  } catch (e) {
    if (e instanceof SpeechDocumentError) throw e;
    throw new SpeechDocumentError(`SSML cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function readSpeechDocument(ssml: string): SpeechRequest {
  const valid = XMLValidator.validate(ssml);
  if (valid !== true) throw new SpeechDocumentError(`SSML is not well-formed: ${valid.err.msg} (line ${valid.err.line})`);
  // Values stay strings: with number parsing on, a text such as "007" would be spoken as 7.
  const doc = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_', parseTagValue: false, parseAttributeValue: false }).parse(ssml) as XmlNode;
  const root = first(doc.speak);
  if (!root) throw new SpeechDocumentError('The document has no speak element');
  const voice = first(root.voice);
  const name = voice?.['@_name'];
  if (!voice || typeof name !== 'string' || !name) throw new SpeechDocumentError('The speak element names no voice');
  const prosody = first(voice.prosody);
  const express = first(voice['mstts:express-as']);
  const rate = prosody?.['@_rate'];
  const style = express?.['@_style'];
  // Joining the nodes can leave runs of spaces and line breaks, which are folded into single
  // spaces.
  const text = textOf(voice.prosody ?? voice['#text']).replace(/\s+/g, ' ').trim();
  return {
    voice: name,
    rate: typeof rate === 'string' ? rate : undefined,
    style: typeof style === 'string' ? style : undefined,
    text,
  };
}

function sameKey(given: string | string[] | undefined, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * For refusals made before the body is read: resume() discards the incoming data, so unread bytes
 * do not hold up the connection.
 */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  req.resume();
  sendText(res, status, text);
}

/** Answers one speech-synthesis request as the real service does for the output format it asks. */
export async function answerSpeechSynthesis(req: IncomingMessage, res: ServerResponse, key: string, engine: SpeechEngine): Promise<void> {
  // The header checks come before the body, so a refused request is never buffered or parsed.
  if (req.method !== 'POST') return refuse(req, res, 405, 'Only POST');
  if (!sameKey(req.headers['ocp-apim-subscription-key'], key)) {
    return refuse(req, res, 401, 'Access denied due to invalid subscription key');
  }
  if (req.headers['x-microsoft-outputformat'] !== OUTPUT_FORMAT) {
    return refuse(req, res, 400, `Unsupported output format; this service answers ${OUTPUT_FORMAT}`);
  }
  if (!/^application\/ssml\+xml\b/i.test(req.headers['content-type'] ?? '')) {
    return refuse(req, res, 400, 'Content-Type must be application/ssml+xml');
  }
  let body: Buffer;
  try {
    body = await readBody(req, MAX_DOCUMENT_BYTES);
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      // The reply goes out before the rest of the upload is dropped, so the client need not finish
      // sending to learn of the refusal.
      sendText(res, 413, 'The document is too large');
      return dropRestOfBody(req);
    }
    throw e;
  }
  let request: SpeechRequest;
  try {
    request = parseSpeechDocument(body.toString('utf8'));
  } catch (e) {
    if (e instanceof SpeechDocumentError) return sendText(res, 400, e.message);
    throw e;
  }
  let wav: Uint8Array;
  try {
    wav = await speak(engine, request.text, request.rate);
  } catch (e) {
    // The engine refuses at once when its queue is full, so the client is told to retry after a
    // second.
    if (e instanceof EngineBusy) return sendText(res, 503, 'Speech synthesis is busy; try again shortly', undefined, { 'Retry-After': '1' });
    if (e instanceof EngineFault) {
      console.error(`speech synthesis failed -------->`, e.message);
      return sendText(res, 500, 'Speech synthesis failed');
    }
    throw e;
  }
  // The client may have gone away during the synthesis, and then there is nobody to answer.
  if (res.destroyed) return;
  res.writeHead(200, { 'Content-Type': 'audio/x-wav', 'Content-Length': wav.length, 'Cache-Control': 'no-store' });
  // Wraps the same memory without copying; the offset and length matter because the array may be a
  // view into a larger buffer.
  res.end(Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength));
}

/**
 * Read once when the module loads, so a later change to the variable has no effect; an empty value
 * falls back as well.
 */
const speechKey = process.env.LINGBIRD_TTS_KEY || STAND_IN_SPEECH_KEY;

export const speechSynthesisRoute: Route = {
  name: 'speech synthesis',
  match: (_req, url) => url.pathname === SPEECH_SYNTHESIS_PATH,
  async handle(req, res, services, url) {
    const fault = services.test?.take(undefined, url.pathname);
    // A true result means the fault has dealt with the request, so the normal answer must not
    // follow.
    if (fault && services.test && (await playFault(services.test, req, res, fault))) return;
    await answerSpeechSynthesis(req, res, speechKey, services.speech);
  },
};
