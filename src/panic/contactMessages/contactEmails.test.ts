/*
 * Sends panic and I-am-OK e-mails through SMTP servers on the loopback address and checks the
 * request record as well as what each server received. Tests start servers with `startServer`,
 * turn them into accounts with `account`, and pass those in a profile or straight to
 * `retrySendingEmail`. Outcomes are read from the record, from the servers' messages and logins,
 * and from the fakes for logging and sockets. The list `servers` is shared: `startServer` adds to
 * it, and the `afterEach` hook closes its servers and empties it.
 */
import { fakes } from '../../../test/fakes';
import {
  LoopbackSmtpServer,
  loopbackCertificate,
  type LoopbackSmtpOptions,
} from '../../platform/emailSender/testing/loopbackSmtpServer';

import {
  panicContactMessages,
  retrySendingEmail,
  VLMRequestStatus,
  type PanicEmailServer,
  type PanicProfile,
  type PanicRequestProgress,
  type PanicUserInfo,
} from './index';

/**
 * The password that a started server accepts for the `panic` login, unless a test passes its own
 * `accounts`. Tests of a refused login hand a different one to `account` or `backupSettings`.
 */
const PASSWORD = 'Kq4-zT9m!Lw2v';
/**
 * The contacts mix a missing address, an empty one and two usable ones, so an e-mail to them must
 * reach Bo and then Di. The only emergency contact has no address, which also shows that this flag
 * does not decide who is e-mailed.
 */
const ANA: PanicUserInfo = {
  name: 'Ana',
  phoneNumber: '555 0101',
  contacts: [
    { name: 'No mail', number: '555 0001', isEmergencyContact: true },
    { name: 'Bo', number: '555 0002', email: 'b@family.test', isEmergencyContact: false },
    { name: 'Empty', number: '555 0003', email: '', isEmergencyContact: false },
    { name: 'Di', number: '555 0004', email: 'd@family.test', isEmergencyContact: false },
  ],
};
/**
 * The age in the e-mail comes from the separate fix date argument, so the zero timestamp here does
 * not make the fix stale.
 */
const FIX = { latitude: 46.05, longitude: 14.5, accuracy: 10, timeReceivedTimestamp: 0 };

let servers: LoopbackSmtpServer[] = [];

/**
 * `options` is spread last, so a test that passes `accounts` replaces the default login instead of
 * adding to it. Servers must be started here, because only those in `servers` are closed after the
 * test.
 */
async function startServer(options: LoopbackSmtpOptions = {}): Promise<LoopbackSmtpServer> {
  const server = await LoopbackSmtpServer.start({ accounts: { panic: PASSWORD }, ...options });
  servers.push(server);
  return server;
}

/**
 * The sender address contains the server's port, so accounts on different running servers have
 * different senders although they share host and user name. `ssl` is left out, which the delivery
 * code treats as false.
 */
function account(server: LoopbackSmtpServer, password = PASSWORD): PanicEmailServer {
  return {
    hostname: '127.0.0.1',
    port: server.port,
    username: 'panic',
    password,
    fromAddress: `panic-${server.port}@alerts.test`,
  };
}

/**
 * Starting from `unknown` lets a test tell a part that was never touched from one that was
 * written. The error fields are absent, so they read as undefined until a failure sets them.
 */
function newRecord(): PanicRequestProgress {
  return {
    profileEmailResult: VLMRequestStatus.unknown,
    userContactsEmailResult: VLMRequestStatus.unknown,
    smsMessagePromptResult: VLMRequestStatus.unknown,
  };
}

/**
 * `satisfies` checks the object against `PanicProfile` without widening its inferred type.
 */
function profileWith(emailServers: PanicEmailServer[], emailAddresses = ['ops@company.test']) {
  return { emailServers, emailAddresses } satisfies PanicProfile;
}

/**
 * Gives one inner list per message, so it shows how recipients were grouped as well as who they
 * were: one send to two people is [[a, b]], two separate sends are [[a], [b]].
 */
function recipientsOf(server: LoopbackSmtpServer): string[][] {
  return server.messages.map((message) => message.recipients);
}

beforeEach(async () => {
  fakes().socket.trust((await loopbackCertificate()).cert);
});

// The list is emptied after closing, so that the next test does not close the same servers again.
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

