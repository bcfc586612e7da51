import type { DataModule, Db } from '../database';
import { hashPassword } from '../security';
import { membersSchema } from './schema';

interface DemoMember {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  dateOfBirth: string;
  address: { line1: string; suburb: string; state: string; postcode: string };
  termsAccepted: boolean;
  welcomeMessage?: string;
  hasCredits: boolean;
  hasRewards: boolean;
  loginDisabled: boolean;
}

/** The demo members, in this order: alex is member 1, sam 2, jo 3, blocked 4. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    username: 'alex',
    firstName: 'Alex',
    lastName: 'Morgan',
    email: 'alex.morgan@example.com',
    phone: '0412 345 678',
    dateOfBirth: '1988-04-12',
    address: { line1: '18 Harbour Street', suburb: 'Sydney', state: 'NSW', postcode: '2000' },
    termsAccepted: true,
    hasCredits: true,
    hasRewards: true,
    loginDisabled: false,
  },
  {
    username: 'sam',
    firstName: 'Sam',
    lastName: 'Taylor',
    email: 'sam.taylor@example.com',
    phone: '0423 456 789',
    dateOfBirth: '1992-09-03',
    address: { line1: '7 Collins Lane', suburb: 'Melbourne', state: 'VIC', postcode: '3000' },
    termsAccepted: false,
    welcomeMessage:
      '<h2>Welcome to Kestrova Rewards, Sam!</h2><p>Your employer has added you to the programme. Browse <b>gift cards</b>, <b>merchant deals</b> and <b>free rewards</b>, and save on every purchase.</p>',
    hasCredits: true,
    hasRewards: true,
    loginDisabled: false,
  },
  {
    username: 'jo',
    firstName: 'Jo',
    lastName: 'Nguyen',
    email: 'jo.nguyen@example.com',
    phone: '0434 567 890',
    dateOfBirth: '1979-12-21',
    address: { line1: '42 Queen Street', suburb: 'Brisbane', state: 'QLD', postcode: '4000' },
    termsAccepted: true,
    hasCredits: false,
    hasRewards: false,
    loginDisabled: false,
  },
  {
    username: 'blocked',
    firstName: 'Blair',
    lastName: 'Locke',
    email: 'blair.locke@example.com',
    phone: '0445 678 901',
    dateOfBirth: '1985-06-30',
    address: { line1: '3 Hay Street', suburb: 'Perth', state: 'WA', postcode: '6000' },
    termsAccepted: true,
    hasCredits: false,
    hasRewards: false,
    loginDisabled: true,
  },
];

export function membersModule(demoPassword: string): DataModule {
  return {
    name: 'members',
    schema: membersSchema,
    async seed(db: Db) {
      const hashes = await Promise.all(DEMO_MEMBERS.map(() => hashPassword(demoPassword)));
      const insert = db.prepare(`
        INSERT INTO members (username, password_hash, first_name, last_name, email, phone,
          date_of_birth, address_line1, suburb, state, postcode, terms_accepted, welcome_message,
          has_credits, has_rewards, login_disabled)
        VALUES (@username, @hash, @firstName, @lastName, @email, @phone, @dateOfBirth, @line1,
          @suburb, @state, @postcode, @termsAccepted, @welcomeMessage, @hasCredits, @hasRewards,
          @loginDisabled)`);
      const remember = db.prepare(
        'INSERT INTO password_history (member_id, password_hash) VALUES (?, ?)',
      );
      db.transaction(() => {
        DEMO_MEMBERS.forEach((member, index) => {
          const hash = hashes[index] as string;
          const { lastInsertRowid } = insert.run({
            ...member,
            ...member.address,
            hash,
            welcomeMessage: member.welcomeMessage ?? null,
            termsAccepted: Number(member.termsAccepted),
            hasCredits: Number(member.hasCredits),
            hasRewards: Number(member.hasRewards),
            loginDisabled: Number(member.loginDisabled),
          });
          remember.run(lastInsertRowid, hash);
        });
      })();
    },
  };
}
