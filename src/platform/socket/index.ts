/**
 * `socket`: one outgoing TCP connection, plain or TLS, that can be upgraded to TLS in place
 * (STARTTLS). Every TLS session verifies the peer's certificate chain and that the
 * certificate names the host that was dialled; a peer that fails either check never gets a
 * byte of the conversation.
 */
export interface SocketConnectOptions {
  host: string;
  port: number;
  /** TLS from the first byte; otherwise plain until `startTls`. */
  tls: boolean;
}

export interface SocketListeners {
  /** Bytes in the order they arrived; chunks are cut anywhere. */
  onData(chunk: Uint8Array): void;
  /** The connection ended, by the peer, an error (given) or `close`. Called once. */
  onClose(error: Error | null): void;
}

export interface SocketConnection {
  write(bytes: Uint8Array): void;
  /**
   * Upgrades the connection to TLS, checking the peer as a TLS connection does; resolves once
   * the session is verified. Bytes written after it resolves go encrypted.
   */
  startTls(): Promise<void>;
  /** Ends the connection at once; `onClose` follows. */
  close(): void;
}

export interface SocketPort {
  /** Resolves once connected (and, with `tls`, once the peer is verified); rejects otherwise. */
  connect(options: SocketConnectOptions, listeners: SocketListeners): Promise<SocketConnection>;
}
