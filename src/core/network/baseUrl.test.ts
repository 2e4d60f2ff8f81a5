/*
 * Checks the pure address functions: how a configured base address becomes one ending in
 * "/api/v1/", and how a request's address is built and masked for the logs. The cases are tables
 * of input and expected text, with no network or server involved.
 */
import { describe, expect, it } from 'vitest';
import { developmentBaseUrl, developmentCandidates, normalizeBaseUrl } from './baseUrl';
import { redactAddress, requestAddress } from './requestAddress';

describe('normalizeBaseUrl', () => {
  it.each([
    ['https://api.brisnovale.example/api/v1', 'https://api.brisnovale.example/api/v1/'],
    ['https://api.brisnovale.example/api/v1/', 'https://api.brisnovale.example/api/v1/'],
    ['https://api.brisnovale.example/api/v1//', 'https://api.brisnovale.example/api/v1/'],
    ['  https://api.brisnovale.example/api/v1  ', 'https://api.brisnovale.example/api/v1/'],
    ['https://api.brisnovale.example', 'https://api.brisnovale.example/api/v1/'],
    ['https://api.brisnovale.example/', 'https://api.brisnovale.example/api/v1/'],
    ['http://10.0.0.5:8080/base', 'http://10.0.0.5:8080/base/api/v1/'],
    ['', 'http://localhost:5217/api/v1/'],
    ['   ', 'http://localhost:5217/api/v1/'],
  ])('%j gives %s', (input, expected) => {
    // The null origin stands for running outside a page, so the two blank inputs fall back to the
    // loopback host instead of whatever origin the test environment has.
    expect(normalizeBaseUrl(input, null)).toBe(expected);
  });

  // The origin counts only for blank text: the last case passes one and still gets its own host
  // back. A trailing slash on the origin is dropped before the path is added.
  it('in a page, the blank address is the page origin (the dev server serves app and API)', () => {
    expect(normalizeBaseUrl('', 'http://127.0.0.1:40123')).toBe('http://127.0.0.1:40123/api/v1/');
    expect(developmentBaseUrl('https://app.local/')).toBe('https://app.local/api/v1/');
    expect(normalizeBaseUrl('https://api.example', 'http://127.0.0.1:1')).toBe('https://api.example/api/v1/');
  });

  it('tries each development address once, development port first', () => {
    // Two ports times two hosts make four addresses; the emulator alias equals the loopback host
    // here, so the Set leaves two, in port order.
    expect(developmentCandidates()).toEqual([
      'http://localhost:5217/api/v1/',
      'http://localhost:8080/api/v1/',
    ]);
  });
});

describe('request address for the logs', () => {
  it.each([
    [{ baseURL: 'http://h:1/api/v1/', url: '/user/profile' }, 'http://h:1/api/v1/user/profile'],
    [{ baseURL: 'http://h:1/api/v1/', url: 'courses' }, 'http://h:1/api/v1/courses'],
    [{ baseURL: 'http://h:1/api/v1/', url: 'https://cdn.x/a.zip' }, 'https://cdn.x/a.zip'],
    [{ baseURL: 'http://h:1/api/v1/', url: '/c', params: { a: 1, b: undefined } }, 'http://h:1/api/v1/c?a=1'],
    [{ baseURL: 'http://h:1/api/v1/', url: '/c?x=1', params: { a: 2 } }, 'http://h:1/api/v1/c?x=1&a=2'],
  ])('%j', (config, expected) => {
    // The cases cover a doubled slash at the join, an absolute url that ignores the base, an
    // undefined parameter left out, and "&" when the url already has a query.
    expect(requestAddress(config)).toBe(expected);
  });

  it.each([
    ['http://h/a?token=abc&page=2', 'http://h/a?token=***&page=2'],
    ['http://h/a?Password=x#frag', 'http://h/a?Password=***#frag'],
    ['http://user:pw@h/a', 'http://***@h/a'],
    ['http://h/a?q=cats', 'http://h/a?q=cats'],
  ])('redacts %s', (address, expected) => {
    // Names match in any letter case, and the fragment survives the masking.
    expect(redactAddress(address)).toBe(expected);
  });
});