describe('the profile e-mail', () => {
  // Both platforms reach the same two addresses but differ in the number of messages: one shared
  // message on iOS, one message per address on Android.
  it.each([
    ['ios', [['ops@company.test', 'desk@company.test']]],
    ['android', [['ops@company.test'], ['desk@company.test']]],
  ] as const)('reaches every profile address (%s)', async (os, sends) => {
    // The platform has to be set before sending, because `retrySendingEmail` reads it on each
    // call.
    fakes().deviceFacts.settings.os = os;
    const server = await startServer();
    const record = newRecord();

    await panicContactMessages.sendEmailToProfileContacts(
      record,
      profileWith([account(server)], ['ops@company.test', 'desk@company.test']),
      ANA,
      'panic',
      FIX,
      new Date(fakes().clock.now()),
    );

    expect(record.profileEmailResult).toBe(VLMRequestStatus.succeeded);
    expect(record.profileEmailError).toBeUndefined();
    expect(recipientsOf(server)).toEqual(sends);
    const { mail, from } = server.messages[0];
    expect(mail.subject).toBe('Panic from Ana');
    expect(mail.html).toContain('Panic Alert!');
    // The fix date is the fake clock's current time, so the age is 0 and the fix is not stale. An
    // accuracy of 10 is below the 50 metre limit, which gives the plain "Within 10m" wording.
    expect(mail.html).toContain('Within 10m Location as of: ');
    // Calling `account` again gives the same address, since it depends on nothing but the port.
    expect(from).toBe(account(server).fromAddress);
  });

  it('sends the I-am-OK form for an "ok" request', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    const server = await startServer();

    await panicContactMessages.sendEmailToProfileContacts(
      newRecord(),
      profileWith([account(server)]),
      ANA,
      'ok',
      null,
      null,
    );

    const { mail } = server.messages[0];
    expect(mail.subject).toBe('I-am-OK from Ana');
    expect(mail.html).toContain('OK Notice');
    expect(mail.html).toContain('Ana is OK!');
    // Without a fix and its date the body ends after the phone number, with neither location lines
    // nor a map.
    expect(mail.html).not.toContain('Location as of');
  });

  it("records the server's line when the only account refuses the login", async () => {
    const server = await startServer();
    const record = newRecord();

    await panicContactMessages.sendEmailToProfileContacts(
      record,
      profileWith([account(server, 'wrong-password')]),
      ANA,
      'panic',
      null,
      null,
    );

    expect(record.profileEmailResult).toBe(VLMRequestStatus.failed);
    // 535 is the SMTP reply code for failed authentication. The anchored pattern requires the
    // stored text to begin with the server's reply, with no wording of the app in front.
    expect(record.profileEmailError).toMatch(/^535 /);
    expect(server.messages).toEqual([]);
    // A failed attempt logs the host and the error text, so this checks that neither carries the
    // password along.
    expect(fakes().logger.texts().join('\n')).not.toContain('wrong-password');
  });

  it('is not required without profile addresses, and connects nowhere', async () => {
    const server = await startServer();
    const record = newRecord();

    await panicContactMessages.sendEmailToProfileContacts(
      record,
      profileWith([account(server)], []),
      ANA,
      'panic',
      null,
      null,
    );

    expect(record.profileEmailResult).toBe(VLMRequestStatus.not_required);
    expect(fakes().logger.texts('warn')).toContain(
      'No profile email addresses, skipping profile email.',
    );
    // The server is running and the account is valid, so an empty connection list shows that the
    // missing recipients stopped the request before any account was tried.
    expect(fakes().socket.connections).toEqual([]);
  });

  // With no account in the profile and the backups filtered out for lack of a password, the server
  // list is empty and delivery throws before it connects.
  it('fails with a clear text when no account is set up (the backups have no password)', async () => {
    const record = newRecord();

    await panicContactMessages.sendEmailToProfileContacts(
      record,
      profileWith([]),
      ANA,
      'panic',
      null,
      null,
    );

    expect(record.profileEmailResult).toBe(VLMRequestStatus.failed);
    expect(record.profileEmailError).toBe('No SMTP account is set up to send the e-mail.');
  });
});

describe('the user-contacts e-mail', () => {
  it('goes to the contacts that have an address, in their order', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    const server = await startServer();
    const record = newRecord();

    await panicContactMessages.sendEmailToUserContacts(
      record,
      profileWith([account(server)]),
      ANA,
      'panic',
      null,
      null,
    );

    expect(record.userContactsEmailResult).toBe(VLMRequestStatus.succeeded);
    // Each part writes its own fields only, so the profile part must still have its starting
    // value.
    expect(record.profileEmailResult).toBe(VLMRequestStatus.unknown);
    expect(recipientsOf(server)).toEqual([['b@family.test', 'd@family.test']]);
    expect(server.messages[0].mail.to).toMatchObject({ text: 'b@family.test, d@family.test' });
  });

  it('is not required when no contact has an address', async () => {
    const record = newRecord();
    // Keeps the contact without an `email` field and the one with an empty string, the two forms
    // of a missing address. The profile has no account either, so `not_required` rather than
    // `failed` shows that recipients are checked before accounts.
    const user = { ...ANA, contacts: [ANA.contacts[0], ANA.contacts[2]] };

    await panicContactMessages.sendEmailToUserContacts(
      record,
      profileWith([]),
      user,
      'ok',
      null,
      null,
    );

    expect(record.userContactsEmailResult).toBe(VLMRequestStatus.not_required);
    expect(fakes().logger.texts('warn')).toContain('No user contacts with emails, skipping');
  });
});

