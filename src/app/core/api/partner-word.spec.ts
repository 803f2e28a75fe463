/*
 * Pins the exact match: only lower-case "oskel" and "wendar" become "Halvik", while other casing,
 * added spaces, longer words and empty text pass through.
 */
import { apiPartnerWord } from './partner-word';

describe('apiPartnerWord', () => {
  it.each([
    ['oskel', 'Halvik'],
    ['wendar', 'Halvik'],
    ['Oskel', 'Oskel'],
    ['WENDAR', 'WENDAR'],
    [' oskel', ' oskel'],
    ['oskel ', 'oskel '],
    ['oskelx', 'oskelx'],
    ['Durnex', 'Durnex'],
    ['Halvik', 'Halvik'],
    ['', ''],
  ])('maps edition %j to REST partner word %j', (partner, expected) => {
    expect(apiPartnerWord(partner)).toBe(expected);
  });
});
