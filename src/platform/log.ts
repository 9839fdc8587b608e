/**
 * Debug prints in the house's "label --------> value" form. Whatever is printed passes through
 * `printable`, so an address never shows its query or fragment, where signed addresses carry
 * their signature and tokens.
 */

/** The text of a caught value: an error's message, anything else as a string. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An address without its query and fragment. */
export function withoutQuery(url: string | null | undefined): string {
  return (url ?? '').replace(/[?#].*$/s, '');
}

/** The text with the query and fragment of every address in it removed. */
export function printable(text: string): string {
  return text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');
}

/** Prints a label, or a label and a value (an error by its message). */
export function print(label: string, value?: unknown): void {
  console.log(printable(value === undefined ? label : `${label} --------> ${errorText(value)}`));
}

/** Report and carry on: the failure of work nobody waits for is printed, never thrown. */
export function reportError(label: string, e: unknown): void {
  print(label, e);
}

/**
 * Report and carry on, for a fault in a callback the caller does not own (a listener, a
 * disposer, a button's handler): the caller goes on with the rest, and the fault is thrown
 * after the current work, uncaught, so the crash reporter and the console see it as a crash.
 */
export function reportFault(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

/** Lets work run on its own; a failure is reported with the label and goes no further. */
export function carryOn(label: string, work: PromiseLike<unknown>): void {
  Promise.resolve(work).then(undefined, (e: unknown) => reportError(label, e));
}
