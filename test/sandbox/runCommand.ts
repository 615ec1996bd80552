import { spawn } from 'node:child_process';

export interface CommandResult {
  readonly stdout: string;
  readonly stderr: string;
}

export interface CommandOptions {
  readonly cwd?: string;
  readonly env?: NodeJS.ProcessEnv;
  /** Shown in the error when the command fails; the arguments may hold paths only. */
  readonly label?: string;
}

/**
 * Runs a short-lived command to its end and collects its output. A failure names
 * the command and the tail of its output, so a broken install or migration can be
 * read without rerunning it by hand.
 */
export function runCommand(
  command: string,
  args: readonly string[],
  options: CommandOptions = {},
): Promise<CommandResult> {
  const label = options.label ?? [command, ...args].join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Ending this process must not leave a migration or an install running unseen.
    const stopChild = () => child.kill('SIGTERM');
    process.on('exit', stopChild);
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', (error) => {
      process.off('exit', stopChild);
      reject(new Error(`${label} could not start: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      process.off('exit', stopChild);
      if (code === 0) {
        resolve({ stdout, stderr });
        return;
      }
      const tail = outputTail(`${stdout}\n${stderr}`);
      const ending = signal ? `was stopped by ${signal}` : `ended with code ${code}`;
      reject(new Error(`${label} ${ending}.\n${tail}`));
    });
  });
}

/** The last lines of a command's output, enough to see why it failed. */
export function outputTail(text: string, lines = 25): string {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}
