import { spawn } from 'node:child_process';
import { makeSandbox, testConfig } from '../e2e/shellProcess';
import { shellBundlePath } from '../../scripts/buildShell';
const sandbox = makeSandbox({ ...testConfig, zolva: { ...testConfig.zolva, beat: true, fileUrl: ['dist', 'web', 'index.html'], routerData: '' } });
sandbox.env.ZOLVAS_OSTREL_UDP_PORT = '1';
const t = Date.now();
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/h26/prof', shellBundlePath(process.cwd())], { env: sandbox.env, stdio: 'inherit' });
setTimeout(() => child.kill('SIGINT'), 2500);
child.on('exit', () => process.exit(0));
