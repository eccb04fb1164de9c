import { type Kysely, type Migration } from 'kysely';

/**
 * Reset tokens are found by their address when a new password is set and when an account
 * goes; the table keeps every token ever issued, so that lookup would otherwise read it all.
 */
export const otpTokensByAddress: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('otp_tokens_email')
      .ifNotExists()
      .on('otp_tokens')
      .column('email_key')
      .execute();
  },
};
