/** The mail the service sends about an account, and the queue that writes it after the answers. */
import { parseMailbox, type Mail, type MailAddress, type MailQueue } from './mail';
import type { Settings } from './settings';
import type { Store } from './store';
import type { OutboxRow } from './store/mailOutbox';
import type { UserRow } from './store/users';

export const RESET_HOURS = 2;
export const RESTORE_DAYS = 7;
/** However often a reset is asked for, one address gets at most one reset mail in this time. */
export const RESET_MAIL_INTERVAL_MS = 60_000;

/** The sender of every mail, from the ORVANE_MAIL_FROM setting. */
export function mailSender(settings: Settings): MailAddress {
  return parseMailbox(settings.mailFrom);
}

const greeting = (user: UserRow) => `Hello ${user.first_name || user.email},`;

export function resetMail(settings: Settings, user: UserRow, key: string): Mail {
  return {
    to: { address: user.email },
    from: mailSender(settings),
    subject: 'Reset your Orvane password',
    text: [
      greeting(user),
      '',
      'Someone asked to reset the password of your Orvane account. To choose a new password, open:',
      '',
      `${settings.publicBaseUrl}/password-reset/?key=${key}`,
      '',
      `The link works once and for ${RESET_HOURS} hours. If you did not ask for it, ignore this message.`,
    ].join('\n'),
  };
}

/** To the address an account had, right after it was changed: the link puts it back and ends every session. */
export function emailChangedMail(settings: Settings, user: UserRow, newEmail: string, key: string): Mail {
  return {
    to: { address: user.email },
    from: mailSender(settings),
    subject: 'The e-mail address of your Orvane account was changed',
    text: [
      greeting(user),
      '',
      `The e-mail address of your Orvane account was changed from ${user.email} to ${newEmail}.`,
      '',
      'If you did not change it, open this link to put your address back and sign out everywhere:',
      '',
      `${settings.publicBaseUrl}/email-restore/?key=${key}`,
      '',
      `The link works for ${RESTORE_DAYS} days. Then choose a new password with "Forgot your password?" in the app.`,
    ].join('\n'),
  };
}

/**
 * The mail outbox table as the outbox reads it. A queued reset becomes its mail only here, after the answer,
 * in one transaction with its key: nothing when no account has the address, or when the account got a
 * reset mail within the last minute whose key still works.
 */
export function mailQueue(store: Store, settings: Settings): MailQueue<OutboxRow> {
  return {
    waiting: () => store.mailOutbox.waiting(),
    prepare: (row) => {
      if (row.kind === 'mail') return row.mail;
      return store.transaction(() => {
        const user = store.users.byEmail(row.email);
        if (!user || store.passwordResets.madeWithin(user.id, RESET_MAIL_INTERVAL_MS)) return null;
        const mail = resetMail(settings, user, store.passwordResets.create(user.id, RESET_HOURS));
        store.mailOutbox.setMail(row.id, mail);
        return mail;
      });
    },
    done: (id) => store.mailOutbox.remove(id),
  };
}
