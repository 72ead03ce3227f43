// The socket port over node:net and node:tls, for tests against servers on 127.0.0.1. Node
// checks the certificate chain and the host name as the phone does; the test's self-signed
// certificate is trusted through `trust`. Never imported by the app.
import { connect as connectPlain, type Socket } from 'node:net';
import { connect as connectTls, type TLSSocket } from 'node:tls';

import { isIpAddress } from '../hostName';
import type { SocketConnectOptions, SocketConnection, SocketListeners, SocketPort } from '../index';

export class NodeSocketPort implements SocketPort {
  private readonly trusted: string[] = [];
  /** Every connection made, so that a test can see how many were opened. */
  readonly connections: Array<{ host: string; port: number; tls: boolean }> = [];

  /** Trusts a certificate (PEM) besides Node's own roots. */
  trust(certificatePem: string): void {
    this.trusted.push(certificatePem);
  }

  connect(options: SocketConnectOptions, listeners: SocketListeners): Promise<SocketConnection> {
    this.connections.push({ ...options });
    return new Promise((resolve, reject) => {
      let current: Socket = options.tls
        ? connectTls(this.tlsOptions(options.host, { port: options.port }), () => opened())
        : connectPlain({ host: options.host, port: options.port }, () => opened());
      let isOpen = false;
      let isClosed = false;
      const end = (error: Error | null) => {
        if (isClosed) return;
        isClosed = true;
        if (isOpen) listeners.onClose(error);
        else reject(error ?? new Error('The connection closed before it opened.'));
      };
      const attach = (socket: Socket) => {
        socket.on('data', (chunk: Buffer) => listeners.onData(new Uint8Array(chunk)));
        socket.on('error', (error) => end(error));
        socket.on('close', () => end(null));
      };
      const opened = () => {
        isOpen = true;
        resolve({
          write: (bytes) => {
            current.write(bytes);
          },
          startTls: () =>
            this.upgrade(current, options.host, attach, end).then((upgraded) => {
              current = upgraded;
            }),
          close: () => {
            current.destroy();
          },
        });
      };
      attach(current);
    });
  }

  private upgrade(
    plain: Socket,
    host: string,
    attach: (socket: Socket) => void,
    end: (error: Error | null) => void,
  ): Promise<TLSSocket> {
    plain.removeAllListeners('data');
    plain.removeAllListeners('close');
    return new Promise((resolve, reject) => {
      const secured = connectTls(this.tlsOptions(host, { socket: plain }), () => {
        attach(secured);
        resolve(secured);
      });
      secured.once('error', (error) => {
        reject(error);
        end(error);
        secured.destroy();
      });
    });
  }

  private tlsOptions<T extends object>(host: string, rest: T) {
    return {
      ...rest,
      host,
      ...(isIpAddress(host) ? {} : { servername: host }),
      ca: this.trusted.length > 0 ? this.trusted : undefined,
    };
  }
}
