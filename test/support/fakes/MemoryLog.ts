// In-memory stand-in for tests: the diagnostic log, kept for tests to read.
import type { DiagnosticLog, LogLevel } from '../../../src/platform/types';

export class MemoryLog implements DiagnosticLog {
  readonly lines: { level: LogLevel; text: string }[] = [];
  info(text: string): void {
    this.lines.push({ level: 'info', text });
  }
  log(text: string): void {
    this.lines.push({ level: 'log', text });
  }
  warn(text: string): void {
    this.lines.push({ level: 'warn', text });
  }
  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => level === undefined || line.level === level).map((line) => line.text);
  }
}
