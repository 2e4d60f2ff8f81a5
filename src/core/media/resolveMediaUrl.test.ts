/*
 * Checks how a media reference becomes a loadable address: blank ones give null, bundled assets
 * and complete addresses stay as they are, and other paths are joined to the server's root. The
 * base is passed as a function, so a test can also make reading it fail.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../config/BuildSettings';
import { resolveMediaUrl } from './resolveMediaUrl';

const API = 'https://api.brisnovale.example/api/v1/';
const base = (value: string) => () => value;

describe('resolveMediaUrl', () => {
  // The "assets/" prefix is matched by case, so "Assets/x.png" counts as a server path. A leading
  // slash on an upload makes no difference.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['assets/images/app_icon.webp', 'assets/images/app_icon.webp'],
    ['  assets/x.png  ', 'assets/x.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['file:///data/user/0/avatar.jpg', 'file:///data/user/0/avatar.jpg'],
    ['blob:https://app.example/5f1c', 'blob:https://app.example/5f1c'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['uploads/banners/a.png', 'https://api.brisnovale.example/uploads/banners/a.png'],
    ['/uploads/banners/a.png', 'https://api.brisnovale.example/uploads/banners/a.png'],
    ['Assets/x.png', 'https://api.brisnovale.example/Assets/x.png'],
  ])('resolves %j to %j', (reference, expected) => {
    expect(resolveMediaUrl(reference, base(API))).toBe(expected);
  });

  // The ending "api/v1" is dropped with or without its slash, but a path before it stays:
  // "base/api/v1/" leads to "base/p.png".
  it.each([
    ['https://api.example/api/v1', 'https://api.example/p.png'],
    ['https://api.example/', 'https://api.example/p.png'],
    ['https://api.example', 'https://api.example/p.png'],
    ['https://api.example/base/api/v1/', 'https://api.example/base/p.png'],
  ])('joins against the base %j', (baseUrl, expected) => {
    expect(resolveMediaUrl('p.png', base(baseUrl))).toBe(expected);
  });

  it('falls back to the API host origin when the base is empty or cannot be read', () => {
    const fromEmpty = resolveMediaUrl('p.png', base(''));
    const fromFailure = resolveMediaUrl('p.png', () => {
      throw new Error('no client');
    });
    // Matches the shape alone, a host followed directly by the file, so the test holds whichever
    // host is configured.
    expect(fromEmpty).toMatch(/^https?:\/\/[^/]+\/p\.png$/);
    expect(fromFailure).toBe(fromEmpty);
  });

  it('rewrites the loopback host to the emulator alias, also in resolved paths', () => {
    // These settings are shared, so the alias is put back in the finally block; otherwise a failed
    // expectation would leave it changed for later tests.
    const settings = BuildSettings as { emulatorHostAlias: string };
    const alias = settings.emulatorHostAlias;
    settings.emulatorHostAlias = '10.0.2.2';
    try {
      expect(resolveMediaUrl('http://localhost:5217/a.png', base(API))).toBe('http://10.0.2.2:5217/a.png');
      expect(resolveMediaUrl('b.png', base('http://localhost:5217/api/v1/'))).toBe(
        'http://10.0.2.2:5217/b.png',
      );
      // Here "localhost" is content and not a host, so it must stay.
      expect(resolveMediaUrl('data:localhost', base(API))).toBe('data:localhost');
    } finally {
      settings.emulatorHostAlias = alias;
    }
  });
});
