/** The typed text confirms the deletion when it is the account's address in any letter case, nothing added. */
export function confirmsAccountEmail(typed: string, email: string | null | undefined): boolean {
  return typeof email === 'string' && email !== '' && typed.toLowerCase() === email.toLowerCase();
}
