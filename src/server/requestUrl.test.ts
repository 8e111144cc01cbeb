import { describe, expect, it } from 'vitest';
import { checkedBaseUrl, joinRequestURL } from './requestUrl';
import { BASE_URL_INVALID, BASE_URL_MISSING, BASE_URL_NOT_HTTPS } from './texts';

describe('joinRequestURL', () => {
  it('gives the same address for a path with and without its leading "/"', () => {
    const base = 'https://service.example';
    expect(joinRequestURL(base, '/txms/getLastGeofence')).toBe('https://service.example/txms/getLastGeofence');
    expect(joinRequestURL(base, 'txms/getLastGeofence')).toBe(joinRequestURL(base, '/txms/getLastGeofence'));
    expect(joinRequestURL(base, 'mobile/v1/user/getfleet?')).toBe('https://service.example/mobile/v1/user/getfleet?');
  });
});

describe('checkedBaseUrl', () => {
  it.each([
    ['https://service.example', 'https://service.example'],
    ['https://service.example/api/', 'https://service.example/api'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.45.6.7', 'http://127.45.6.7'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts %s', (base, accepted) => {
    expect(checkedBaseUrl(base)).toBe(accepted);
  });

  it.each([
    ['http://service.example', BASE_URL_NOT_HTTPS],
    ['http://10.0.0.1', BASE_URL_NOT_HTTPS],
    ['http://127.0.0.1.nip.example', BASE_URL_NOT_HTTPS],
    ['http://localhost.example', BASE_URL_NOT_HTTPS],
    ['http://128.0.0.1', BASE_URL_NOT_HTTPS],
    ['ftp://127.0.0.1', BASE_URL_NOT_HTTPS],
    ['ws://localhost', BASE_URL_NOT_HTTPS],
    ['service.example', BASE_URL_INVALID],
    ['', BASE_URL_MISSING],
  ])('refuses %j', (base, text) => {
    expect(() => checkedBaseUrl(base)).toThrow(text);
  });

  it('never repeats credentials written into a refused address', () => {
    expect(() => checkedBaseUrl('http://user:secret@service.example')).toThrow(/^(?!.*secret)/);
  });
});
