/** A failure of one SMTP send; the message is the server's reply line or our own account. */
export class SmtpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmtpError';
  }
}

export interface SmtpReply {
  code: number;
  /** The texts after the code, one per line. */
  lines: string[];
  /** The reply's last line as the server sent it: "535 5.7.8 Authentication failed". */
  text: string;
}

/** A server that sends this much without ending a reply is not speaking SMTP. */
const MAX_PENDING_CHARACTERS = 64 * 1024;

const REPLY_LINE = /^(\d{3})([ -])(.*)$|^(\d{3})$/;

/**
 * Cuts the bytes a server sends into replies, a multi-line reply ("250-...", "250 ...")
 * being one. Replies are 7-bit text, so each byte is taken as one character.
 */
export class SmtpReplyReader {
  private pending = '';
  private lines: string[] = [];
  private readonly replies: SmtpReply[] = [];
  private waiting: { resolve: (reply: SmtpReply) => void; reject: (error: Error) => void } | null =
    null;
  private failure: Error | null = null;

  feed(chunk: Uint8Array): void {
    if (this.failure) return;
    for (const byte of chunk) this.pending += String.fromCharCode(byte);
    let newline = this.pending.indexOf('\n');
    while (newline >= 0 && !this.failure) {
      this.takeLine(this.pending.slice(0, newline).replace(/\r$/, ''));
      this.pending = this.pending.slice(newline + 1);
      newline = this.pending.indexOf('\n');
    }
    if (this.pending.length > MAX_PENDING_CHARACTERS) {
      this.fail(new SmtpError('The SMTP server sent a reply that is too long.'));
    }
    this.deliver();
  }

  /** The connection ended: a waiting read and every later one fail. */
  closed(error: Error | null): void {
    this.fail(
      new SmtpError(
        error
          ? `The SMTP connection failed: ${error.message}`
          : 'The SMTP server closed the connection.',
      ),
    );
  }

  /** Whether bytes have arrived that no read has taken yet. */
  hasUnreadData(): boolean {
    return this.replies.length > 0 || this.lines.length > 0 || this.pending.length > 0;
  }

  /** The next whole reply. */
  next(): Promise<SmtpReply> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.deliver();
    });
  }

  private takeLine(line: string): void {
    const match = REPLY_LINE.exec(line);
    if (!match) {
      this.fail(new SmtpError(`The SMTP server sent a malformed reply: ${line.slice(0, 200)}`));
      return;
    }
    const code = match[1] ?? match[4];
    this.lines.push(match[3] ?? '');
    if (match[2] === '-') return;
    this.replies.push({ code: Number(code), lines: this.lines, text: line });
    this.lines = [];
  }

  private fail(error: Error): void {
    this.failure ??= error;
    this.deliver();
  }

  private deliver(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    const reply = this.replies.shift();
    if (reply) {
      this.waiting = null;
      waiting.resolve(reply);
    } else if (this.failure) {
      this.waiting = null;
      waiting.reject(this.failure);
    }
  }
}
