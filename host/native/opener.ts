/**
 * Opens an external address with the desktop's own opener, as the phone hands a link to its
 * browser. The address goes to the opener as one argument, never through a shell.
 */
import { spawn } from 'node:child_process';

/** The opener of the platform: macOS "open", Windows' Explorer, else the freedesktop one. */
function opener(): string {
  if (process.platform === 'darwin') return 'open';
  if (process.platform === 'win32') return 'explorer.exe';
  return 'xdg-open';
}

/** True once the opener started; false when it could not be started. */
export function openInBrowser(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(opener(), [url], { detached: true, stdio: 'ignore', shell: false });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
