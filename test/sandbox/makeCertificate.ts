import { dirname, join } from 'node:path';

import { selfSignedCertificateArgs } from '../support/selfSignedCertificateArgs';
import { runCommand } from './runCommand';

export interface Certificate {
  readonly certificatePath: string;
  readonly keyPath: string;
}

/** A self-signed certificate for 127.0.0.1 and localhost, made for one run in its folder. */
export async function makeCertificate(dir: string): Promise<Certificate> {
  const certificatePath = join(dir, 'front-cert.pem');
  const keyPath = keyPathBeside(certificatePath);
  await runCommand('openssl', selfSignedCertificateArgs(keyPath, certificatePath));
  return { certificatePath, keyPath };
}

/** The key that makeCertificate keeps beside the certificate it made. */
export function keyPathBeside(certificatePath: string): string {
  return join(dirname(certificatePath), 'front-key.pem');
}
