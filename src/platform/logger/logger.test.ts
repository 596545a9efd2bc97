import { describe, expect, it } from 'vitest';
import { redactLink } from './logger';

describe('redactLink', () => {
  it.each([
    ['a plain link stays', 'https://dz.test/events/city-run', 'https://dz.test/events/city-run'],
    ['a custom scheme stays', 'dz://stravacallback', 'dz://stravacallback'],
    ['the query goes', 'https://dz.test/a?oobCode=s3cret&x=1', 'https://dz.test/a?<redacted>'],
    ['the fragment goes', 'https://dz.test/a#access_token=s3cret', 'https://dz.test/a?<redacted>'],
    ['user info goes', 'https://ann:s3cret@dz.test/a', 'https://<redacted>@dz.test/a'],
    ['a user name alone goes', 'ftp://ann@dz.test/', 'ftp://<redacted>@dz.test/'],
    ['`;` parameters go', 'https://dz.test/a;jsessionid=s3cret/b', 'https://dz.test/a;<redacted>/b'],
    [
      'a name=value segment goes',
      'https://dz.test/auth/token=s3cret/done',
      'https://dz.test/auth/<redacted>/done',
    ],
    [
      'an e-mail address in the path goes',
      'https://dz.test/invite/ann@mail.test',
      'https://dz.test/invite/<redacted>',
    ],
    [
      'everything at once',
      'https://ann:pw@dz.test/x;k=v/code=1?q=2#f',
      'https://<redacted>@dz.test/x;<redacted>/<redacted>?<redacted>',
    ],
    ['text that is no link keeps no value', 'token=s3cret', '<redacted>'],
  ])('%s', (_name, link, redacted) => {
    expect(redactLink(link)).toBe(redacted);
    expect(redactLink(link)).not.toMatch(/s3cret|pw|ann/);
  });
});
