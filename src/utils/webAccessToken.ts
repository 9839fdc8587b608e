/**
 * The signed-in user's access token as the web pages receive it ("" when nobody is signed in).
 * The session state is not part of the app yet, so nobody is signed in.
 */
export function webAccessToken(): string {
  return '';
}
