/**
 * The one rule for e-mail addresses, wherever one is read or written to: the HTML standard's "valid e-mail
 * address" (https://html.spec.whatwg.org/multipage/input.html#valid-e-mail-address). It has no room for
 * display names, quotes, angle brackets, commas or white space, so an address is always one mailbox.
 */
const VALID_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return VALID_EMAIL.test(text);
}
