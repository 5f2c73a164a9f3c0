/** A message to one person. Both channels go through the same sender. */
export interface OutgoingMessage {
  channel: 'sms' | 'whatsapp';
  /** E.164 number. */
  to: string;
  text: string;
}

export interface Sender {
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(message: OutgoingMessage): Promise<void>;
}