describe('the accounts tried in turn', () => {
  // Needs servers that are already started, because it copies their ports. No user names are set:
  // the settings supply `panic`, the login the servers know. The second account always has the
  // right password, while the first one's is a parameter so that a test can make it fail.
  function backupSettings(
    first: LoopbackSmtpServer,
    second: LoopbackSmtpServer,
    firstPassword: string,
  ) {
    fakes().appConfig.values = {
      settings: {
        backupEmailServer1Hostname: '127.0.0.1',
        backupEmailServer1Port: first.port,
        backupEmailServer1Password: firstPassword,
        backupEmailServer1FromAddress: 'backup1@alerts.test',
        backupEmailServer2Hostname: '127.0.0.1',
        backupEmailServer2Port: second.port,
        backupEmailServer2Password: PASSWORD,
        backupEmailServer2FromAddress: 'backup2@alerts.test',
      },
    };
  }

  it('uses the two backup accounts in order when the profile has none', async () => {
    const first = await startServer();
    const second = await startServer();
    backupSettings(first, second, 'not-the-password');
    const record = newRecord();

    await panicContactMessages.sendEmailToProfileContacts(
      record,
      profileWith([]),
      ANA,
      'panic',
      null,
      null,
    );

    expect(record.profileEmailResult).toBe(VLMRequestStatus.succeeded);
    // The refused login is still recorded, which proves that the first backup was tried before the
    // second one delivered the message.
    expect(first.logins.map((login) => login.username)).toEqual(['panic']);
    expect(first.messages).toEqual([]);
    expect(second.messages.map((message) => message.from)).toEqual(['backup2@alerts.test']);
  });

  it("tries the backups after the profile's own accounts", async () => {
    // This server fails at the recipient rather than at the login, so moving on to the next
    // account is not tied to one kind of error.
    const own = await startServer({ rejectRecipients: ['ops@company.test'] });
    const first = await startServer();
    const second = await startServer();
    backupSettings(first, second, PASSWORD);

    await panicContactMessages.sendEmailToProfileContacts(
      newRecord(),
      profileWith([account(own)]),
      ANA,
      'panic',
      null,
      null,
    );

    // The profile's own account fails, the first backup delivers, and the second backup stays at 0
    // because delivery returns after the first success.
    expect([own, first, second].map((server) => server.messages.length)).toEqual([0, 1, 0]);
  });

  it('on Android, starts the next account again from the first recipient', async () => {
    fakes().deviceFacts.settings.os = 'android';
    const failing = await startServer({ rejectRecipients: ['d@family.test'] });
    const working = await startServer();

    await retrySendingEmail(
      [account(failing), account(working)],
      'b@family.test,d@family.test',
      'Panic from Ana',
      '<p>help</p>',
    );

    // Bo's message was already delivered here when Di's was rejected. The next account starts over
    // with the whole list, so Bo receives the e-mail twice and nobody is left out.
    expect(recipientsOf(failing)).toEqual([['b@family.test']]);
    expect(recipientsOf(working)).toEqual([['b@family.test'], ['d@family.test']]);
    // Both lines are identical because the log names the host without the port, and both servers
    // share one host.
    expect(fakes().logger.texts('info')).toEqual([
      'Trying server 127.0.0.1',
      'Trying server 127.0.0.1',
    ]);
  });

  it('fails with the last account’s text when all fail', async () => {
    // The two accounts fail for different reasons, so the 535 text expected below can only come
    // from the second one, the last tried.
    const refusing = await startServer({ rejectRecipients: ['b@family.test'] });
    const wrongLogin = await startServer();

    await expect(
      retrySendingEmail(
        [account(refusing), account(wrongLogin, 'wrong')],
        'b@family.test',
        'Panic from Ana',
        '<p>help</p>',
      ),
    ).rejects.toThrow(/^535 /);
  });

  // Splitting an empty text on commas gives one empty address, which is filtered out. The call
  // then throws before it looks at the accounts, so the valid account given here is not used.
  it('sends nothing for an empty recipient text, and says so', async () => {
    const server = await startServer();

    await expect(
      retrySendingEmail([account(server)], '', 'Panic from Ana', '<p>help</p>'),
    ).rejects.toThrow('There are no recipients to send the e-mail to.');
    expect(fakes().socket.connections).toEqual([]);
  });
});
