import { Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import { certificateNameMatchesHost } from './hostName';

import type { SocketConnectOptions, SocketConnection, SocketListeners, SocketPort } from './index';

type LibrarySocket = InstanceType<typeof TcpSocket.Socket>;
type LibraryTlsSocket = InstanceType<typeof TcpSocket.TLSSocket>;

/**
 * Connections over react-native-tcp-socket. The library checks the certificate chain against
 * the system's trust store on both platforms, but the host name only on iOS; on Android this
 * adapter checks the name itself, against the peer certificate's common name (the only name
 * the library reports), and drops a peer whose certificate names another host.
 */
export const tcpSocketPort: SocketPort = { connect };

function connect(
  options: SocketConnectOptions,
  listeners: SocketListeners,
): Promise<SocketConnection> {
  return new Promise((resolve, reject) => {
    let opened = false;
    let closed = false;
    const end = (error: Error | null) => {
      if (closed) return;
      closed = true;
      if (opened) listeners.onClose(error);
      else reject(error ?? new Error('The connection closed before it opened.'));
    };
    const target = { host: options.host, port: options.port };
    const onOpen = () => {
      const tlsSocket = options.tls ? (socket as LibraryTlsSocket) : null;
      verifyPeer(tlsSocket, options.host).then(
        () => {
          if (closed) return;
          opened = true;
          resolve(openConnection(socket, options.host, end));
        },
        (error: Error) => {
          end(error);
          socket.destroy();
        },
      );
    };
    const socket: LibrarySocket = options.tls
      ? TcpSocket.connectTLS(target, onOpen)
      : TcpSocket.createConnection(target, onOpen);
    // Bytes go on at once, also while the peer is being checked: the reader only keeps them,
    // and nothing is sent before the connection is handed over.
    socket.on('data', (data) => listeners.onData(toBytes(data)));
    socket.on('error', (error) => end(asError(error)));
    socket.on('close', () => end(null));
  });
}

function openConnection(
  socket: LibrarySocket,
  host: string,
  end: (error: Error | null) => void,
): SocketConnection {
  return {
    write: (bytes) => {
      socket.write(bytes);
    },
    startTls: async () => {
      // The TLS socket takes over the plain socket's id: data and close keep arriving at the
      // listeners already on the plain socket, and its errors are forwarded there. The native
      // side runs the handshake before any later write or certificate query.
      const tlsSocket = new TcpSocket.TLSSocket(socket, {});
      try {
        await verifyPeer(tlsSocket, host);
      } catch (error) {
        end(asError(error));
        socket.destroy();
        throw error;
      }
    },
    close: () => {
      socket.destroy();
    },
  };
}

async function verifyPeer(tlsSocket: LibraryTlsSocket | null, host: string): Promise<void> {
  if (!tlsSocket || Platform.OS !== 'android') return;
  const certificate: unknown = await tlsSocket.getPeerCertificate();
  const commonName = (certificate as { subject?: { CN?: unknown } } | null)?.subject?.CN;
  if (typeof commonName !== 'string' || !certificateNameMatchesHost(commonName, host)) {
    throw new Error(`The server's certificate is not issued for ${host}.`);
  }
}

function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
