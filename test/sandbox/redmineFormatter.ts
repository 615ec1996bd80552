import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { redmineRoot } from './ensureRedmineInstalled';
import { railsEnvironment } from './railsEnvironment';

/** One of Redmine's own formatters, by the name its setting gives it. */
export type RedmineFormatterName = 'textile' | 'markdown' | 'common_mark';

export interface FormatterText {
  readonly format: RedmineFormatterName;
  readonly text: string;
}

const script = join(__dirname, 'redmineFormatter.rb');

/**
 * The HTML that the sandbox's Redmine makes of each text, through one rails runner (Rails boots
 * once for all of them).
 */
export async function redmineFormatted(
  databasePath: string,
  texts: readonly FormatterText[],
): Promise<string[]> {
  const folder = mkdtempSync(join(tmpdir(), 'varno-formatter-'));
  try {
    const input = join(folder, 'texts.json');
    writeFileSync(input, JSON.stringify(texts));
    const { stdout } = await promisify(execFile)('ruby', ['bin/rails', 'runner', script], {
      cwd: redmineRoot,
      env: { ...railsEnvironment(databasePath), VARNO_TEXTS: input },
      maxBuffer: 16 * 1024 * 1024,
    });
    const line = stdout.split('\n').find((candidate) => candidate.startsWith('VARNO_HTML '));
    if (line === undefined) throw new Error(`Redmine's formatter answered nothing:\n${stdout}`);
    return JSON.parse(line.slice('VARNO_HTML '.length)) as string[];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
