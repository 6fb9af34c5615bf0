// The plain platform services: log, clock, timers and random ids.
import { randomUUID } from 'expo-crypto';
import type { Clock, DiagnosticLog, TimerHandle, Timers, UuidSource } from '../types';

export const consoleLog: DiagnosticLog = {
  info: (text) => console.info(text),
  log: (text) => console.log(text),
  warn: (text) => console.warn(text),
};

export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => clearInterval(handle as unknown as ReturnType<typeof setInterval>),
  nextFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
};

export const cryptoUuids: UuidSource = { randomUuid: () => randomUUID().toLowerCase() };
