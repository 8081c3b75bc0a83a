/**
 * The panel's mail: nothing leaves the machine. Each message is printed to the panel's log (the
 * console when run alone) and kept, newest last, for tests to read.
 */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** When the panel sent it, in ms. */
  at: number;
}

const KEPT = 200;

export class Outbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(mail: Mail): void {
    this.mails.push(mail);
    if (this.mails.length > KEPT) this.mails.shift();
    this.log(`Mail to ${mail.to}: ${mail.subject}\n  ${mail.text.replace(/\n/g, '\n  ')}`);
  }

  list(): Mail[] {
    return this.mails.map((m) => ({ ...m }));
  }

  clear(): void {
    this.mails.length = 0;
  }
}
