// Installs Debian packages as the test and benchmark commands need them: as root with apt-get,
// without questions; anyone else is told the command to run.
import { spawnSync } from 'node:child_process';

/** True when the packages were installed (as root); false after telling how to install them. */
export function aptInstall(packages, why) {
  const command = `apt-get install -y ${packages.join(' ')}`;
  if (process.getuid?.() !== 0) {
    console.log(`${why}: install ${packages.join(', ')} as root (${command})`);
    return false;
  }
  console.log(`${why}: installing Debian's ${packages.join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  return spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env }).status === 0;
}
