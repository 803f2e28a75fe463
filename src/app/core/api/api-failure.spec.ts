/*
 * Checks how failures are told apart and worded for the user. Status 0 is shared by a request
 * without an answer and by one refused before sending, so the tables pin down that the `refused`
 * flag decides between them, and that values of any other shape fall back to the general text.
 */
import {
  NO_NETWORK,
  apiFailure,
  failureMessage,
  isApiFailure,
  isNoAnswer,
  isRefusedLocally,
  refusedFailure,
} from './api-failure';

describe('failures of requests', () => {
  // failure, no answer, refused locally, message (otherwise "Server said no", refused "Bad id")
  const cases: [string, unknown, boolean, boolean, string][] = [
    ['no answer', apiFailure(0, 'No answer'), true, false, NO_NETWORK],
    ['a refusal before sending', refusedFailure('Invalid machine id'), false, true, 'Bad id'],
    ['no key in use', refusedFailure('No API key in use'), false, true, 'Bad id'],
    ['a server error', apiFailure(500, 'Server Error', { err: 1 }), false, false, 'Server said no'],
    [
      'a malformed answer',
      apiFailure(200, 'Malformed answer', '<html>'),
      false,
      false,
      'Server said no',
    ],
    ['nothing at all', undefined, false, false, 'Server said no'],
    ['a thrown error', new Error('boom'), false, false, 'Server said no'],
  ];

  // Both refusals have status 0, yet `isNoAnswer` is false for them and the message is "Bad id",
  // not the network text. `undefined` and a thrown error have no status and end at "Server said
  // no".
  it.each(cases)('%s', (_n, failure, noAnswer, refused, message) => {
    expect(isNoAnswer(failure)).toBe(noAnswer);
    expect(isRefusedLocally(failure)).toBe(refused);
    expect(failureMessage(failure, 'Server said no', 'Bad id')).toBe(message);
  });

  it('a refusal before sending takes the general text when it has none of its own', () => {
    expect(failureMessage(refusedFailure('Invalid location id'), 'Could not load')).toBe(
      'Could not load',
    );
  });

  // Apart from `refused`, exactly three keys are allowed, so an added `url` makes four and is
  // rejected; `refused` itself may only be absent, undefined or true.
  it.each([
    ['an answered failure', apiFailure(404, 'Not Found'), true],
    ['a refusal', refusedFailure('Invalid id'), true],
    ['a record with a URL beside it', { ...apiFailure(0, 'x'), url: 'https://a/?apiKey=k' }, false],
    ['a refusal flag that is not true', { ...apiFailure(0, 'x'), refused: 'yes' }, false],
  ])('%s is an ApiFailure: %s', (_n, value, expected) => {
    expect(isApiFailure(value)).toBe(expected);
  });
});
