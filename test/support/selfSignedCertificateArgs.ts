/**
 * openssl's arguments for a two-day self-signed certificate for 127.0.0.1 and localhost, so
 * the stub server and the sandbox present certificates of one kind and no key is committed.
 */
export function selfSignedCertificateArgs(keyPath: string, certificatePath: string): string[] {
  return [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '2',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout',
    keyPath,
    '-out',
    certificatePath,
  ];
}
