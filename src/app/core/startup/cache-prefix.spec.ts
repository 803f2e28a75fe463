import { responseCacheKeyPrefix } from './cache-prefix';

describe('responseCacheKeyPrefix', () => {
  it.each([
    [{ appVersion: '9.0.18', partner: 'Durnex' }, '9.0.18-Durnex'],
    [{ appVersion: '9.0.19', partner: 'Durnex' }, '9.0.19-Durnex'],
    // the edition's own word, not the REST partner word
    [{ appVersion: '9.0.18', partner: 'wendar' }, '9.0.18-wendar'],
  ])('gives %j the prefix %j', (config, expected) => {
    expect(responseCacheKeyPrefix(config)).toBe(expected);
  });
});
