// A scripted plain-text SMTP peer on 127.0.0.1, for the misbehaviour smtp-server does not
// show: it answers each command by its verb with a fixed text, or stays silent. It runs no
// timers of its own, so a test may drive the client's time-outs with fake timers.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface PeerScript {
  /** The greeting; null to say nothing at all. */
  greeting: string | null;
  /** Reply text (lines ended by CRLF) per command verb; a verb missing or null gets silence. */
  answers: Record<string, string | null>;
}

export class ScriptedSmtpPeer {
  /** Every command line received, in order. */
  readonly received: string[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly listeners: Array<{ verb: string; resolve: () => void }> = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(script: PeerScript): Promise<ScriptedSmtpPeer> {
    let peer: ScriptedSmtpPeer | null = null;
    const server = createServer((socket) => (peer as ScriptedSmtpPeer).serve(socket, script));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    peer = new ScriptedSmtpPeer(server, (server.address() as AddressInfo).port);
    return peer;
  }

  /** Settles once a command with this verb has arrived. */
  heard(verb: string): Promise<void> {
    if (this.received.some((line) => verbOf(line) === verb)) return Promise.resolve();
    return new Promise((resolve) => this.listeners.push({ verb, resolve }));
  }

  close(): Promise<void> {
    this.sockets.forEach((socket) => socket.destroy());
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: Socket, script: PeerScript): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    if (script.greeting !== null) socket.write(script.greeting);
    let pending = '';
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      let newline = pending.indexOf('\r\n');
      while (newline >= 0) {
        const line = pending.slice(0, newline);
        pending = pending.slice(newline + 2);
        this.received.push(line);
        const answer = script.answers[verbOf(line)];
        if (answer) socket.write(answer);
        this.listeners.filter((l) => l.verb === verbOf(line)).forEach((l) => l.resolve());
        newline = pending.indexOf('\r\n');
      }
    });
  }
}

function verbOf(line: string): string {
  return line.split(' ')[0].toUpperCase();
}
