/*
 * Checks the two text functions that the nginx stack relies on: one puts test ports into the
 * operators' configuration, the other turns access log lines into requests. The real configuration
 * file is the template, so an edit there that the filling cannot handle fails here. One case has
 * nginx itself judge the result, without starting it as a server.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillNginxConfig, nginxConfigFile, nginxProgram, parseAccessLog } from './behind_nginx';

const template = fs.readFileSync(nginxConfigFile, 'utf8');

describe('fillNginxConfig', () => {
  it('puts the ports in place of the operators\' addresses, one upstream line per instance, and keeps the rest', () => {
    const filled = fillNginxConfig(template, 9900, [9901, 9902, 9903]);
    expect(filled).toContain('listen 127.0.0.1:9900;');
    // Three ports against the file's two upstream lines shows that the number of lines follows the
    // ports, in their order, each with the same failure settings.
    expect(filled.match(/^\s*server 127\.0\.0\.1:\d+ .*;$/gm)?.map((line) => line.trim())).toEqual(
      [9901, 9902, 9903].map((port) => `server 127.0.0.1:${port} max_fails=1 fail_timeout=10s;`),
    );
    expect(filled).not.toMatch(/:808[012]\b/);
    // Every other line is the operators' own.
    const others = (text: string) => text.split('\n').filter((line) => !/^\s*(server 127|listen )/.test(line));
    // Lines with addresses are dropped from both texts, so the rest must agree in content and
    // order however many instances there are.
    expect(others(filled)).toEqual(others(template));
  });

  // Each case breaks one thing the filling looks for: the listen address, or one of the two
  // upstream lines.
  it.each([
    ['another listen address', template.replace('listen 127.0.0.1:8080;', 'listen 80;')],
    ['one upstream server', template.replace(/^\s*server 127\.0\.0\.1:8082 .*\n/m, '')],
  ])('refuses a file with %s', (_, changed) => {
    expect(() => fillNginxConfig(changed, 9900, [9901, 9902])).toThrow(/no longer listens/);
  });

  it.runIf(nginxProgram())('is a configuration that nginx accepts as the current user, from a folder of its own', () => {
    const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimo-nginx-test-'));
    try {
      fs.chmodSync(prefix, 0o755);
      // nginx does not create the folder its error log goes to, so both are made beforehand.
      for (const dir of ['logs', 'temp']) fs.mkdirSync(path.join(prefix, dir));
      fs.writeFileSync(path.join(prefix, 'nginx.conf'), fillNginxConfig(template, 9900, [9901, 9902]));
      const checked = spawnSync(nginxProgram() ?? 'nginx', ['-t', '-p', `${prefix}/`, '-e', 'logs/error.log', '-c', path.join(prefix, 'nginx.conf')], { encoding: 'utf8' });
      // Checked before the exit status, so that a refusal shows nginx's own message.
      expect(checked.stderr).toContain('test is successful');
      expect(checked.status).toBe(0);
    } finally {
      fs.rmSync(prefix, { recursive: true, force: true });
    }
  });
});

describe('parseAccessLog', () => {
  it('reads the request, its status and the instances tried, in order', () => {
    const log = [
      '127.0.0.1 [2027-01-04T17:00:00+00:00] "GET /app/index?lang=en HTTP/1.1" 200 512 upstream=127.0.0.1:9901 upstream_status=200 time=0.004',
      '127.0.0.1 [2027-01-04T17:00:01+00:00] "POST /app/addCart HTTP/1.1" 200 40 upstream=127.0.0.1:9901, 127.0.0.1:9902 upstream_status=502, 200 time=0.010',
      '127.0.0.1 [2027-01-04T17:00:02+00:00] "POST /app/addOrder HTTP/1.1" 502 150 upstream=127.0.0.1:9902 upstream_status=502 time=0.001',
      '',
    ].join('\n');
    // The second request failed on 9901 and was answered by 9902: both ports are kept, and the
    // status is the 200 the client got. The empty last line gives no entry.
    expect(parseAccessLog(log)).toEqual([
      { method: 'GET', path: '/app/index?lang=en', status: 200, upstreams: [9901] },
      { method: 'POST', path: '/app/addCart', status: 200, upstreams: [9901, 9902] },
      { method: 'POST', path: '/app/addOrder', status: 502, upstreams: [9902] },
    ]);
  });
});
