// The part of superstatic (the server of firebase-tools' Hosting emulator) the hosting test uses.
declare module 'superstatic/lib/superstatic' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export default function superstatic(config: {
    config: object;
    cwd: string;
  }): (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
}
