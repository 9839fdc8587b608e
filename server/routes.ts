import type { IncomingMessage, ServerResponse } from 'node:http';
import { packageDownloadRoute } from './content/downloads';
import { webPagesRoute } from './content/webPages';
import type { DictationService } from './dictation';
import type { ServerServices } from './framework';
import { operationsRoute } from './operations/dispatch';
import { smsConfigRoute, smsSendCodeRoute, smsSignOutRoute } from './sms';
import { uploadRoute } from './storage/upload';
import type { TestControls } from './testControls';
import { TEST_ROUTES } from './testRoutes';
import { speechSynthesisRoute } from './tts/route';

/** What routes receive: the server's services, plus the test controls when the test flag is on. */
export interface RouteServices extends ServerServices {
  test: TestControls | null;
  /** The dictation stand-in (its WebSocket endpoint is the server's upgrade handler). */
  dictation: DictationService;
}

/** An HTTP route of the stand-in server. */
export interface Route {
  /** For diagnostics. */
  name: string;
  match(req: IncomingMessage, url: URL): boolean;
  handle(req: IncomingMessage, res: ServerResponse, services: RouteServices, url: URL): void | Promise<void>;
}

/**
 * Every HTTP route of the stand-in, in the order they are tried. Requests for an object host
 * ("lingbird.localhost") are answered by the object store before these, and whatever none of
 * them takes is the built app. The dictation WebSocket is the server's upgrade handler.
 */
export function routeTable(testMode: boolean): Route[] {
  return [
    // "/operations/<path>": the backend's operations
    operationsRoute,
    // "/s3/<profile>/upload": multipart uploads into the object store
    uploadRoute,
    // "/authing/...": the SMS sign-in service
    smsConfigRoute,
    smsSendCodeRoute,
    smsSignOutRoute,
    // the speech-synthesis service
    speechSynthesisRoute,
    // the product's web pages and the feedback form
    webPagesRoute,
    // "/downloads/lingbird-<version>.apk": installation packages
    packageDownloadRoute,
    // "/test/...": only with the test flag
    ...(testMode ? TEST_ROUTES : []),
  ];
}
