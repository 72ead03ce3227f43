// A panic whose servers all fail must still reach people: the fallback e-mail goes out
// through a real SMTP server on 127.0.0.1, and the summary says what happened.
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import { RecordingServer } from '../../../test/recordingServer';
import {
  LoopbackSmtpServer,
  loopbackCertificate,
} from '../../platform/emailSender/testing/loopbackSmtpServer';
import { VLMRequestStatus, type PanicRequestProgress } from '../records';

import {
  advance,
  issue,
  keepLastFix,
  recordCallbacks,
  useRequestTimeline,
} from './panicRequests.testSupport';

/**
 * Shared by the SMTP server's account and the profile's e-mail server; the two must match for the
 * login to succeed.
 */
const PASSWORD = 'Kq4-zT9m!Lw2v';

let panicServer: RecordingServer;
let smtp: LoopbackSmtpServer;

beforeEach(async () => {
  useRequestTimeline();
  fakes().socket.trust((await loopbackCertificate()).cert);
  panicServer = await RecordingServer.start();
  // Queued before any request is issued. The profile below names one server with networkRetries 1,
  // so its attempt meets a 503.
  panicServer.answerNext({ status: 503 }, { status: 503 });
  smtp = await LoopbackSmtpServer.start({ accounts: { panic: PASSWORD } });
  keepLastFix(12, 5);
});

afterEach(async () => {
  // Real timers return first, so that closing the servers cannot hang on a mocked timer that
  // nobody advances.
  jest.useRealTimers();
  await panicServer.close();
  await smtp.close();
});

/** Lets the request's polls run until it completes, then past the clearing of its record. */
async function untilCompleted(
  callbacks: ReturnType<typeof recordCallbacks>,
): Promise<PanicRequestProgress> {
  // Gives up after 300 steps of 200 ms. If no completion has arrived by then, the returned record
  // is undefined and the test fails at its first use.
  for (let waited = 0; callbacks.completions.length === 0 && waited < 60_000; waited += 200) {
    await advance(200);
  }
  await advance(5_000);
  return callbacks.completions[0];
}

test("a panic whose only server fails reaches the profile's addresses by e-mail", async () => {
  const profile = panicProfileFixture({
    servers: [{ method: 'get', ssl: false, address: panicServer.host }],
    networkRetries: 1,
    emailAddresses: ['desk@company.test'],
    emailServers: [
      {
        hostname: '127.0.0.1',
        port: smtp.port,
        username: 'panic',
        password: PASSWORD,
        ssl: false,
        fromAddress: 'panic@company.test',
      },
    ],
  });
  // The angle brackets make escaping visible: the subject must carry them as they are, the HTML
  // body as entities.
  const user = panicUserFixture({ name: 'Maja <Kranjc>' });
  const callbacks = recordCallbacks();
  await issue(profile, user, 'panic', callbacks);
  const record = await untilCompleted(callbacks);

  // The server part must have failed, otherwise a delivered e-mail would not prove that the
  // fallback ran.
  expect(record.serverResult).toBe(VLMRequestStatus.failed);
  expect(record.profileEmailResult).toBe(VLMRequestStatus.succeeded);
  // The outer array has one entry per message and the inner one per recipient, so a second mail or
  // an extra recipient would fail here too.
  expect(smtp.messages.map((m) => m.recipients)).toEqual([['desk@company.test']]);
  expect(smtp.messages[0].mail.subject).toBe('Panic from Maja <Kranjc>');
  expect(smtp.messages[0].mail.html).toContain('Maja &lt;Kranjc&gt;');
  // The summary has to report both outcomes, the failed request and the e-mail that did go out.
  expect(record.finalErrorResultString).toBe(
    'The request failed, but the profile contacts were emailed successfully.',
  );
});
