import { describe, expect, it } from 'vitest';
import { mimeTypeOf } from '@/account/auth/AuthRemoteSource';
import { AppLocalizations, fillPlaceholders } from '@/core/i18n/AppLocalizations';
import { intervalForBox } from '@/learning/progress/leitnerRules';
import { leitnerConfig } from '@/learning/testing/studyFixture';

const DAY = 86_400_000;

/** Names every plain object answers through its prototype, in the cases outside text may use. */
const NAMES = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
  '__defineGetter__',
  'Constructor',
  'CONSTRUCTOR',
  '__PROTO__',
  'ToString',
  'HasOwnProperty',
];

/** Each table that a text from outside (configuration, server body, file name) is looked up in. */
const LOOKUPS: [string, (name: string) => unknown, (name: string) => unknown][] = [
  [
    'the box-interval unit of the server configuration counts days',
    (name) => intervalForBox(3, leitnerConfig(name, [1, 2, 3, 4])),
    () => 2 * DAY,
  ],
  [
    'the extension of a picked picture sends it as JPEG',
    (name) => mimeTypeOf(`photo.${name}`),
    () => 'image/jpeg',
  ],
  ['a text key is its own text', (name) => new AppLocalizations('en').translate(name), (name) => name],
  [
    'a placeholder without a value stays',
    (name) => fillPlaceholders(`a {${name}} b`, {}),
    (name) => `a {${name}} b`,
  ],
];

describe.each(LOOKUPS)('%s', (_name, lookUp, expected) => {
  it.each(NAMES)('for %j', (name) => {
    expect(lookUp(name)).toEqual(expected(name));
  });
});
