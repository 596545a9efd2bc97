// What the local backend leaves on the disk while it runs: its run folder lies outside the tree the
// dev server serves, only this user can read it, and no file there or in the tree's .tmp/ holds a
// sign-in code or an e-mail address, not even the Auth emulator's own logs.
import { lstatSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { redactLogLine } from './local_backend.mjs';
import { localBackend } from './test_backend';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The text of every plain file below `dir` (links are not followed). */
function filesBelow(dir: string): [string, string][] {
  const out: [string, string][] = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    // Another test's file may go between the listing and the look (served_paths.test.ts plants some).
    const stat = lstatSync(path, { throwIfNoEntry: false });
    if (!stat) continue;
    if (stat.isDirectory()) out.push(...filesBelow(path));
    else if (stat.isFile() && stat.size < 50 * 1024 * 1024) {
      try {
        out.push([path, readFileSync(path, 'latin1')]);
      } catch {
        // gone meanwhile
      }
    }
  }
  return out;
}

it('keeps no sign-in code or address in a log, and its run folder out of the served tree', async () => {
  const { authUrl, projectId, runDir } = await localBackend();
  const email = `log.probe.${process.pid}@example.com`;
  const sent = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      requestType: 'EMAIL_SIGNIN',
      email,
      continueUrl: 'http://127.0.0.1:5173/validate-email',
      canHandleCodeInApp: true,
    }),
  });
  expect(sent.ok).toBe(true);
  const codes = (await (await fetch(`${authUrl}/emulator/v1/projects/${projectId}/oobCodes`)).json()) as {
    oobCodes: { email: string; oobCode: string }[];
  };
  const code = codes.oobCodes.find((c) => c.email === email)?.oobCode ?? '';
  expect(code).not.toBe('');
  // The emulator writes its lines a moment later.
  await new Promise((r) => setTimeout(r, 1000));

  expect(relative(repo, runDir).startsWith('..')).toBe(true);
  expect(statSync(runDir).mode & 0o077).toBe(0);
  const files = [...filesBelow(runDir), ...filesBelow(join(repo, '.tmp'))];
  expect(files.some(([path]) => path.endsWith('auth_emulator.log'))).toBe(true);
  const leaking = files.filter(([, text]) => text.includes(email) || text.includes(code)).map(([p]) => p);
  expect(leaking).toEqual([]);
}, 120_000);

it.each([
  [
    'To sign in as ann@example.com, follow this link: http://127.0.0.1:9099/emulator/action?mode=signIn&oobCode=AbC',
    'To sign in as <address>, follow this link: http://127.0.0.1:9099/emulator/action?<query>',
  ],
  [
    'To sign in with MFA using +15550100, use the code 123456.',
    'To sign in with MFA using +15550100, use the code <redacted>.',
  ],
  ['oobCode=AbC&apiKey=k', 'oobCode=<redacted>&apiKey=<redacted>'],
  ['Auth Emulator running on http://127.0.0.1:9099', 'Auth Emulator running on http://127.0.0.1:9099'],
])('redacts the emulator line %s', (line, kept) => {
  expect(redactLogLine(line)).toBe(kept);
});
