import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CODE, DEMO_ACCOUNT, startSubstituteService, type SubstituteService } from './index';

let service: SubstituteService;

beforeAll(async () => {
  service = await startSubstituteService({ account: { password: 'another-secret' } });
});
afterAll(async () => {
  await service.close();
});

async function login(body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.url}/mobile/v1/user/login`, { method: 'POST', body: JSON.stringify(body) });
  return (await reply.json()) as Record<string, unknown>;
}

describe('substitute service', () => {
  it('listens on loopback only', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect(startSubstituteService({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('accepts the configured password only, and a fresh token each time', async () => {
    const Email = DEMO_ACCOUNT.email;
    expect(await login({ Email, Password: DEMO_ACCOUNT.password, App: APP_CODE })).toMatchObject({ ErrorCode: 1 });
    expect(await login({ Email, Password: 'another-secret', App: 'OTHER' })).toMatchObject({ ErrorCode: 3 });
    const first = await login({ Email: Email.toUpperCase(), Password: 'another-secret', App: APP_CODE });
    const second = await login({ Email, Password: 'another-secret', App: APP_CODE });
    expect(first).toMatchObject({ ErrorCode: 0 });
    expect((first.Response as { TokenID: string }).TokenID).not.toBe((second.Response as { TokenID: string }).TokenID);
  });

  it('serves real zip files of the listed firmware and nothing else', async () => {
    const list = (await (await fetch(`${service.url}/jbfirmware/jbversions.json`)).json()) as {
      newestVersion: string;
      versionList: { version: string }[];
    };
    expect(list.newestVersion).toBe('JB-2.2.0');
    for (const { version } of list.versionList) {
      const reply = await fetch(`${service.url}/jbfirmware/${version}.zip`);
      const files = unzipSync(new Uint8Array(await reply.arrayBuffer()));
      expect(strFromU8(files['version.txt'] ?? new Uint8Array())).toBe(`${version}\n`);
      expect(files['firmware.bin']?.length).toBeGreaterThan(512);
    }
    expect((await fetch(`${service.url}/jbfirmware/JB-9.9.9.zip`)).status).toBe(404);
  });
});
