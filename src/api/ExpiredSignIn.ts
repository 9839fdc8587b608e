import type { ErrorInterceptor, HttpError } from './http';
import { print } from '../platform/log';

/**
 * The expired sign-in handler: every failure of the backend client passes through it. A 401
 * reply runs the app's sign-out reaction (installed at start-up); the error itself always goes
 * on unchanged to the caller.
 */
export type ExpiredSignInReaction = () => void;

let reaction: ExpiredSignInReaction | null = null;

export function setExpiredSignInReaction(next: ExpiredSignInReaction | null): void {
  reaction = next;
}

export class ExpiredSignInInterceptor implements ErrorInterceptor {
  onError(error: HttpError): void {
    if (error.response?.status !== 401) return;
    if (reaction) reaction();
    else print('expired sign-in', 'no reaction installed');
  }
}
