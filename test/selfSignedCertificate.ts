import { generate } from 'selfsigned';

export interface TestCertificate {
  /** PEM private key of the server. */
  key: string;
  /** PEM certificate, for the server and for the client that must trust it. */
  cert: string;
}

/** A certificate made for this test run, valid for 127.0.0.1 for one day. */
export async function selfSignedCertificate(): Promise<TestCertificate> {
  const notBeforeDate = new Date();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 24 * 60 * 60 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}
