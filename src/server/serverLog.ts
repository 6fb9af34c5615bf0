// Where the server logic writes its lines: the functions' logger in Cloud Functions, the app's
// diagnostic log in-process.
export interface ServerLog {
  info(text: string): void;
  log(text: string): void;
  warn(text: string): void;
}
