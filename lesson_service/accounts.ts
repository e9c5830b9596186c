import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { atMost } from './at_most';
import accountData from './data/accounts.json';

// The sample accounts (data/accounts.json) and the sessions opened for them.

export interface Account {
  id: number;
  email: string;
  name: string;
  /** Entitled accounts get every video; the others only the free lessons. */
  entitled: boolean;
  salt: string;
  /** scrypt of the password with the salt, hex. */
  hash: string;
}

const accounts: Account[] = accountData;

// An unknown address is checked against this, so that the reply time does not tell which
// addresses have accounts.
const NO_ACCOUNT = { salt: '00', hash: '00'.repeat(64) };

// scrypt runs on the thread pool that the app's server reads its files on: a flood of logins
// may take only part of it.
const hashing = atMost(2);

function scryptHash(password: string, salt: string, length: number): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

export async function checkPassword(login: string, password: string): Promise<Account | null> {
  const email = login.trim().toLowerCase();
  const account = accounts.find((candidate) => candidate.email === email);
  const expected = Buffer.from((account ?? NO_ACCOUNT).hash, 'hex');
  const actual = await scryptHash(password, (account ?? NO_ACCOUNT).salt, expected.length);
  return timingSafeEqual(actual, expected) && account ? account : null;
}

/** The sessions of one running service; they end with it. */
export class Sessions {
  private readonly _accounts = new Map<string, Account>();

  open(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this._accounts.set(token, account);
    return token;
  }

  find(token: string): Account | undefined {
    return this._accounts.get(token);
  }
}
