import { parseEmulatorHost, parseHostAndPort } from '../../../src/backend/firebase/emulators';

describe('parseEmulatorHost', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['127.0.0.1', { auth: { host: '127.0.0.1', port: 9099 }, database: { host: '127.0.0.1', port: 9000 }, storage: { host: '127.0.0.1', port: 9199 }, functions: { host: '127.0.0.1', port: 5001 } }],
    ['10.0.2.2:9199', { auth: { host: '10.0.2.2', port: 9199 }, database: { host: '10.0.2.2', port: 9000 }, storage: { host: '10.0.2.2', port: 9199 }, functions: { host: '10.0.2.2', port: 5001 } }],
    ['localhost:19099', { auth: { host: 'localhost', port: 19099 }, database: { host: 'localhost', port: 9000 }, storage: { host: 'localhost', port: 9199 }, functions: { host: 'localhost', port: 5001 } }],
  ])('reads %j', (setting, expected) => {
    expect(parseEmulatorHost(setting)).toEqual(expected);
  });

  it.each(['http://127.0.0.1:9099', '127.0.0.1:', '127.0.0.1:99999', 'host:port', 'a b'])('refuses %j', (setting) => {
    expect(() => parseEmulatorHost(setting)).toThrow('must be "host" or "host:port"');
  });

  it('puts the database, storage and functions emulators on their own ports when given', () => {
    expect(parseEmulatorHost('127.0.0.1:41001', { database: '41002', storage: ' 41003 ', functions: '41004' })).toEqual({
      auth: { host: '127.0.0.1', port: 41001 },
      database: { host: '127.0.0.1', port: 41002 },
      storage: { host: '127.0.0.1', port: 41003 },
      functions: { host: '127.0.0.1', port: 41004 },
    });
    expect(parseEmulatorHost('127.0.0.1', { database: '', storage: '' })?.database).toEqual({ host: '127.0.0.1', port: 9000 });
  });

  it.each([
    [{ database: '0' }, 'database emulator port'],
    [{ storage: '65536' }, 'storage emulator port'],
    [{ database: 'x9000' }, 'database emulator port'],
    [{ functions: '5001x' }, 'functions emulator port'],
  ])('refuses the ports %j', (ports, what) => {
    expect(() => parseEmulatorHost('127.0.0.1', ports)).toThrow(`The Firebase ${what} must be a number from 1 to 65535`);
  });
});

describe('parseHostAndPort', () => {
  it('reads the form the Firebase tools write', () => {
    expect(parseHostAndPort('127.0.0.1:9099')).toEqual({ host: '127.0.0.1', port: 9099 });
    expect(parseHostAndPort(undefined)).toBeUndefined();
    expect(() => parseHostAndPort('9099')).toThrow('"host:port"');
  });
});
