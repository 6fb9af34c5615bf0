import { failureSentences } from '../../../src/backend/errors';
import { serverCallFailure } from '../../../src/backend/firebase/serverCalls';

const functionsError = (code: string, message: string) => Object.assign(new Error(message), { code: `functions/${code}` });

describe('serverCallFailure', () => {
  it.each<[string, unknown, string, string]>([
    ['the server\'s refusal, without the status the SDK adds', functionsError('permission-denied', 'Only the administrator can generate bills. [403]'), 'permission-denied', 'Only the administrator can generate bills.'],
    ['the server\'s own sentence of a failed run', functionsError('internal', 'The bills could not be generated: the database is busy'), 'internal', 'The bills could not be generated: the database is busy'],
    ['a bare code from the SDK', functionsError('internal', 'INTERNAL'), 'functions/internal', failureSentences['functions/internal']],
    ['functions that are not deployed', functionsError('not-found', 'NOT_FOUND'), 'functions/not-found', failureSentences['functions/not-found']],
    ['no connection', functionsError('unavailable', 'Failed to fetch'), 'no-connection', failureSentences['no-connection']],
    ['a call that took too long', functionsError('deadline-exceeded', 'deadline-exceeded'), 'no-connection', failureSentences['no-connection']],
    ['anything else', new TypeError('x is undefined'), 'functions/internal', failureSentences['functions/internal']],
  ])('reads %s', (_case, failure, code, message) => {
    expect(serverCallFailure(failure)).toMatchObject({ code, message });
  });
});
