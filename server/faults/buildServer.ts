// The fault tests run the server as `npm start` does: the compiled file, in a process of its own.
import { execFileSync } from 'node:child_process';

export default function buildServer(): void {
  execFileSync('npm', ['run', '--silent', 'build:server'], { stdio: 'inherit' });
}
